import { Icon } from './Icon';
import { JumpToPage } from './navigation';
import { backTo, Content, Footer, Header } from './ui';

interface Card {
  id?: string;
  title: string;
  line: string;
  icon: string;
  page?: string;
}

const CARDS: Card[] = [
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

/** The account menu (a first version: the franchise cards' visibility comes with the status check). */
export function AccountSettingScreen() {
  return (
    <>
      <Header title="Account Setting" onBack={backTo('Dashboard')} />
      <Content withFooter>
        {CARDS.map((c) => (
          <button
            type="button"
            key={c.title}
            id={c.id}
            class="card setting-card"
            onClick={() => c.page && JumpToPage(c.page, 'slide')}
          >
            <Icon name={c.icon} />
            <span>
              <b>{c.title}</b>
              <small>{c.line}</small>
            </span>
          </button>
        ))}
      </Content>
      <Footer active="AccountSettingScreen" />
    </>
  );
}
