import { useLayoutEffect, useRef } from 'preact/hooks';
import { debugLog } from './debug-log';
import {
  handleRichTextClick,
  handleRichTextKey,
  type RichTextControls,
  readySanitiser,
  sanitiser,
} from './rich-text';

/** Server-made markup, sanitised, with its known controls wired by the app. */
export function RichText(props: { html: unknown; class?: string; id?: string } & RichTextControls) {
  const ref = useRef<HTMLSpanElement>(null);
  const html = typeof props.html === 'string' ? props.html : '';
  // The sanitiser fills the element itself; Preact renders no children into it.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fill = readySanitiser();
    if (fill) {
      fill(el, html);
      return;
    }
    el.textContent = '';
    let current = true;
    sanitiser()
      .then((f) => current && f(el, html))
      .catch((err: unknown) => debugLog('sanitiser', err));
    return () => {
      current = false;
    };
  }, [html]);
  return (
    <span
      ref={ref}
      id={props.id}
      class={`rich-text ${props.class ?? ''}`}
      onClick={(e) => handleRichTextClick(e, props)}
      onKeyDown={(e) => handleRichTextKey(e, props)}
    />
  );
}
