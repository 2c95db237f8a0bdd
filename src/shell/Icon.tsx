/** A small set of line icons, drawn inline so they cost no requests. */
const PATHS: Record<string, string> = {
  menu: 'M3 6h18M3 12h18M3 18h18',
  back: 'M15 18l-6-6 6-6',
  arrow: 'M9 6l6 6-6 6',
  user: 'M12 12a4 4 0 100-8 4 4 0 000 8zm-7 9a7 7 0 0114 0',
  lock: 'M6 11h12v10H6zM8 11V7a4 4 0 018 0v4',
  send: 'M3 11l18-8-8 18-2-8-8-2z',
  home: 'M3 11l9-8 9 8v10h-6v-6H9v6H3z',
  pin: 'M4 7h16v10H4zM8 12h.01M12 12h.01M16 12h.01',
  history: 'M12 7v5l3 3M3 12a9 9 0 109-9 9 9 0 00-7 3.3M3 4v4h4',
  account: 'M12 12a4 4 0 100-8 4 4 0 000 8zm-8 9c0-4 4-6 8-6s8 2 8 6',
  team: 'M9 11a3 3 0 100-6 3 3 0 000 6zm8 0a3 3 0 100-6M3 20c0-3 3-5 6-5s6 2 6 5m2-5c2 0 4 2 4 5',
  phone: 'M7 2h10v20H7zM11 18h2',
  wallet: 'M3 7h18v12H3zM3 7l3-4h12l3 4M16 13h2',
  chart: 'M4 20V10M10 20V4M16 20v-7M22 20H2',
  money: 'M3 6h18v12H3zM12 15a3 3 0 100-6 3 3 0 000 6z',
  settings:
    'M12 15a3 3 0 100-6 3 3 0 000 6zM19 12l2-1-1-3-2 .5-1.5-1.5.5-2-3-1-1 2h-2l-1-2-3 1 .5 2L6 8.5 4 8l-1 3 2 1v0l-2 1 1 3 2-.5L7.5 16 7 18l3 1 1-2h2l1 2 3-1-.5-2 1.5-1.5 2 .5 1-3z',
  query: 'M4 4h16v12H8l-4 4zM9 9h6M9 12h4',
  star: 'M12 3l2.7 5.6 6.3.9-4.5 4.4 1 6.1-5.5-2.9L6.5 20l1-6.1L3 9.5l6.3-.9z',
  logout: 'M15 4h4v16h-4M10 8l-4 4 4 4M6 12h11',
  edit: 'M4 20h4L19 9l-4-4L4 16zM14 6l4 4',
  filter: 'M3 5h18l-7 8v6l-4 2v-8z',
  calendar: 'M4 6h16v14H4zM4 10h16M8 3v5M16 3v5',
  close: 'M6 6l12 12M18 6L6 18',
  check: 'M5 12l5 5 9-10',
  wifiOff: 'M2 8a16 16 0 0120 0M5 12a11 11 0 0114 0M9 16a5 5 0 016 0M12 20h.01M3 3l18 18',
  bank: 'M3 10l9-6 9 6M5 10v8M10 10v8M14 10v8M19 10v8M3 20h18',
  key: 'M14 10a4 4 0 11-8 0 4 4 0 018 0zM13 12l8 8M18 17l2-2',
  store: 'M4 9l1-5h14l1 5M4 9v11h16V9M4 9h16',
  help: 'M12 22a10 10 0 100-20 10 10 0 000 20zM9.5 9a2.5 2.5 0 015 0c0 2-2.5 2-2.5 4M12 17h.01',
  plus: 'M12 5v14M5 12h14',
};

/**
 * Looks the name up in `PATHS` and strokes that path; an unknown name gets the `help` drawing, so
 * a typing mistake shows as a question mark and raises no error. Paths are written for a 24 by 24
 * grid and `size` scales the whole picture, line width included: at 48 the stroke of 2 becomes 4
 * pixels wide, at 12 it becomes 1. The colour is that of the surrounding text. The picture is
 * hidden from screen readers, so a button holding nothing but an icon needs its own `aria-label`.
 * `class` is renamed because it is a reserved word.
 */
export function Icon({ name, size = 22, class: cls }: { name: string; size?: number; class?: string }) {
  return (
    <svg
      class={`icon ${cls ?? ''}`}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      stroke-width="2"
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
    >
      <path d={PATHS[name] ?? PATHS.help} />
    </svg>
  );
}
