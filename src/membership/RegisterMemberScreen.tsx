/*
 * Shows the details form and the success page for a newcomer whom a member registers. Both views
 * draw on the one `memberForm`, so the credentials its `send` stores appear on the success page,
 * and both lead back to the PIN list.
 */
import { backTo, Content, Header } from '../shell/ui';
import { RegistrationFields, SuccessView } from './RegistrationFields';
import { CheckSponsorMember, memberForm, ValidateStepOneMember } from './register-member';

export function RegisterScreenMember() {
  return (
    <>
      <Header title="Join with Corvanta" onBack={backTo('ShowPinListScreen')} />
      <Content>
        <RegistrationFields
          form={memberForm}
          showPin
          onSponsorBlur={CheckSponsorMember}
          onSubmit={ValidateStepOneMember}
        />
      </Content>
    </>
  );
}

export function SuccessScreenMember() {
  return (
    <Content>
      <SuccessView form={memberForm} link="Back" onLink={backTo('ShowPinListScreen')} />
    </Content>
  );
}
