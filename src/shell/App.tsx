import type { VNode } from 'preact';
import { currentPage, lastTransition, registeredScreens, type ScreenDef, showCount } from './navigation';
import { Loader, registeredOverlays, Toasts } from './Overlays';

// One element per screen for the whole run: Preact skips an element it has seen before, so a
// screen change re-renders only the two sections' attributes, not every mounted screen. Each
// screen still re-renders itself from its own signals.
const views = new Map<string, VNode>();
function viewOf({ id, view: View }: ScreenDef): VNode {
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
  return (
    <>
      {registeredScreens().map((def) => (
        <section
          key={def.id}
          id={def.id}
          class={`page ${def.id === current ? `active in-${t}` : ''}`}
          data-show={def.id === current ? n : undefined}
          hidden={def.id !== current}
        >
          {shown.has(def.id) ? viewOf(def) : null}
        </section>
      ))}
      {registeredOverlays().map((Overlay, i) => (
        <Overlay key={i} />
      ))}
      <Loader />
      <Toasts />
    </>
  );
}
