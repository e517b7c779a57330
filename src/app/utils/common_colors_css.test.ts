import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { colorValue, CommonColors, withOpacity } from './common_colors';

// Style sheets write the palette's colours as plain values, each marked with the constant it copies
// ("/* CommonColors.red2 */", or "/* CommonColors.black2 at 0.85 */" for withOpacity). A palette
// change that misses a sheet shows here, not as a screen in an old colour.
// the tests run from the repository's root
const APP = join(process.cwd(), 'src', 'app');
const COLOUR = /#[0-9a-f]{3,8}\b|rgba?\([^)]*\)/i;
const MARK = /\/\*\s*CommonColors\.(\w+)(?:\s+at\s+([\d.]+))?/;

function sheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sheets(path);
    return e.name.endsWith('.css') ? [path] : [];
  });
}

interface Marked {
  where: string;
  written: string;
  name: string;
  opacity: number | null;
}

/** The declarations that carry a palette mark: the first colour before the mark is the copy. */
function markedColours(file: string, text: string): Marked[] {
  return text.split('\n').flatMap((line, i) => {
    const mark = MARK.exec(line);
    const colour = mark ? COLOUR.exec(line.slice(0, mark.index)) : null;
    if (!mark || !colour) return [];
    const opacity = mark[2] === undefined ? null : Number(mark[2]);
    return [{ where: `${file}:${i + 1}`, written: colour[0], name: mark[1], opacity }];
  });
}

function paletteColour(name: string, opacity: number | null): string {
  const colour = (CommonColors as unknown as Record<string, string | undefined>)[name];
  if (colour === undefined) throw new Error(`no palette colour ${name}`);
  return opacity === null ? colour : withOpacity(colour, opacity);
}

describe('palette colours copied into style sheets', () => {
  it('reads a mark, with and without an opacity', () => {
    const css = [
      '  color: #ff4d67; /* CommonColors.red2 */',
      '  background: rgba(31, 34, 42, 0.851); /* CommonColors.black2 at 0.85 */',
      '  /* below the app bar */',
      '  color: #ffffff;',
    ].join('\n');
    expect(markedColours('a.css', css)).toEqual([
      { where: 'a.css:1', written: '#ff4d67', name: 'red2', opacity: null },
      { where: 'a.css:2', written: 'rgba(31, 34, 42, 0.851)', name: 'black2', opacity: 0.85 },
    ]);
  });

  it('every marked colour equals its constant', () => {
    const marked = sheets(APP).flatMap((file) => markedColours(file, readFileSync(file, 'utf8')));
    expect(marked.length).toBeGreaterThan(0);
    const wrong = marked
      .filter((m) => colorValue(m.written) !== colorValue(paletteColour(m.name, m.opacity)))
      .map((m) => `${m.where}: ${m.written} is not ${paletteColour(m.name, m.opacity)}`);
    expect(wrong).toEqual([]);
  });
});
