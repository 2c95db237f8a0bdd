import { signal } from '@preact/signals';
import type { ComponentType } from 'preact';
import { debugLog } from './debug-log';

export type Transition = 'slide' | 'fade' | 'flip' | 'pop' | 'none';

export interface ScreenDef {
  /** The page id, also the DOM id of the screen's root. */
  id: string;
  view: ComponentType;
}

const screens = new Map<string, ScreenDef>();
const showHooks = new Map<string, Array<() => void>>();
/** Every page id in table order, including pages whose code has not arrived yet. */
const pages: string[] = [];
/** Pages whose code comes in a chunk of its own, fetched the first time it is needed. */
const loaders = new Map<string, () => Promise<unknown>>();
/** Bumped when a view arrives, so the app re-renders with it. */
export const screensVersion = signal(0);

export const currentPage = signal('SplashScreen');
export const lastTransition = signal<Transition>('none');
/** Bumped on every show, so a screen's root can replay its entry animation. */
export const showCount = signal(0);
const history: string[] = ['SplashScreen'];
let before = '';

/** The page shown before the current one, for show hooks that depend on the way in. */
export function pageBefore(): string {
  return before;
}

function declare(pageId: string): void {
  if (!pages.includes(pageId)) pages.push(pageId);
}

export function registerScreen(def: ScreenDef): void {
  declare(def.id);
  screens.set(def.id, def);
  screensVersion.value++;
}

/**
 * Declares pages whose views and show hooks arrive with `load` (a dynamic import). The promise is
 * shared while it lasts; a failed load is forgotten so the next visit tries the network again.
 */
export function lazyScreens(pageIds: string[], load: () => Promise<unknown>): void {
  let pending: Promise<unknown> | undefined;
  const once = () => {
    pending ??= load().catch((err: unknown) => {
      pending = undefined;
      throw err;
    });
    return pending;
  };
  for (const id of pageIds) {
    declare(id);
    loaders.set(id, once);
  }
}

/**
 * Fetches the code of every lazily declared page, in table order and one chunk after the other,
 * so that each chunk runs in a short task of its own and the splash stays responsive. Failures
 * wait for the page's first visit.
 */
export async function preloadScreens(): Promise<void> {
  for (const load of new Set(loaders.values())) {
    await load().catch(() => undefined);
  }
}

export function isRegistered(pageId: string): boolean {
  return screens.has(pageId) || loaders.has(pageId);
}

/** Every page id, in table order. */
export function pageIds(): string[] {
  return pages;
}

/** The view of a page, once its code has arrived. */
export function viewOf(pageId: string): ScreenDef | undefined {
  return screens.get(pageId);
}

export function registeredScreens(): ScreenDef[] {
  return pages.flatMap((id) => screens.get(id) ?? []);
}

/** Attaches an operation that runs each time the screen is shown, after those attached before. */
export function onShow(pageId: string, hook: () => void): void {
  const hooks = showHooks.get(pageId) ?? [];
  hooks.push(hook);
  showHooks.set(pageId, hooks);
}

function show(pageId: string, t: Transition): void {
  before = currentPage.value;
  currentPage.value = pageId;
  lastTransition.value = t;
  showCount.value++;
  for (const hook of showHooks.get(pageId) ?? []) {
    try {
      hook();
    } catch (err) {
      debugLog('show hook failed', pageId, err);
    }
  }
}

// Only the newest jump may land: a page still waiting for its code is dropped once the member
// has gone elsewhere.
let jumps = 0;

export function JumpToPage(pageName: string, t?: Transition | ''): void {
  if (pageName === currentPage.value) return;
  const jump = ++jumps;
  const land = () => {
    if (jump !== jumps) return;
    history.push(pageName);
    show(pageName, t || 'slide');
  };
  const load = screens.has(pageName) ? undefined : loaders.get(pageName);
  if (!load) {
    if (!screens.has(pageName)) debugLog('unknown page', pageName);
    land();
    return;
  }
  load().then(land, (err: unknown) => {
    // The chunk could not be fetched (offline, or a build that has gone): the member gets the
    // app's own no-connection screen, never a blank one.
    debugLog('screen code', pageName, err);
    if (jump === jumps) JumpToPage('NoConnection', 'slide');
  });
}

/** One step back in the screen history. */
export function back(): void {
  if (history.length < 2) return;
  jumps++;
  history.pop();
  show(history[history.length - 1], 'slide');
}

/**
 * Shows `pageId` as a step back: the history is unwound to its last visit (or the current entry
 * replaced), so going back from there leads where the member came from, never round a loop.
 */
export function returnTo(pageId: string, t: Transition = 'slide'): void {
  if (pageId === currentPage.value) return;
  const at = history.lastIndexOf(pageId, history.length - 2);
  if (at >= 0) history.length = at + 1;
  else history[history.length - 1] = pageId;
  show(pageId, t);
}

/** Forgets the history, so screens of a signed-out member can't be reached by going back. */
export function resetHistory(to: string): void {
  history.length = 0;
  history.push(to);
}

export function historyLength(): number {
  return history.length;
}
