import type { ComponentChildren } from 'preact';
import { Form } from '../shell/fields';
import { Icon } from '../shell/Icon';
import { backTo, Content, Footer, Header } from '../shell/ui';
import './profile.css';

/** The frame of the three profile forms: back to the settings menu, one card, one submit button. */
export function ProfileForm(props: {
  title: string;
  /** Shown above the card (the picture, a line of explanation). */
  above?: ComponentChildren;
  submitId: string;
  submitLabel: string;
  onSubmit: () => void;
  children: ComponentChildren;
}) {
  return (
    <>
      <Header title={props.title} onBack={backTo('AccountSettingScreen')} />
      <Content withFooter>
        {props.above}
        <Form class="card form" onSubmit={() => props.onSubmit()}>
          {props.children}
          <button type="submit" id={props.submitId} class="btn btn-primary btn-block">
            {props.submitLabel}
          </button>
        </Form>
      </Content>
      <Footer active="AccountSettingScreen" />
    </>
  );
}

/** A line of explanation with an icon, above a form. */
export function Intro({ icon, children }: { icon: string; children: ComponentChildren }) {
  return (
    <div class="profile-intro">
      <Icon name={icon} size={28} />
      <p>{children}</p>
    </div>
  );
}
