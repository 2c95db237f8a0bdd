/*
 * Shows the details of one PIN and a form to hand it to another member. Both parts use state from
 * pin-transfer, which has to be filled before the screen opens, since nothing is loaded here.
 * Submitting the form calls TransferPin, and transferBlocked turns the button off while a transfer
 * is waiting for its answer.
 */
import { Form, TextField } from '../shell/fields';
import { backTo, Content, Header } from '../shell/ui';
import {
  amount,
  CreatedBy,
  CreatedDate,
  pin,
  pinid,
  TransferPin,
  transferBlocked,
  UserName,
} from './pin-transfer';
import './epins.css';

export function TransferScreen() {
  // The four details are plain text taken from the state, while the name field is given the
  // UserName state itself.
  return (
    <>
      <Header title="Transfer PIN" onBack={backTo('Dashboard')} />
      <Content>
        <div class="card pin-details">
          <h2>Pin Details</h2>
          <dl>
            <dt>Genrated By</dt>
            <dd id="CreatedBy">{CreatedBy.value}</dd>
            <dt>Date</dt>
            <dd id="CreatedDate">{CreatedDate.value}</dd>
            <dt>Pin</dt>
            <dd id="pin">{pin.value}</dd>
            <dt>Amount</dt>
            <dd>
              <span id="amount" class="badge">
                {amount.value}
              </span>
            </dd>
          </dl>
          <input type="hidden" id="pinid" value={pinid.value} />
        </div>
        <Form class="card form" onSubmit={() => TransferPin()}>
          <TextField
            id="UserName"
            label="Member User Name To Transfer"
            class="caps"
            autoCapitalize="none"
            autoComplete="off"
            placeholder="Enter Member Name"
            value={UserName}
          />
          <button
            type="submit"
            id="transferpin"
            class="btn btn-primary btn-block"
            disabled={transferBlocked.value}
          >
            Transfer PIN
          </button>
        </Form>
      </Content>
    </>
  );
}
