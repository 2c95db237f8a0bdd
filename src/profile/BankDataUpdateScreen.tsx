import { Icon } from '../shell/Icon';
import { backTo, Content, Footer, Header } from '../shell/ui';
import {
  setAccountNumber,
  txtAccountHolderName,
  txtAccountNumber,
  txtBankName,
  txtIfscCode,
  ValidateAccountDetails,
} from './bank-details';
import { TextField } from './fields';
import './profile.css';

export function BankDataUpdateScreen() {
  return (
    <>
      <Header title="Update Bank Account Information" onBack={backTo('AccountSettingScreen')} />
      <Content withFooter>
        <div class="profile-intro">
          <Icon name="bank" size={28} />
          <p>The network pays your earnings into this account.</p>
        </div>
        <form
          class="card form"
          onSubmit={(e) => {
            e.preventDefault();
            ValidateAccountDetails();
          }}
        >
          <TextField
            id="txtAccountHolderName"
            class="caps"
            label="Account Holder Name"
            placeholder="Account Holder Name"
            value={txtAccountHolderName}
          />
          <TextField
            id="txtBankName"
            class="caps"
            label="Bank Name"
            placeholder="Bank Name"
            value={txtBankName}
          />
          <TextField
            id="txtAccountNumber"
            type="number"
            inputMode="numeric"
            label="Account Number"
            placeholder="Account Number"
            value={txtAccountNumber}
            set={setAccountNumber}
          />
          <TextField
            id="txtIfscCode"
            class="caps"
            label="IFSC Code"
            placeholder="Enter IFSC Code"
            autoCapitalize="characters"
            value={txtIfscCode}
          />
          <button type="submit" id="btnUpdateBank" class="btn btn-primary btn-block">
            Update
          </button>
        </form>
      </Content>
      <Footer active="AccountSettingScreen" />
    </>
  );
}
