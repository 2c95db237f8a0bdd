/*
 * Draws a ticket and a bell as inline SVG through one shared frame, which sets size, stroke and
 * class while each icon supplies its own paths.
 */
import type { ComponentChildren } from 'preact';

/**
 * The paths are laid out on a 24 by 24 grid and scaled to `size`, so a stroke of 1.4 at size 96
 * comes out 5.6 pixels wide. Lines take the surrounding text colour, and `aria-hidden` hides the
 * picture from screen readers.
 */
function Picture(props: { class: string; size: number; stroke: number; children: ComponentChildren }) {
  return (
    <svg
      class={props.class}
      width={props.size}
      height={props.size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      stroke-width={props.stroke}
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
    >
      {props.children}
    </svg>
  );
}

/** Pictures of the support screens that the shared icon set does not have. */
export function TicketIcon() {
  return (
    <Picture class="icon" size={30} stroke={1.8}>
      <path d="M3 7a2 2 0 002-2h14a2 2 0 002 2v2a3 3 0 000 6v2a2 2 0 00-2 2H5a2 2 0 00-2-2v-2a3 3 0 000-6z" />
      <path d="M14 5v3M14 11v2M14 16v3" />
    </Picture>
  );
}

export function BellPicture() {
  return (
    <Picture class="bell-picture" size={96} stroke={1.4}>
      <path d="M18 16V11a6 6 0 00-12 0v5l-2 2h16z" />
      <path d="M10 20a2 2 0 004 0" />
      <path d="M12 3v2" />
    </Picture>
  );
}
