// The sanitiser library, for browsers without a sanitiser of their own: a chunk of its own, so
// the others never download it. It takes the app's rules from its caller rather than importing
// them, so that it shares no code with the screens' chunk.
import DOMPurify from 'dompurify';
import type { RichTextRules } from './rich-text';

/** Server markup, cleaned: no script, no event attribute, no script URL survives. */
export function sanitiserWith(rules: RichTextRules): (html: string) => string {
  const purify = DOMPurify(window);
  purify.addHook('uponSanitizeElement', (node) => {
    if (node instanceof Element) rules.markControl(node);
  });
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node instanceof Element) rules.makeButton(node);
  });
  return (html) =>
    purify.sanitize(String(html ?? ''), {
      ADD_ATTR: rules.attributes,
      FORBID_TAGS: rules.forbiddenTags,
    });
}
