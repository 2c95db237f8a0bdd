/*
 * Holds the account settings cards as plain data, so that a card is added or changed here without
 * touching any drawing code.
 */
import type { FranchiseCard } from './franchise';

export interface SettingCard {
  /**
   * Set on the franchise cards only. The type limits it to the names `FranchiseCard` knows, so a
   * misspelt id does not compile.
   */
  id?: FranchiseCard;
  title: string;
  line: string;
  icon: string;
  /** The screen a tap shows; cards without one run their own action or none. */
  page?: string;
}

/**
 * The first three cards have a page and no id. 'Become Franchise' and 'Pending Franchise' are the
 * reverse, so code handling a tap must allow for a missing `page`.
 */
export const SETTING_CARDS: SettingCard[] = [
  {
    title: 'Account Information',
    line: 'Update personal information',
    icon: 'account',
    page: 'AccountDataUpdateScreen',
  },
  {
    title: 'Bank Information',
    line: 'Update Bank Account information',
    icon: 'bank',
    page: 'BankDataUpdateScreen',
  },
  { title: 'Update Password', line: 'Set new Password', icon: 'key', page: 'PasswordDataUpdateScreen' },
  { id: 'btnBecomeFranchise', title: 'Become Franchise', line: 'Become a Franchise', icon: 'store' },
  {
    id: 'btnPendingFranchise',
    title: 'Pending Franchise',
    line: 'Request is Pending to become Franchise',
    icon: 'history',
  },
  {
    id: 'btnRequestFundFranchise',
    title: 'Franchise: Request Fund',
    line: 'Get Fund in Franchise Wallet',
    icon: 'wallet',
    page: 'FranchiseRequestFundScreen',
  },
  {
    id: 'btnCreatePinFranchise',
    title: 'Franchise: Pin',
    line: 'Create and  Manage Pin',
    icon: 'pin',
    page: 'FranchisePinListScreen',
  },
  {
    id: 'btnFranchiseWalletTransferScreen',
    title: 'Franchise: Wallet Transfer',
    line: 'Transfer and Manage Wallet',
    icon: 'money',
    page: 'FranchiseWalletTransferScreen',
  },
];
