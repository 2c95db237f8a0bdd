// Screens of this subsystem register themselves here.
import './wallet.css';
import { onShow, registerScreen } from '../shell/navigation';
import { FranchiseRequestFundHistoryScreen } from './FranchiseRequestFundHistoryScreen';
import { FranchiseRequestFundScreen } from './FranchiseRequestFundScreen';
import { FranchiseTransferHistoryScreen } from './FranchiseTransferHistoryScreen';
import { FranchiseWalletTransferScreen } from './FranchiseWalletTransferScreen';
import { ArmRequestFund, GetRequestFundHistory } from './request-fund';
import { showWalletTransfer } from './wallet-transfer';
import { GetWalletBalance } from './wallets';

registerScreen({ id: 'FranchiseRequestFundScreen', view: FranchiseRequestFundScreen });
// Two hooks hang on this screen: one reads the balance for the card, the other turns the submit
// button back on.
onShow('FranchiseRequestFundScreen', GetWalletBalance);
onShow('FranchiseRequestFundScreen', ArmRequestFund);
registerScreen({ id: 'FranchiseRequestFundHistoryScreen', view: FranchiseRequestFundHistoryScreen });
// The request history is read afresh on each showing, using the dates and status last set in its
// filter.
onShow('FranchiseRequestFundHistoryScreen', GetRequestFundHistory);
registerScreen({ id: 'FranchiseWalletTransferScreen', view: FranchiseWalletTransferScreen });
// One hook reads both the franchise balance and the transfer history.
onShow('FranchiseWalletTransferScreen', showWalletTransfer);
// No show hook here: the list comes from the read made by the transfer screen, and its own filter
// can repeat it.
registerScreen({ id: 'FranchiseTransferHistoryScreen', view: FranchiseTransferHistoryScreen });
