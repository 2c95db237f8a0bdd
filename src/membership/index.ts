import { onShow, registerScreen } from '../shell/navigation';
import { RegisterScreenMember, SuccessScreenMember } from './RegisterMemberScreen';
import { loadMemberRegistration, memberForm } from './register-member';
import { preselectLeft } from './registration-form';
import { RegisterScreen, SignUpScreen, SuccessScreen } from './SignUpScreen';
import { loadSelfRegistration, ShowHideRegStep, selfForm } from './sign-up';

registerScreen({ id: 'SignUpScreen', view: SignUpScreen });
registerScreen({ id: 'RegisterScreen', view: RegisterScreen });
registerScreen({ id: 'SuccessScreen', view: SuccessScreen });
onShow('SignUpScreen', () => preselectLeft(selfForm, memberForm));
onShow('SignUpScreen', () => ShowHideRegStep('1'));
onShow('SignUpScreen', loadSelfRegistration);

registerScreen({ id: 'RegisterScreenMember', view: RegisterScreenMember });
registerScreen({ id: 'SuccessScreenMember', view: SuccessScreenMember });
onShow('RegisterScreenMember', () => preselectLeft(memberForm, selfForm));
onShow('RegisterScreenMember', loadMemberRegistration);
