/** Puts the input focus in an element by id; does nothing where there is no page (unit tests). */
export function focus(id: string): void {
  if (typeof document === 'undefined') return;
  document.getElementById(id)?.focus();
}
