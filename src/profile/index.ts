import { onShow, registerScreen } from '../shell/navigation';
import { AccountDataUpdateScreen } from './AccountDataUpdateScreen';
import { BankDataUpdateScreen } from './BankDataUpdateScreen';
import { PasswordDataUpdateScreen } from './PasswordDataUpdateScreen';
import { loadProfile } from './profile';

registerScreen({ id: 'AccountDataUpdateScreen', view: AccountDataUpdateScreen });
registerScreen({ id: 'BankDataUpdateScreen', view: BankDataUpdateScreen });
registerScreen({ id: 'PasswordDataUpdateScreen', view: PasswordDataUpdateScreen });
onShow('AccountSettingScreen', loadProfile);
