import { useMemo } from 'preact/hooks';
import { handleRichTextClick, handleRichTextKey, type RichTextControls, sanitise } from './rich-text';

/** Server-made markup, sanitised, with its known controls wired by the app. */
export function RichText(props: { html: unknown; class?: string; id?: string } & RichTextControls) {
  const clean = useMemo(() => sanitise(typeof props.html === 'string' ? props.html : ''), [props.html]);
  return (
    <span
      id={props.id}
      class={`rich-text ${props.class ?? ''}`}
      onClick={(e) => handleRichTextClick(e, props)}
      onKeyDown={(e) => handleRichTextKey(e, props)}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
