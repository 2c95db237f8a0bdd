import { currentPage, lastTransition, registeredScreens, showCount } from './navigation';
import { Loader, registeredOverlays, Toasts } from './Overlays';

/** Every screen is mounted once and stays mounted; only the current one is visible. */
export function App() {
  const current = currentPage.value;
  const t = lastTransition.value;
  const n = showCount.value;
  return (
    <>
      {registeredScreens().map(({ id, view: View }) => (
        <section
          key={id}
          id={id}
          class={`page ${id === current ? `active in-${t}` : ''}`}
          data-show={id === current ? n : undefined}
          hidden={id !== current}
        >
          <View />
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
