/*
 * Launches Chromium from the path that chromiumPath returns, and holds the phone page settings and
 * a median helper.
 */
import { type Browser, chromium } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium-path';

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
}

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

/**
 * Sorts a copy, so the caller's array keeps its order. An even count gives the upper middle value:
 * [1, 2, 3, 4] gives 3.
 */
export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};
