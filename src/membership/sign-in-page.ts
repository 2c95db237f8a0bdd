// The sign-in screen is a chunk of its own: it is the first screen a new member needs.
import { registerScreen } from '../shell/navigation';
import { SignInScreen } from './SignInScreen';

registerScreen({ id: 'SignInScreen', view: SignInScreen });
