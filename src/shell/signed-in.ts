// The signed-in member's shell: the dashboard, the settings menu, the side panel and the date popup.
import { AccountSettingScreen } from './AccountSettingScreen';
import { DashboardScreen } from './DashboardScreen';
import { DatePopup } from './DateField';
import { ShowDashboard } from './dashboard';
import { onShow, registerScreen } from './navigation';
import { registerOverlay } from './Overlays';
import { SidePanel } from './SidePanel';

registerScreen({ id: 'Dashboard', view: DashboardScreen });
onShow('Dashboard', ShowDashboard);
registerScreen({ id: 'AccountSettingScreen', view: AccountSettingScreen });

registerOverlay(SidePanel);
registerOverlay(DatePopup);
