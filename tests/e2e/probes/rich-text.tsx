import { render } from 'preact';
import { RichText } from '../../../src/shell/RichText';

declare global {
  interface Window {
    mountRich(html: string): void;
    seen: string[];
    __pwned?: number;
  }
}

window.seen = [];
/** Renders server markup the way the app's screens do, with both server controls wired. */
window.mountRich = (html: string) => {
  const host = document.createElement('div');
  host.className = 'host';
  document.body.append(host);
  render(
    <RichText
      html={html}
      onEpin={(el) => window.seen.push(`epin ${el.getAttribute('epinid')}`)}
      onRegister={(pin) => window.seen.push(`register ${pin}`)}
    />,
    host,
  );
};
