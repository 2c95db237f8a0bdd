// @vitest-environment jsdom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GrowingList } from './GrowingList';

type Callback = (entries: Array<{ isIntersecting: boolean }>) => void;
/**
 * Callbacks in order of creation. Disconnecting removes none, so the tests take the last one,
 * which belongs to the latest render.
 */
let observers: Callback[] = [];

class FakeObserver {
  constructor(cb: Callback) {
    observers.push(cb);
  }
  observe() {}
  disconnect() {}
}

afterEach(() => {
  // Without this the fake observer would leak into the second test, which needs the global to be
  // absent.
  vi.unstubAllGlobals();
  observers = [];
});

const rows = (n: number, tag: string) => Array.from({ length: n }, (_, i) => `${tag}${i}`);

describe('a long list', () => {
  it('shows its first cards, grows near the end, and starts over for a new reply', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const root = document.createElement('div');
    const show = (items: string[]) =>
      act(() => render(<GrowingList items={items} render={(s) => <p key={s}>{s}</p>} />, root));
    const first = rows(5000, 'a');
    show(first);
    expect(root.querySelectorAll('p')).toHaveLength(60);
    act(() => observers.at(-1)?.([{ isIntersecting: false }]));
    expect(root.querySelectorAll('p')).toHaveLength(60);
    // Each firing needs its own `act`: the first re-renders with 60 + 120 = 180 cards and sets up
    // a new observer, whose callback then adds 120 more to reach 300.
    act(() => observers.at(-1)?.([{ isIntersecting: true }]));
    act(() => observers.at(-1)?.([{ isIntersecting: true }]));
    expect(root.querySelectorAll('p')).toHaveLength(300);
    expect(root.querySelectorAll('p')[299].textContent).toBe('a299');

    show(rows(100, 'b'));
    expect(root.querySelectorAll('p')).toHaveLength(60);
    // The shown count rises to 180 but is capped at the 100 rows, so the sentinel goes away.
    act(() => observers.at(-1)?.([{ isIntersecting: true }]));
    expect(root.querySelectorAll('p')).toHaveLength(100);
    expect(root.querySelector('.list-more')).toBeNull();
  });

  // jsdom has no `IntersectionObserver`, so the list takes the full length as its shown count.
  it('renders every row where the browser cannot tell when the end is near', () => {
    const root = document.createElement('div');
    act(() => render(<GrowingList items={rows(700, 'c')} render={(s) => <p key={s}>{s}</p>} />, root));
    expect(root.querySelectorAll('p')).toHaveLength(700);
  });
});
