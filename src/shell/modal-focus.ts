import type { RefObject } from 'preact';
import { useEffect } from 'preact/hooks';

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.closest('[inert]') && el.getClientRects().length > 0,
  );
}

// Open modals, newest last: only the newest keeps Tab inside itself (the picker over a filter).
const stack: HTMLElement[] = [];

function trapTab(e: KeyboardEvent): void {
  const root = stack[stack.length - 1];
  if (root) keepTabInside(root, e);
}

/** Tab and Shift+Tab go round the controls of `root` instead of leaving it. */
export function keepTabInside(root: HTMLElement, e: KeyboardEvent): void {
  if (e.key !== 'Tab') return;
  const items = focusables(root);
  const active = document.activeElement;
  if (items.length === 0) {
    e.preventDefault();
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  if (!root.contains(active)) {
    e.preventDefault();
    (e.shiftKey ? last : first).focus();
  } else if (e.shiftKey && active === first) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && active === last) {
    e.preventDefault();
    first.focus();
  }
}

/**
 * While a modal is mounted, focus starts inside it (on `initial`, else its first control) and
 * Tab stays inside it; when it goes, focus returns to the control that opened it.
 */
export function useModalFocus(ref: RefObject<HTMLElement | null>, initial?: () => HTMLElement | null): void {
  useEffect(() => {
    const root = ref.current;
    if (!root) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    stack.push(root);
    if (stack.length === 1) document.addEventListener('keydown', trapTab);
    (initial?.() ?? focusables(root)[0] ?? root).focus();
    return () => {
      stack.splice(stack.indexOf(root), 1);
      if (stack.length === 0) document.removeEventListener('keydown', trapTab);
      // Only where focus was lost with the modal: an action may have moved it on already.
      const lost =
        !document.activeElement ||
        document.activeElement === document.body ||
        root.contains(document.activeElement);
      if (lost && opener?.isConnected) opener.focus();
    };
  }, []);
}
