// @vitest-environment jsdom
import { expect, it } from 'vitest';
import './screens';
import { pageIds, preloadScreens, viewOf } from './shell/navigation';

// Importing every chunk of the app takes seconds on a busy machine.
it('every page of the table gets its view from the chunk it is declared with', {
  timeout: 60_000,
}, async () => {
  await preloadScreens();
  expect(pageIds().filter((id) => !viewOf(id))).toEqual([]);
});
