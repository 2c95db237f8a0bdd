import { AccountSettingScreen } from './AccountSettingScreen';
import { DashboardScreen } from './DashboardScreen';
import { DatePopup } from './DateField';
import { ShowDashboard } from './dashboard';
import { NoConnectionScreen } from './NoConnectionScreen';
import { onShow, registerScreen } from './navigation';
import { registerOverlay } from './Overlays';
import { SidePanel } from './SidePanel';
import { SplashScreen } from './SplashScreen';
import { UpdatePopupView } from './UpdatePopup';
import { CheckForUpdate } from './update-check';

registerScreen({ id: 'SplashScreen', view: SplashScreen });
registerScreen({ id: 'NoConnection', view: NoConnectionScreen });
registerScreen({ id: 'Dashboard', view: DashboardScreen });
onShow('Dashboard', ShowDashboard);
onShow('SignInScreen', () => void CheckForUpdate());
registerScreen({ id: 'AccountSettingScreen', view: AccountSettingScreen });

registerOverlay(SidePanel);
registerOverlay(DatePopup);
registerOverlay(UpdatePopupView);
