import { describe, expect, it } from 'vitest';

import {
  colorFromValue,
  colorTohex,
  colorValue,
  CommonColors,
  hexToColor,
  withAlpha,
  withOpacity,
} from './common_colors';

describe('hexToColor', () => {
  it.each([
    ['#ff4d67', 0xffff4d67],
    ['FF4D67', 0xffff4d67], // case and "#" do not matter
    ['##ff4d67', 0xffff4d67], // every "#" is dropped
    ['80FF4D67', 0x80ff4d67], // eight digits: the first two are the alpha byte
    ['#000000', 0xff000000],
    ['00000000', 0xff000000], // a value of 0 is opaque black
    ['#1F222A', 0xff1f222a],
  ])('%s', (text, argb) => {
    expect(colorValue(hexToColor(text))).toBe(argb);
  });

  it('same value, same colour', () => {
    expect(hexToColor('#ff4d67')).toBe(hexToColor('FF4D67'));
    expect(hexToColor('#ff4d67')).toBe(CommonColors.red2);
  });

  it.each(['', '#', 'red', '#ff4d6g'])('rejects %j', (text) => {
    expect(() => hexToColor(text)).toThrow();
  });
});

describe('colorTohex', () => {
  it.each([
    [CommonColors.red2, '#ff4d67'],
    [CommonColors.white, '#ffffff'],
    [CommonColors.primary, '#ef9bc5'],
    [CommonColors.black2_opacity, '#1f222a'], // the alpha byte is dropped
    [colorFromValue(0x05123456), '#123456'], // an alpha below 0x10 does not eat a colour digit
  ])('%s → %s', (color, hex) => {
    expect(colorTohex(color)).toBe(hex);
  });
});

describe('opacity', () => {
  it.each([
    [CommonColors.black2_opacity, 0x801f222a], // 0.5 → 0x80
    [CommonColors.grey1Opacity, 0x339e9e9e], // 0.2 → 0x33
    [withOpacity(CommonColors.black1, 0.7), 0xb3181a20],
    [withAlpha(CommonColors.black1, 204), 0xcc181a20],
  ])('%s', (color, argb) => {
    expect(colorValue(color)).toBe(argb);
  });

  it('every alpha byte survives the CSS text', () => {
    for (let a = 0; a < 256; a++) {
      const argb = ((a << 24) | 0x1f222a) >>> 0;
      expect(colorValue(colorFromValue(argb))).toBe(argb);
    }
  });
});

describe('CommonColors', () => {
  it('a colour read twice is the same value', () => {
    expect(CommonColors.black1).toBe(CommonColors.black1);
    expect(CommonColors.primary).toBe('#ef9bc5');
  });
});
