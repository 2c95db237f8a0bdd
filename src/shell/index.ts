// What the app needs before any chunk arrives: the splash, the no-connection screen (it must show
// when nothing more can be fetched) and the update check of the sign-in screen.
import { NoConnectionScreen } from './NoConnectionScreen';
import { onShow, registerScreen } from './navigation';
import { registerOverlay } from './Overlays';
import { SplashScreen } from './SplashScreen';
import { UpdatePopupView } from './UpdatePopup';
import { CheckForUpdate } from './update-check';

registerScreen({ id: 'SplashScreen', view: SplashScreen });
registerScreen({ id: 'NoConnection', view: NoConnectionScreen });
onShow('SignInScreen', () => void CheckForUpdate());
registerOverlay(UpdatePopupView);
