// The sanitiser library, for browsers without a sanitiser of their own: a chunk of its own, so
// the others never download it.
import DOMPurify from 'dompurify';
import {
  CONTROL_ATTRIBUTES,
  type FillRichText,
  FORBIDDEN_TAGS,
  makeControlButton,
  markRegisterControl,
} from './rich-text';

DOMPurify.addHook('uponSanitizeElement', (node) => {
  if (node instanceof Element) markRegisterControl(node);
});
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node instanceof Element) makeControlButton(node);
});

/** Server markup, cleaned: no script, no event attribute, no script URL survives. */
export function sanitise(html: string): string {
  return DOMPurify.sanitize(String(html ?? ''), {
    ADD_ATTR: CONTROL_ATTRIBUTES,
    FORBID_TAGS: FORBIDDEN_TAGS,
  });
}

export const purifyInto: FillRichText = (target, html) => {
  target.innerHTML = sanitise(html);
};
