import { debugLog } from './debug-log';

/** The server's controls that the app recognises in its markup and wires itself. */
export interface RichTextControls {
  /** An element carrying an `epinid` attribute: the E-PIN transfer control. */
  onEpin?: (el: HTMLElement) => void;
  /** A control of the form `RegisterMember('PIN')`: registration with that PIN. */
  onRegister?: (pin: string) => void;
}

const REGISTER_CALL = /^\s*(?:javascript:\s*)?RegisterMember\(\s*(['"])([^'"]{0,64})\1\s*\)\s*;?\s*$/;
const MARK = 'data-register-pin';
/** The attributes the app reads on the server's controls. */
const CONTROL_ATTRIBUTES = ['epinid', MARK];
/** Never kept, whatever a sanitiser would allow: server markup has no use for them. */
const FORBIDDEN_TAGS = ['style', 'form', 'input', 'textarea', 'select', 'iframe', 'object', 'embed'];

/**
 * Before the event attributes go, an `onclick` (or an href) of the form RegisterMember('PIN') is
 * turned into a data attribute, so the app can wire the control without running anything of the
 * server's.
 */
function markRegisterControl(el: Element): void {
  for (const attr of ['onclick', 'href']) {
    const m = REGISTER_CALL.exec(el.getAttribute(attr) ?? '');
    if (m) el.setAttribute(MARK, m[2]);
  }
}

/** The two controls are links without href: to a keyboard and a screen reader they become buttons. */
function makeControlButton(el: Element): void {
  if (el.tagName !== 'BUTTON' && (el.hasAttribute('epinid') || el.hasAttribute(MARK))) {
    el.setAttribute('role', 'button');
    el.setAttribute('tabindex', '0');
  }
}

/** What a sanitiser keeps and drops besides its own lists, and how it marks the controls. */
export const RULES = {
  attributes: CONTROL_ATTRIBUTES,
  forbiddenTags: FORBIDDEN_TAGS,
  markControl: markRegisterControl,
  makeButton: makeControlButton,
};
export type RichTextRules = typeof RULES;

/** Puts server markup into `target`, cleaned: no script, no event attribute, no script URL survives. */
export type FillRichText = (target: Element, html: string) => void;

interface BuiltInSanitizer {
  allowAttribute(name: string): void;
  allowElement(name: string): void;
  removeElement(name: string): void;
}

/**
 * The browser's own sanitiser, where it has one: its safe default lists, plus the classes the
 * app styles, buttons, and the controls' attributes. It builds the cleaned nodes in place, so
 * nothing is serialised and parsed again after cleaning.
 */
function builtInSanitiser(): FillRichText | undefined {
  const Sanitizer = (globalThis as { Sanitizer?: new () => BuiltInSanitizer }).Sanitizer;
  if (
    typeof Sanitizer !== 'function' ||
    typeof Element === 'undefined' ||
    !('setHTML' in Element.prototype)
  ) {
    return undefined;
  }
  const sanitizer = new Sanitizer();
  for (const name of ['class', ...CONTROL_ATTRIBUTES]) sanitizer.allowAttribute(name);
  sanitizer.allowElement('button');
  for (const tag of FORBIDDEN_TAGS) sanitizer.removeElement(tag);
  return (target, html) => {
    // The controls are marked on an inert copy: nothing in it runs or loads.
    const copy = new DOMParser().parseFromString(html, 'text/html');
    for (const el of Array.from(copy.body.querySelectorAll('*'))) markRegisterControl(el);
    (target as Element & { setHTML(html: string, options: object): void }).setHTML(copy.body.innerHTML, {
      sanitizer,
    });
    for (const el of Array.from(target.querySelectorAll('*'))) {
      dropOtherSchemes(el);
      makeControlButton(el);
    }
  };
}

// Links keep the schemes the library keeps too; a browser ignores blanks and control characters
// inside a scheme, so they are left out before it is read.
const LINK_ATTRIBUTES = ['href', 'src', 'action', 'formaction', 'xlink:href'];
const ANY_SCHEME = /^[a-z][a-z\d+.-]*:/;
const KEPT_SCHEME = /^(?:https?|mailto|tel):/;

function dropOtherSchemes(el: Element): void {
  for (const name of LINK_ATTRIBUTES) {
    const value = el.getAttribute(name);
    if (value === null) continue;
    const url = Array.from(value)
      .filter((c) => c.charCodeAt(0) > 32)
      .join('')
      .toLowerCase();
    if (ANY_SCHEME.test(url) && !KEPT_SCHEME.test(url)) el.removeAttribute(name);
  }
}

let fill: FillRichText | undefined = builtInSanitiser();
let loading: Promise<FillRichText> | undefined;

/** The sanitiser, if it is here already. */
export function readySanitiser(): FillRichText | undefined {
  return fill;
}

/** The sanitiser; a browser without its own fetches the library once. */
export function sanitiser(): Promise<FillRichText> {
  if (fill) return Promise.resolve(fill);
  loading ??= import('./purify').then(
    (m) => {
      const sanitise = m.sanitiserWith(RULES);
      fill = (target, html) => {
        target.innerHTML = sanitise(html);
      };
      return fill;
    },
    (err: unknown) => {
      loading = undefined;
      throw err;
    },
  );
  return loading;
}

// Fetched with the screens that show server markup, while the splash waits.
if (!fill) sanitiser().catch((err: unknown) => debugLog('sanitiser', err));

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
