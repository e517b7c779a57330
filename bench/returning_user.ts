// What a returning user's phone holds, for the benches that load the app as one.
import type { Browser } from 'playwright-core';

import { newPhone } from '../e2e/harness.ts';

/** The first person of Find, as a row or a card. */
export const FIRST_CARD = '.tavo-person-row, .tavo-person-card';

/**
 * What a returning user's phone holds: the store as a first visit of the signed-in user left it
 * (the sign-in, the device record collected on that visit, the guides already seen, the person
 * cache). Each cold load starts from a fresh browser context (no HTTP or code cache) holding it.
 */
export async function returningUserStore(
  browser: Browser,
  url: string,
  user: unknown,
): Promise<Record<string, string>> {
  const { context, page } = await newPhone(browser, { hooks: false });
  try {
    await context.addInitScript(`if (!localStorage.length) {
      localStorage.setItem('tavo_userInfo', ${JSON.stringify(JSON.stringify(user))});
      localStorage.setItem('tavo_guideshow', 'true');
      localStorage.setItem('tavo_guideshowFavor', 'true');
    }`);
    await page.goto(url);
    await page.waitForSelector(FIRST_CARD);
    // what the start stores (the device record with the first request, the switches and the
    // person cache after the first card) is in within a second or two
    await page.waitForTimeout(2000);
    const store = await page.evaluate(() => ({ ...localStorage }));
    if (!store.tavo_tavo_deviceInfos) throw new Error('the first visit stored no device record');
    return store;
  } finally {
    await context.close();
  }
}
