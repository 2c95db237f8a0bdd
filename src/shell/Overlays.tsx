import type { ComponentType } from 'preact';
import { loaderUp, loadingMessage } from './loader';
import { dismissToast, toasts } from './toast';

export function Toasts() {
  return (
    <div class="toast-layer">
      {toasts.value.map((t) => {
        const colour = t.style.includes('#');
        return (
          <div
            key={t.id}
            role={t.style === 'dangerBox' ? 'alert' : 'status'}
            class={`toast ${colour ? '' : t.style} ${t.fading ? 'fading' : ''}`}
            style={colour ? { background: t.style } : undefined}
            onClick={() => dismissToast(t.id)}
          >
            {t.message}
          </div>
        );
      })}
    </div>
  );
}

export function Loader() {
  return (
    <>
      {loaderUp.value && (
        <div class="loader-overlay">
          <div class="loader" />
        </div>
      )}
      {loadingMessage.value !== null && (
        <div class="loading-message">
          <div class="loader small" />
          {loadingMessage.value && <span>{loadingMessage.value}</span>}
        </div>
      )}
    </>
  );
}

const overlays: ComponentType[] = [];

/** Popups and panels that stand outside every screen register here. */
export function registerOverlay(view: ComponentType): void {
  overlays.push(view);
}

export function registeredOverlays(): ComponentType[] {
  return overlays;
}
