/*
 * Draws the bank details form and runs ValidateAccountDetails on submit. The four boxes are bound
 * to the states that this check reads, so the component holds no copy of the input.
 */
import { TextField } from '../shell/fields';
import {
  setAccountNumber,
  txtAccountHolderName,
  txtAccountNumber,
  txtBankName,
  txtIfscCode,
  ValidateAccountDetails,
} from './bank-details';
import { Intro, ProfileForm } from './fields';

/**
 * Three boxes write their state directly, but the account number goes through setAccountNumber,
 * which stores '' for a text such as '12ab'. The caps class does not alter the value: 'hdfc bank'
 * is sent in the case typed.
 */
export function BankDataUpdateScreen() {
  return (
    <ProfileForm
      title="Update Bank Account Information"
      above={<Intro icon="bank">The network pays your earnings into this account.</Intro>}
      submitId="btnUpdateBank"
      submitLabel="Update"
      onSubmit={ValidateAccountDetails}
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
    </ProfileForm>
  );
}
