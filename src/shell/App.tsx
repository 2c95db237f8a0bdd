import { signal } from '@preact/signals';
import type { VNode } from 'preact';
import { useEffect } from 'preact/hooks';
import {
  currentPage,
  lastTransition,
  pageIds,
  type ScreenDef,
  screensVersion,
  showCount,
  viewOf,
} from './navigation';
import { Loader, registeredOverlays, Toasts } from './Overlays';

// One element per screen for the whole run: Preact skips an element it has seen before, so a
// screen change re-renders only the two sections' attributes, not every mounted screen. Each
// screen still re-renders itself from its own signals.
const views = new Map<string, VNode>();
function elementOf({ id, view: View }: ScreenDef): VNode {
  let v = views.get(id);
  if (!v) {
    v = <View />;
    views.set(id, v);
  }
  return v;
}

// A screen is mounted the first time it is shown and then stays mounted, so start-up builds only
// the splash instead of every screen of the app.
const shown = new Set<string>();
const prepared = signal(0);

/** Builds a screen, hidden, before its first visit, so that showing it is only a switch. */
export function prepareScreen(pageId: string): void {
  if (shown.has(pageId)) return;
  shown.add(pageId);
  prepared.value++;
}

/**
 * A screen change names the new screen in the document title and moves focus to its heading, so
 * a screen reader announces it and Tab starts at its top. Focus that a dialog or the screen's own
 * code has already put in place stays where it is.
 */
function announceScreen(pageId: string): void {
  const root = document.getElementById(pageId);
  const heading = root?.querySelector<HTMLElement>('h1');
  const name = heading?.textContent?.trim() ?? '';
  document.title = name && name !== APP_NAME ? `${name} – ${APP_NAME}` : APP_NAME;
  const active = document.activeElement;
  if (!heading || root?.contains(active) || active?.closest('[aria-modal="true"]')) return;
  heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
}

const APP_NAME = 'Corvanta';

/** Every screen is mounted once and stays mounted; only the current one is visible. */
export function App() {
  const current = currentPage.value;
  shown.add(current);
  const t = lastTransition.value;
  const n = showCount.value;
  // Read so that a screen whose code arrives later, or one built ahead, is rendered once it is here.
  screensVersion.value;
  prepared.value;
  useEffect(() => announceScreen(current), [current, n, screensVersion.value]);
  return (
    <>
      {pageIds().map((id) => {
        const def = viewOf(id);
        return (
          <section
            key={id}
            id={id}
            class={`page ${id === current ? `active in-${t}` : ''}`}
            data-show={id === current ? n : undefined}
            hidden={id !== current}
          >
            {def && shown.has(id) ? elementOf(def) : null}
          </section>
        );
      })}
      {registeredOverlays.value.map((Overlay, i) => (
        <Overlay key={i} />
      ))}
      <Loader />
      <Toasts />
    </>
  );
}
