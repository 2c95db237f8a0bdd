import { registerScreen } from '../shell/navigation';
import { SignInScreen } from './SignInScreen';

registerScreen({ id: 'SignInScreen', view: SignInScreen });
