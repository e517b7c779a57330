// Reading a whole chat in a browser test: the list draws only the rows near the screen, so the
// reader scrolls it from the newest message to the oldest and stitches the windows together.
import type { Page } from 'playwright-core';

import { settled } from './harness.ts';

export interface ChatRow {
  key: string;
  text: string;
  side: 'left' | 'right' | '';
  failed: boolean;
}

/** Every row of the open chat on top, oldest first. */
export async function allChatRows(page: Page): Promise<ChatRow[]> {
  const list = page.locator('[data-route="/chat-room"] .tavo-chat-list').last();
  const windowRows = () =>
    list.evaluate((el) =>
      [...el.querySelectorAll<HTMLElement>('.tavo-vrow')].map((row) => ({
        key: row.dataset.vkey ?? '',
        text: row.querySelector<HTMLElement>('.tavo-chat-text')?.innerText ?? '',
        side: (row.querySelector<HTMLElement>('[data-side]')?.dataset.side ?? '') as ChatRow['side'],
        failed: row.querySelector('[aria-label="发送失败"]') !== null,
      })),
    );
  // Index 0 (the newest) first, as the list holds them.
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  // the list draws the rows of the new place once it has seen the scroll
  await settled(page);
  const rows: ChatRow[] = await windowRows();
  for (let guard = 0; guard < 400; guard++) {
    const moved = await list.evaluate((el) => {
      const before = el.scrollTop;
      // The list is drawn bottom up: older rows lie at more negative offsets.
      el.scrollTo({ top: before - el.clientHeight / 2 });
      return el.scrollTop !== before;
    });
    if (!moved) break;
    await settled(page);
    const next = await windowRows();
    const last = rows[rows.length - 1]?.key;
    const at = next.findIndex((r) => r.key === last);
    if (at < 0) throw new Error('the chat list skipped rows while scrolling');
    rows.push(...next.slice(at + 1));
  }
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  return rows.reverse();
}
