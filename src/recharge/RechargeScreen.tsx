import { Form } from '../shell/fields';
import { Icon } from '../shell/Icon';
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
  const locked = formLock.value !== null;
  return (
    <>
      <Header title="Recharge" onBack={backTo('Dashboard')} />
      <Content>
        <Form class="card form recharge-form" onSubmit={() => Recharge()}>
          <div id="alertMessage" class="alert-box" hidden={alertMessage.value === null}>
            {alertMessage.value}
          </div>
          <label class="field">
            <span class="field-label">Operator</span>
            <select
              id="ddlOperator"
              disabled={locked}
              value={selectedOperator.value}
              onChange={(e) => OperatorChange(e.currentTarget.value)}
            >
              {ddlOperator.value.map((o) => (
                <option key={`${o.value}|${o.label}`} value={o.value}>
                  {o.label}
                </option>
              ))}
            </select>
          </label>
          <label class="field">
            <span class="field-label">Enter Mobile No.</span>
            <span class="input-icon">
              <Icon name="phone" />
              <input
                id="mobileNo"
                type="number"
                inputMode="numeric"
                placeholder="11223456789"
                disabled={locked}
                value={mobileNo.value}
                onInput={(e) => {
                  // A numeric field whose content is not a number reads as empty.
                  mobileNo.value = e.currentTarget.value;
                }}
              />
            </span>
          </label>
          <div class="field" hidden>
            <span class="field-label">Amount</span>
            <input id="rechargeAmount" type="text" readOnly value={rechargeAmount.value} />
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
