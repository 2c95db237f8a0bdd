import type { ComponentChildren } from 'preact';
import { Icon } from './Icon';
import { JumpToPage, type Transition } from './navigation';

/** A screen's header bar: an optional back arrow, the title, and room for icons at the right. */
export function Header(props: {
  title: string;
  onBack?: () => void;
  left?: ComponentChildren;
  right?: ComponentChildren;
}) {
  return (
    // biome-ignore lint/a11y/noInteractiveElementToNoninteractiveRole: inside a screen's section a header is no banner landmark by itself
    <header class="app-header" role="banner">
      {props.onBack ? (
        <button type="button" class="icon-btn" aria-label="Back" onClick={props.onBack}>
          <Icon name="back" />
        </button>
      ) : (
        (props.left ?? <span class="icon-spacer" />)
      )}
      <h1 class="app-title">{props.title}</h1>
      {props.right ?? <span class="icon-spacer" />}
    </header>
  );
}

/** A back arrow that shows a fixed screen. */
export function backTo(pageId: string, t: Transition = 'slide') {
  return () => JumpToPage(pageId, t);
}

/** The scrolling body of a screen, between its header and its footer. */
export function Content(props: { children: ComponentChildren; class?: string; withFooter?: boolean }) {
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take focus to scroll by keyboard
    <main tabIndex={0} class={`app-content ${props.withFooter ? 'with-footer' : ''} ${props.class ?? ''}`}>
      {props.children}
    </main>
  );
}

const TABS: Array<{ label: string; icon: string; page: string }> = [
  { label: 'Home', icon: 'home', page: 'Dashboard' },
  { label: 'E-PIN', icon: 'pin', page: 'ePINScreen' },
  { label: 'History', icon: 'history', page: 'RechargeHistoryScreen' },
  { label: 'My Account', icon: 'account', page: 'AccountSettingScreen' },
];

/** The standard four-tab footer; `active` is the page id whose tab is lit. */
export function Footer({ active }: { active?: string }) {
  return (
    <nav class="app-footer" aria-label="Main">
      {TABS.map((tab) => (
        <button
          type="button"
          key={tab.page}
          class={`tab ${active === tab.page ? 'active' : ''}`}
          aria-current={active === tab.page ? 'page' : undefined}
          onClick={() => JumpToPage(tab.page, 'slide')}
        >
          <Icon name={tab.icon} />
          <span>{tab.label}</span>
        </button>
      ))}
    </nav>
  );
}
