import { AccountSettingScreen } from './AccountSettingScreen';
import { DashboardScreen } from './DashboardScreen';
import { DatePopup } from './DateField';
import { refreshMember } from './member';
import { NoConnectionScreen } from './NoConnectionScreen';
import { onShow, registerScreen } from './navigation';
import { registerOverlay } from './Overlays';
import { SidePanel } from './SidePanel';
import { SplashScreen } from './SplashScreen';

registerScreen({ id: 'SplashScreen', view: SplashScreen });
registerScreen({ id: 'NoConnection', view: NoConnectionScreen });
registerScreen({ id: 'Dashboard', view: DashboardScreen });
onShow('Dashboard', refreshMember);
registerScreen({ id: 'AccountSettingScreen', view: AccountSettingScreen });

registerOverlay(SidePanel);
registerOverlay(DatePopup);
