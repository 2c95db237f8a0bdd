// @vitest-environment jsdom
import { expect, it } from 'vitest';
import './screens';
import { pageIds, preloadScreens, viewOf } from './shell/navigation';

it('every page of the table gets its view from the chunk it is declared with', async () => {
  await preloadScreens();
  expect(pageIds().filter((id) => !viewOf(id))).toEqual([]);
});
