/*
 * Checks that the text-field limit works on user-perceived characters, not UTF-16 units. The
 * counting cases come first, because the edit cases rely on `graphemeCount` to confirm that no
 * result exceeds 88.
 */
import { describe, expect, it } from 'vitest';

import { clipGraphemes, graphemeCount, limitEdit } from './text_limit';

const FAMILY = '👨‍👩‍👧‍👦'; // four people joined: 11 UTF-16 units
const FLAG = '🇨🇳';
const ACCENTED = 'é'; // e + combining acute

describe('the chat field counts characters as the user sees them', () => {
  it.each([
    ['letters', 'abc', 3],
    ['Chinese', '你好呀', 3],
    ['emoji', '😀😀', 2],
    ['a joined family', FAMILY, 1],
    ['a flag', FLAG, 1],
    ['a letter with a combining mark', ACCENTED, 1],
    ['nothing', '', 0],
  ])('%s', (_name, text, n) => expect(graphemeCount(text)).toBe(n));

  // Each row gives the old text, the attempted edit and the text kept. The paste row starts below
  // the limit with 80 letters, so 80 + 20 families is cut to 80 + 8. The row with "x" starts full,
  // so the old text returns whole; clipping would keep the "x" and drop the last flag.
  it.each([
    ['60 emoji stay whole', '', '😀'.repeat(60), '😀'.repeat(60)],
    ['87 letters and an emoji make 88', 'a'.repeat(87), 'a'.repeat(87) + '😀', 'a'.repeat(87) + '😀'],
    ['an 89th character is refused', 'a'.repeat(88), 'a'.repeat(88) + '😀', 'a'.repeat(88)],
    [
      'a character typed in the middle of a full field is refused',
      FLAG.repeat(88),
      'x' + FLAG.repeat(88),
      FLAG.repeat(88),
    ],
    [
      'a long paste is cut at 88, never inside a character',
      'a'.repeat(80),
      'a'.repeat(80) + FAMILY.repeat(20),
      'a'.repeat(80) + FAMILY.repeat(8),
    ],
    ['deleting from an overfull text is allowed', 'a'.repeat(88), 'a'.repeat(87), 'a'.repeat(87)],
  ])('%s', (_name, before, edit, after) => {
    expect(limitEdit(before, edit, 88)).toBe(after);
    expect(graphemeCount(limitEdit(before, edit, 88))).toBeLessThanOrEqual(88);
  });

  it('clipping keeps whole characters', () => {
    expect(clipGraphemes(`${ACCENTED}${FAMILY}${FLAG}`, 2)).toBe(`${ACCENTED}${FAMILY}`);
    // With fewer characters than `max`, the loop ends without a cut.
    expect(clipGraphemes('ab', 5)).toBe('ab');
  });
});
