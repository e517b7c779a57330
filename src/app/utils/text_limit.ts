/**
 * The limits of the text fields (the chat's, the feedback's) count characters as the user sees
 * them: an emoji, a flag or a letter with its accents is one, however many UTF-16 units it takes.
 */
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

export function graphemeCount(text: string): number {
  let n = 0;
  for (const _ of graphemes.segment(text)) n++;
  return n;
}

/** The first `max` user-perceived characters of `text`. */
export function clipGraphemes(text: string, max: number): string {
  let n = 0;
  for (const { index } of graphemes.segment(text)) {
    if (n === max) return text.slice(0, index);
    n++;
  }
  return text;
}

/**
 * The field's text after an edit: the edit when it stays within `max`; beyond it the edit is
 * refused when the field was already full, and otherwise cut at `max` (a long paste).
 */
export function limitEdit(previous: string, next: string, max: number): string {
  if (graphemeCount(next) <= max) return next;
  if (graphemeCount(previous) >= max) return previous;
  return clipGraphemes(next, max);
}
