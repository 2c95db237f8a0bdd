/*
 * Renders the recharge form with the Recents list below it. The fields work directly on the
 * signals of the recharge module, and submitting calls Recharge, which reads those signals rather
 * than anything from the form event. Choosing an operator goes through OperatorChange, which
 * stores the choice and also asks for the amount kept in the hidden read-only field. The Recents
 * rows feed back into the form, because a successful or pending row there sets the lock.
 */
import { Form, SelectField, TextField, TextInput } from '../shell/fields';
import { backTo, Content, Header } from '../shell/ui';
import { HistoryFilter, HistoryRows, RecentsHeading } from './HistoryList';
import {
  alertMessage,
  ddlOperator,
  formLock,
  GetRechargeHistory,
  lockReason,
  mobileNo,
  OperatorChange,
  Recharge,
  rechargeAmount,
  rechargeInFlight,
  selectedOperator,
} from './recharge';
import { recents } from './recharge-history';

export function RechargeScreen() {
  // Reading the signal during render makes the screen follow the lock: once a reply sets it, both
  // fields and the button go disabled and the reason line appears without a new visit.
  const locked = formLock.value !== null;
  return (
    <>
      <Header title="Recharge" onBack={backTo('Dashboard')} />
      <Content>
        <Form class="card form recharge-form" onSubmit={() => Recharge()}>
          <div id="alertMessage" class="alert-box" hidden={alertMessage.value === null}>
            {alertMessage.value}
          </div>
          <SelectField
            id="ddlOperator"
            label="Operator"
            disabled={locked}
            value={selectedOperator}
            options={ddlOperator.value}
            pick={OperatorChange}
          />
          {/* A number box whose content is not a number reads as empty. */}
          <TextField
            id="mobileNo"
            label="Enter Mobile No."
            icon="phone"
            type="number"
            inputMode="numeric"
            placeholder="11223456789"
            disabled={locked}
            value={mobileNo}
          />
          <div class="field" hidden>
            <span class="field-label">Amount</span>
            <TextInput id="rechargeAmount" readOnly value={rechargeAmount} />
          </div>
          <button
            type="submit"
            id="btnRecharge"
            class="btn btn-primary btn-block"
            disabled={locked || rechargeInFlight.value}
          >
            Recharge
          </button>
          {locked && (
            <p id="lockReason" class="lock-reason">
              {lockReason.value}
            </p>
          )}
        </Form>
        <div class="card recents-card">
          <RecentsHeading view={recents} />
          <HistoryRows view={recents} />
        </div>
      </Content>
      <HistoryFilter view={recents} onSearch={GetRechargeHistory} />
    </>
  );
}
