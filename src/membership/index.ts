/*
 * Registers the sign-up and member registration screens and attaches the work to be done when one
 * of them is shown. It exports nothing: importing it is what makes the screens known to the
 * navigation. Showing an entry screen preselects Left and loads that form's data.
 */
import { onShow, pageBefore, registerScreen } from '../shell/navigation';
import { RegisterScreenMember, SuccessScreenMember } from './RegisterMemberScreen';
import { loadMemberRegistration, memberForm } from './register-member';
import { preselectLeft } from './registration-form';
import { RegisterScreen, SignUpScreen, SuccessScreen } from './SignUpScreen';
import { loadSelfRegistration, ShowHideRegStep, selfForm } from './sign-up';

registerScreen({ id: 'SignUpScreen', view: SignUpScreen });
registerScreen({ id: 'RegisterScreen', view: RegisterScreen });
registerScreen({ id: 'SuccessScreen', view: SuccessScreen });
// `reset` leaves the position empty after a successful registration, so Left has to be put back on
// a later show.
onShow('SignUpScreen', () => preselectLeft(selfForm, memberForm));
onShow('SignUpScreen', () => ShowHideRegStep('1'));
// "New User" starts a fresh PIN step; back from the details form keeps the PIN that passed.
onShow('SignUpScreen', () => {
  if (pageBefore() === 'SignInScreen') selfForm.freshPin();
});
onShow('SignUpScreen', loadSelfRegistration);

registerScreen({ id: 'RegisterScreenMember', view: RegisterScreenMember });
registerScreen({ id: 'SuccessScreenMember', view: SuccessScreenMember });
onShow('RegisterScreenMember', () => preselectLeft(memberForm, selfForm));
onShow('RegisterScreenMember', loadMemberRegistration);
