import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { fakeMessage } from '@/platform/im/fake_im_platform';
import type { ImMessage } from '@/platform/im/im';

import { chatRoomListBlockContent, showsTimeLabel } from './chat_room_block_view';
import { removeLastCharacter } from './emoji_data';

const at = (hh: number, mm: number, ss = 0) => new Date(2024, 2, 14, hh, mm, ss).getTime();

describe('time labels', () => {
  // Messages at 09:00, 09:03 and 09:20: a label above 09:03 (17 minutes to the next) and above the newest.
  it.each([
    { time: at(9, 0), next: at(9, 3), label: false },
    { time: at(9, 3), next: at(9, 20), label: true },
    { time: at(9, 20), next: null, label: true },
    { time: at(9, 0), next: at(9, 5, 59), label: false },
    { time: at(9, 0), next: at(9, 6), label: true },
    { time: at(9, 6), next: at(9, 0), label: true },
  ])('$time → $next: $label', ({ time, next, label }) => {
    expect(showsTimeLabel(time, next)).toBe(label);
  });

  it('the label reads month/day hour:minute', () => {
    const { container } = render(
      chatRoomListBlockContent(fakeMessage('2', { timestamp: at(9, 5) }), false, null, null, null),
    );
    expect(container.querySelector('.tavo-chat-time')?.textContent).toBe('03/14 09:05');
  });
});

describe('bubbles', () => {
  it.each<{ fields: Partial<ImMessage>; text: string }>([
    { fields: { messageType: 'custom', text: 'ignored' }, text: '解锁微信哦~' },
    { fields: { messageType: 'location', text: null }, text: '未知消息类型' },
    {
      fields: { messageType: 'text', text: Array.from({ length: 40 }, (_, i) => `第${i}行`).join('\n') },
      text: '第39行',
    },
  ])('$fields.messageType shows $text', ({ fields, text }) => {
    const { container } = render(chatRoomListBlockContent(fakeMessage('2', fields), false, null, null, 1));
    expect(container.textContent).toContain(text);
  });

  it('my messages sit on the right, received ones on the left', () => {
    const mine = render(chatRoomListBlockContent(fakeMessage('2'), true, null, null, null));
    expect(mine.container.querySelector('[data-side="right"]')).not.toBeNull();
    const theirs = render(chatRoomListBlockContent(fakeMessage('2'), false, null, null, null));
    expect(theirs.container.querySelector('[data-side="left"]')).not.toBeNull();
  });
});

describe('emoji backspace', () => {
  it.each([
    ['你好', '你'],
    ['好👍🏽', '好'],
    ['a👨‍👩‍👧', 'a'],
    ['', ''],
  ])('%s → %s', (text, left) => {
    expect(removeLastCharacter(text)).toBe(left);
  });
});
