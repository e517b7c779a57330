/*
 * Exercises the icon component and its name and colour helpers, then checks the full artwork table
 * directly. Rendering reads the first-screen icons until the lazy table has loaded, and importing
 * `ICONS` here does not switch the component over to it. The table checks therefore cover data
 * that the drawing tests may never touch.
 */
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';

import { ICONS, PATHS } from './icon_data';
import { getColor, getIconNames, ICON_COUNT, IconFont, IconNames, iconNameText } from './icon_font';

const fills = (el: Element) => [...el.querySelectorAll('path')].map((p) => p.getAttribute('fill'));
/**
 * Reads the svg right after a synchronous render, so the icon must be in the first-screen set or
 * the table already loaded. Otherwise the component returns an empty span, and the `!` hides a
 * null that fails at the first use.
 */
const draw = (node: ReactElement) => render(node).container.querySelector('svg')!;

describe('IconFont', () => {
  it('draws 18 × 18 on the 1024 canvas unless given a size', () => {
    const svg = draw(<IconFont name={IconNames.guanbi} />);
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['18', '18']);
    expect(svg.getAttribute('viewBox')).toBe('0 0 1024 1024');
    expect(draw(<IconFont name={IconNames.guanbi} size={40} />).getAttribute('width')).toBe('40');
  });

  it.each([
    { color: undefined, want: ['#333333'] },
    { color: null, want: ['#333333'] },
    { color: '', want: ['#333333'] }, // "" is no colour
    { color: '#ffffff', want: ['#ffffff'] },
  ])('guanbi with colour $color', ({ color, want }) => {
    expect(fills(draw(<IconFont name={IconNames.guanbi} color={color} />))).toEqual(want);
  });

  it('a colour replaces every fill of a multi-colour icon; without one each path keeps its own', () => {
    const own = fills(draw(<IconFont name={IconNames.xuanzhongnan} />));
    expect(own).toEqual(['#00A9F1', '#FFFFFF']);
    const painted = fills(draw(<IconFont name={IconNames.huangguan} color="#ff4d67" />));
    // Six fills that collapse to one value show that the colour reached every path, not just the
    // first.
    expect(painted).toHaveLength(6);
    expect(new Set(painted)).toEqual(new Set(['#ff4d67']));
  });

  it('takes a member name as text', () => {
    expect(draw(<IconFont name="vip" />).getAttribute('data-icon')).toBe('vip');
  });
});

describe('getIconNames', () => {
  // Text is looked up in a map keyed by member names alone. Indexing the enum with "15" would
  // instead find a member's name through its reverse mapping, so that row guards against such a
  // shortcut.
  it.each([
    ['vip', IconNames.vip],
    [IconNames.vip, IconNames.vip],
    ['no_such_icon', 'no_such_icon'],
    ['15', '15'], // the index of a member is not its name
    ['IconNames.vip', 'IconNames.vip'],
  ])('%j → %j', (name, want) => {
    expect(getIconNames(name)).toBe(want);
    expect(IconFont.getIconNames(name)).toBe(want);
  });

  it('keeps the table order of all 179 icons', () => {
    expect(ICON_COUNT).toBe(179);
    // A member's number is its position in `ICONS`, so a name inserted or moved without its
    // artwork would make later icons draw the wrong picture. The last of 179 is therefore 178.
    const order = Array.from({ length: ICON_COUNT }, (_, i) => IconNames[i]);
    expect(order.slice(0, 3)).toEqual(['jinggao', 'xiaoxi_1', 'dongtai_1']);
    expect([order[49], order[128], order[178]]).toEqual(['guanbi', 'weixin', 'xiangceguanli']);
    expect(getIconNames('xiangceguanli')).toBe(178);
    expect(iconNameText(IconNames.vip)).toBe('IconNames.vip');
  });
});

describe('getColor', () => {
  it.each([
    ['#ff4d67', '#333333', '#ff4d67'],
    ['', '#333333', '#333333'],
    [null, '#333333', '#333333'],
  ])('(%j, %j) → %j', (color, fallback, want) => {
    expect(getColor(color, fallback)).toBe(want);
  });
});

describe('icon table', () => {
  it('every icon has artwork with valid fills', () => {
    expect(ICONS).toHaveLength(ICON_COUNT);
    ICONS.forEach((entry, i) => {
      expect(entry.length, IconNames[i]).toBeGreaterThanOrEqual(2);
      // An entry is a flat run of pairs, a `PATHS` index followed by its fill, hence the step of 2
      // and the minimum length of 2. An index outside `PATHS` gives undefined, which fails the
      // match.
      for (let k = 0; k < entry.length; k += 2) {
        expect(PATHS[entry[k] as number], IconNames[i]).toMatch(/^M/);
        expect(entry[k + 1], IconNames[i]).toMatch(/^#[0-9A-F]{6}$/);
      }
    });
  });

  it.each([
    [IconNames.weixin, ['#28C445']],
    [IconNames.xuanzhongnv, ['#FF768A', '#FFFFFF']],
    [IconNames.yinlian, ['#F5861D', '#E61C24', '#CC861D']],
  ])('%s keeps its own colours', (name, want) => {
    const entry = ICONS[name];
    expect(entry.filter((_, k) => k % 2 === 1)).toEqual(want);
  });

  it('every icon of several paths has distinct default colours', () => {
    // Gathers the names of icons with several paths but a single fill, so a failure lists the
    // offending icons instead of a bare count.
    const single = ICONS.map((entry, i) => [
      IconNames[i],
      entry.length / 2,
      new Set(entry.filter((_, k) => k % 2 === 1)).size,
    ])
      .filter(([, paths, colours]) => (paths as number) > 1 && colours === 1)
      .map(([name]) => name);
    expect(single).toEqual([]);
  });

  it.each([
    [IconNames.huangguan, 6],
    [IconNames.suiji, 8],
    [IconNames.pengyouquan, 9],
  ])('%s has distinct default colours', (name, paths) => {
    const colours = ICONS[name].filter((_, k) => k % 2 === 1);
    expect(colours).toHaveLength(paths);
    // Fills may repeat among the paths; only a single shared colour fails.
    expect(new Set(colours).size).toBeGreaterThan(1);
  });
});
