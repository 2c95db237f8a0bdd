// The table of every page. The start chunk holds the splash, the no-connection screen and the
// sign-in screen (usable the moment the wait ends, with no fetch in between). Every subsystem's
// pages come in one more chunk with its CSS, fetched while the splash waits; a page visited before
// it is here waits for it, and leads to NoConnection if it cannot be fetched.
import './shell';
import './membership/sign-in-page';
import { lazyScreens } from './shell/navigation';

lazyScreens(
  [
    // the signed-in member's shell
    'Dashboard',
    // joining the network
    'SignUpScreen',
    'RegisterScreen',
    'SuccessScreen',
    'RegisterScreenMember',
    'SuccessScreenMember',
    // the settings menu
    'AccountSettingScreen',
    // mobile recharge
    'RechargeScreen',
    'RechargeHistoryScreen',
    // E-PINs
    'ePINScreen',
    'ShowPinListScreen',
    'TransferPinListScreen',
    'TransferScreen',
    'FranchisePinListScreen',
    // earnings and team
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
    // the franchise wallet
    'FranchiseRequestFundScreen',
    'FranchiseRequestFundHistoryScreen',
    'FranchiseWalletTransferScreen',
    'FranchiseTransferHistoryScreen',
    // the member's profile
    'AccountDataUpdateScreen',
    'BankDataUpdateScreen',
    'PasswordDataUpdateScreen',
    // support
    'Query',
    'PostQuery',
    'ViewAllQuery',
    'QueryMessages',
  ],
  () => import('./subsystems'),
);
