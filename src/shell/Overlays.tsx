/*
 * Draws the toasts and loading signs from shared signals, and keeps the list of overlays that
 * other modules add at run time.
 */
import { signal } from '@preact/signals';
import type { ComponentType } from 'preact';
import { loaderUp, loadingMessage } from './loader';
import { dismissToast, toasts } from './toast';

export function Toasts() {
  return (
    <div class="toast-layer">
      {toasts.value.map((t) => {
        // A style containing '#' is a colour and becomes the inline background; any other, such as
        // 'dangerBox', is used as a class name.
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

/**
 * The two signs are independent. A null message hides the second; an empty one shows its spinner
 * without text.
 */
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

/** Popups and panels that stand outside every screen; a signal, as some arrive with later chunks. */
export const registeredOverlays = signal<ComponentType[]>([]);

/**
 * Assigns a new array because a signal does not notice a push into the old one. Registering a view
 * twice lists it twice.
 */
export function registerOverlay(view: ComponentType): void {
  registeredOverlays.value = [...registeredOverlays.value, view];
}
