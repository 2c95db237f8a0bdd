// Screens of this subsystem register themselves here.
import { onShow, registerScreen } from '../shell/navigation';
import { FranchisePinListScreen } from './FranchisePinListScreen';
import { showFranchisePins } from './franchise-pins';

registerScreen({ id: 'FranchisePinListScreen', view: FranchisePinListScreen });
onShow('FranchisePinListScreen', showFranchisePins);
