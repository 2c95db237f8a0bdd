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

export const currentPage = signal('SplashScreen');
export const lastTransition = signal<Transition>('none');
/** Bumped on every show, so a screen's root can replay its entry animation. */
export const showCount = signal(0);
const history: string[] = ['SplashScreen'];

export function registerScreen(def: ScreenDef): void {
  screens.set(def.id, def);
}

export function isRegistered(pageId: string): boolean {
  return screens.has(pageId);
}

export function registeredScreens(): ScreenDef[] {
  return [...screens.values()];
}

/** Attaches an operation that runs each time the screen is shown, after those attached before. */
export function onShow(pageId: string, hook: () => void): void {
  const hooks = showHooks.get(pageId) ?? [];
  hooks.push(hook);
  showHooks.set(pageId, hooks);
}

function show(pageId: string, t: Transition): void {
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

export function JumpToPage(pageName: string, t?: Transition | ''): void {
  if (pageName === currentPage.value) return;
  if (!screens.has(pageName)) debugLog('unknown page', pageName);
  history.push(pageName);
  show(pageName, t || 'slide');
}

/** One step back in the screen history. */
export function back(): void {
  if (history.length < 2) return;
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
