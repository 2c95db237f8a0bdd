// The table of every page. The start chunk holds the splash, the no-connection screen and the
// sign-in screen (usable the moment the wait ends, with no fetch in between); each subsystem is a
// chunk of its own (with its own CSS), fetched while the splash waits, and a page waits for the
// chunks that register its view and its show hooks.
import './shell';
import './membership/sign-in-page';
import { lazyScreens } from './shell/navigation';

const signedIn = () => import('./shell/signed-in');
/** A signed-in page also needs the shell's panel and date popup. */
const withShell = (load: () => Promise<unknown>) => () => Promise.all([signedIn(), load()]);

// The chunks are fetched in table order: the dashboard first, the first screen after signing in.
lazyScreens(['Dashboard'], signedIn);
lazyScreens(
  ['SignUpScreen', 'RegisterScreen', 'SuccessScreen', 'RegisterScreenMember', 'SuccessScreenMember'],
  () => import('./membership'),
);
// The settings menu's show hooks (profile load, franchise state) come with the profile chunk.
lazyScreens(
  ['AccountSettingScreen'],
  withShell(() => import('./profile')),
);
lazyScreens(
  ['RechargeScreen', 'RechargeHistoryScreen'],
  withShell(() => import('./recharge')),
);
lazyScreens(
  ['ePINScreen', 'ShowPinListScreen', 'TransferPinListScreen', 'TransferScreen', 'FranchisePinListScreen'],
  withShell(() => import('./epins')),
);
lazyScreens(
  [
    'MyEarningScreen',
    'MyBinaryIncome',
    'TotalEarningReport',
    'MyBusinessScreen',
    'ShowBinaryIncomeReport',
    'ShowSponsorIncomeReport',
    'ShowSponsorBinaryIncomeReport',
    'ShowEarningIncomeReport',
    'MyTeamScreen',
    'TeamPage',
    'MyTeamScreen2',
    'MySponsorScreen',
    'TeamPageSponsor',
    'MyTeamScreenSponsor',
  ],
  withShell(() => import('./earnings')),
);
lazyScreens(
  [
    'FranchiseRequestFundScreen',
    'FranchiseRequestFundHistoryScreen',
    'FranchiseWalletTransferScreen',
    'FranchiseTransferHistoryScreen',
  ],
  withShell(() => import('./wallet')),
);
lazyScreens(
  ['AccountDataUpdateScreen', 'BankDataUpdateScreen', 'PasswordDataUpdateScreen'],
  withShell(() => import('./profile')),
);
lazyScreens(
  ['Query', 'PostQuery', 'ViewAllQuery', 'QueryMessages'],
  withShell(() => import('./support')),
);
