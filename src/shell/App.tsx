import type { VNode } from 'preact';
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

/** Every screen is mounted once and stays mounted; only the current one is visible. */
export function App() {
  const current = currentPage.value;
  shown.add(current);
  const t = lastTransition.value;
  const n = showCount.value;
  // Read so that a screen whose code arrives later is rendered once it is here.
  screensVersion.value;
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
