// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { render } from 'preact';
import { expect, it } from 'vitest';
import './index';
import { App, prepareScreen } from './App';
import { JumpToPage } from './navigation';
import { SplashScreen } from './SplashScreen';

/**
 * Parsed once for all the tests; those that mount the app copy its body markup into the live
 * document first.
 */
const page = new DOMParser().parseFromString(
  readFileSync(join(__dirname, '..', 'index.html'), 'utf8'),
  'text/html',
);
// The page names the logo's source file, the app its built address.
const withoutSrc = (html: string) => html.replace(/ src="[^"]*"/g, '');

it('the page carries the splash as the app draws it', () => {
  const drawn = document.createElement('div');
  render(<SplashScreen />, drawn);
  // Compares only what is inside the splash element. If the page had no such element, the empty
  // text would fail against the drawn markup.
  expect(withoutSrc(page.querySelector('#SplashScreen')?.innerHTML ?? '')).toBe(withoutSrc(drawn.innerHTML));
});

it('the app takes the page splash over in place, without drawing a second one', () => {
  document.body.innerHTML = page.body.innerHTML;
  const root = document.getElementById('app') as HTMLElement;
  // Taken before the render, so that the later `toBe` proves the same node was kept and not an
  // equal one drawn anew.
  const logo = root.querySelector('img');
  render(<App />, root);
  expect(root.querySelectorAll('#SplashScreen, main.splash, img').length).toBe(3);
  expect(root.querySelector('#SplashScreen img')).toBe(logo);
  expect(root.querySelector<HTMLElement>('#SplashScreen')?.hidden).toBe(false);
});

it('a screen built ahead waits hidden, and its first visit shows the same elements', async () => {
  document.body.innerHTML = page.body.innerHTML;
  const root = document.getElementById('app') as HTMLElement;
  render(<App />, root);
  prepareScreen('NoConnection');
  // Lets the pending re-render run, as Preact defers updates to a microtask.
  await Promise.resolve();
  const screen = root.querySelector<HTMLElement>('#NoConnection');
  const button = screen?.querySelector('button');
  // The button is checked too, since a hidden but empty screen would not show that its content was
  // built ahead.
  expect([button != null, screen?.hidden]).toEqual([true, true]);
  JumpToPage('NoConnection', 'none');
  await Promise.resolve();
  expect(screen?.hidden).toBe(false);
  expect(screen?.querySelector('button')).toBe(button);
});
