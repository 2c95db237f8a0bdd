/*
 * Importing this module registers the PIN screens and ties most of them to a function that loads
 * their data when shown. It exports nothing, so it is there for this effect alone.
 */
import { onShow, registerScreen } from '../shell/navigation';
import { EPinScreen, ShowPinListScreen, TransferPinListScreen } from './EPinScreens';
import { Loadpins, showShowList, showTransferList } from './epin-lists';
import { FranchisePinListScreen } from './FranchisePinListScreen';
import { showFranchisePins } from './franchise-pins';
import { TransferScreen } from './TransferScreen';

registerScreen({ id: 'ePINScreen', view: EPinScreen });
onShow('ePINScreen', Loadpins);
registerScreen({ id: 'ShowPinListScreen', view: ShowPinListScreen });
onShow('ShowPinListScreen', showShowList);
registerScreen({ id: 'TransferPinListScreen', view: TransferPinListScreen });
onShow('TransferPinListScreen', showTransferList);
// Has no show hook: OpenModal loads the PIN's details before it opens this screen.
registerScreen({ id: 'TransferScreen', view: TransferScreen });
registerScreen({ id: 'FranchisePinListScreen', view: FranchisePinListScreen });
onShow('FranchisePinListScreen', showFranchisePins);
