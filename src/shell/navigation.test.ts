/*
 * Checks jumps to pages whose code is fetched on demand: landing, failure and being overtaken.
 * Each case declares a lazy page, jumps to it, then settles the load by hand and reads the current
 * page. Navigation state is module-wide and carries over between cases, so each uses its own page
 * id.
 */
import { describe, expect, it, vi } from 'vitest';
import { currentPage, JumpToPage, lazyScreens, onShow, registerScreen } from './navigation';

const View = () => null;

/** A page whose chunk answers when the test says so. */
function lazyPage(id: string) {
  // One entry per fetch, so the length tells how often the chunk was requested.
  const loads: Array<{ resolve: () => void; reject: (e: Error) => void }> = [];
  lazyScreens([id], () =>
    new Promise<void>((resolve, reject) => loads.push({ resolve, reject })).then(() =>
      registerScreen({ id, view: View }),
    ),
  );
  return loads;
}

/**
 * A timer task runs after the pending promise callbacks, so the whole load chain has finished by
 * then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('pages whose code arrives later', () => {
  registerScreen({ id: 'NoConnection', view: View });
  registerScreen({ id: 'Here', view: View });

  it('shows the page and runs its hooks once its chunk is here', async () => {
    const loads = lazyPage('Later');
    const hook = vi.fn();
    onShow('Later', hook);
    JumpToPage('Later');
    expect(currentPage.value).not.toBe('Later');
    loads[0].resolve();
    await settle();
    expect(currentPage.value).toBe('Later');
    expect(hook).toHaveBeenCalledOnce();
  });

  it('goes to NoConnection when the chunk cannot be fetched, and fetches again on the next visit', async () => {
    JumpToPage('Here');
    const loads = lazyPage('Offline');
    JumpToPage('Offline');
    loads[0].reject(new TypeError('Failed to fetch dynamically imported module'));
    await settle();
    expect(currentPage.value).toBe('NoConnection');
    JumpToPage('Offline');
    // The failed promise was forgotten, so this visit starts a second fetch.
    expect(loads).toHaveLength(2);
    loads[1].resolve();
    await settle();
    expect(currentPage.value).toBe('Offline');
  });

  it('drops a page that arrives after the member has gone elsewhere', async () => {
    JumpToPage('Here');
    const loads = lazyPage('Slow');
    JumpToPage('Slow');
    // Already registered, so it lands at once and outdates the waiting jump.
    JumpToPage('NoConnection');
    loads[0].resolve();
    await settle();
    expect(currentPage.value).toBe('NoConnection');
  });
});
