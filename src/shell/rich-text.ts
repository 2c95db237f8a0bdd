import DOMPurify from 'dompurify';

/** The server's controls that the app recognises in its markup and wires itself. */
export interface RichTextControls {
  /** An element carrying an `epinid` attribute: the E-PIN transfer control. */
  onEpin?: (el: HTMLElement) => void;
  /** A control of the form `RegisterMember('PIN')`: registration with that PIN. */
  onRegister?: (pin: string) => void;
}

const REGISTER_CALL = /^\s*(?:javascript:\s*)?RegisterMember\(\s*(['"])([^'"]{0,64})\1\s*\)\s*;?\s*$/;
const MARK = 'data-register-pin';

let hooked = false;

/**
 * Cleans server markup: no script, no event attribute, no script URL survives. Before the event
 * attributes go, an `onclick` (or an href) of the form RegisterMember('PIN') is turned into a
 * data attribute, so the app can wire the control without running anything of the server's.
 */
export function sanitise(html: string): string {
  if (!hooked) {
    DOMPurify.addHook('uponSanitizeElement', (node) => {
      if (!(node instanceof Element)) return;
      for (const attr of ['onclick', 'href']) {
        const m = REGISTER_CALL.exec(node.getAttribute(attr) ?? '');
        if (m) node.setAttribute(MARK, m[2]);
      }
    });
    // The two controls are links without href: to a keyboard and a screen reader they become buttons.
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (!(node instanceof Element)) return;
      if (node.tagName !== 'BUTTON' && (node.hasAttribute('epinid') || node.hasAttribute(MARK))) {
        node.setAttribute('role', 'button');
        node.setAttribute('tabindex', '0');
      }
    });
    hooked = true;
  }
  return DOMPurify.sanitize(String(html ?? ''), {
    ADD_ATTR: ['epinid', MARK],
    FORBID_TAGS: ['style', 'form', 'input', 'textarea', 'select', 'iframe', 'object', 'embed'],
  });
}

/** Enter or Space on one of the server's controls acts as a click on it, as on a button. */
export function handleRichTextKey(event: KeyboardEvent, controls: RichTextControls): void {
  const target = event.target as Element | null;
  if ((event.key !== 'Enter' && event.key !== ' ') || target?.getAttribute('role') !== 'button') return;
  event.preventDefault();
  handleRichTextClick(event, controls);
}

/** Handles a click inside sanitised markup: runs the control it belongs to, if any. */
export function handleRichTextClick(event: Event, controls: RichTextControls): void {
  const target = event.target as Element | null;
  if (!target || typeof target.closest !== 'function') return;
  const register = target.closest(`[${MARK}]`) as HTMLElement | null;
  if (register && controls.onRegister) {
    event.preventDefault();
    controls.onRegister(register.getAttribute(MARK) ?? '');
    return;
  }
  const epin = target.closest('[epinid]') as HTMLElement | null;
  if (epin && controls.onEpin) {
    event.preventDefault();
    controls.onEpin(epin);
    return;
  }
  // Links in server markup never navigate the app away.
  if (target.closest('a')) event.preventDefault();
}
