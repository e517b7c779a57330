/**
 * The app's palette and the converters between colour texts and colours.
 *
 * A `Color` is CSS text, so it goes straight into styles: "#rrggbb" (lower case) when opaque,
 * "rgba(r, g, b, a)" otherwise. Each colour stands for one 32-bit ARGB value (`colorValue`), and
 * equal values give equal texts, so colours compare with ===.
 */
export type Color = string;

const OPAQUE = 0xff000000;

/** The colour of a 32-bit ARGB value. */
export function colorFromValue(argb: number): Color {
  const v = argb >>> 0;
  const a = v >>> 24;
  const rgb = v & 0xffffff;
  if (a === 0xff) return `#${rgb.toString(16).padStart(6, '0')}`;
  // Three decimals are enough to bring every alpha byte back exactly (see colorValue).
  return `rgba(${rgb >>> 16}, ${(rgb >>> 8) & 0xff}, ${rgb & 0xff}, ${Number((a / 255).toFixed(3))})`;
}

/** The 32-bit ARGB value of a colour; accepts "#rgb", "#rrggbb", "#rrggbbaa", "rgb(…)" and "rgba(…)". */
export function colorValue(color: Color): number {
  const text = color.trim().toLowerCase();
  let m = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(text);
  if (m) {
    let hex = m[1];
    if (hex.length === 3) hex = [...hex].map((c) => c + c).join('');
    const rgb = parseInt(hex.slice(0, 6), 16);
    const a = hex.length === 8 ? parseInt(hex.slice(6), 16) : 0xff;
    return ((a << 24) | rgb) >>> 0;
  }
  m = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(text);
  if (m) {
    const [r, g, b] = [m[1], m[2], m[3]].map((c) => Math.min(255, Number(c)));
    const a = m[4] === undefined ? 0xff : Math.round(Math.min(1, Number(m[4])) * 255);
    return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
  }
  throw new Error(`not a colour: ${color}`);
}

/**
 * A colour from hexadecimal text: "#" signs are dropped, six digits are made opaque ("FF" in
 * front), eight digits carry the alpha byte first (AARRGGBB). A value of 0 gives opaque black.
 * Throws on text that is not hexadecimal.
 */
export function hexToColor(text: string): Color {
  let hex = text.toUpperCase().replaceAll('#', '');
  if (hex.length === 6) hex = `FF${hex}`;
  if (!/^[0-9A-F]+$/.test(hex)) throw new Error(`not a hexadecimal colour: ${text}`);
  const value = parseInt(hex.slice(-8), 16); // a colour holds 32 bits
  return colorFromValue(value === 0 ? OPAQUE : value);
}

/** "#" and the red, green and blue bytes in lower-case hex: the form the icon view takes. */
export function colorTohex(color: Color): string {
  return `#${colorValue(color).toString(16).padStart(8, '0').slice(2)}`;
}

/** The colour with its alpha byte set to `alpha` (0–255). */
export function withAlpha(color: Color, alpha: number): Color {
  const a = Math.max(0, Math.min(255, Math.round(alpha)));
  return colorFromValue(((a << 24) | (colorValue(color) & 0xffffff)) >>> 0);
}

/** The colour at opacity `opacity` (0–1): alpha = opacity × 255, rounded. */
export function withOpacity(color: Color, opacity: number): Color {
  return withAlpha(color, opacity * 255);
}

const made = new Map<string, Color>();
function once(name: string, make: () => Color): Color {
  let c = made.get(name);
  if (c === undefined) {
    c = make();
    made.set(name, c);
  }
  return c;
}

/** The named palette; each colour is made at its first read and kept for the rest of the run. */
export class CommonColors {
  private constructor() {}

  static get primary(): Color {
    return once('primary', () => colorFromValue(0xffef9bc5));
  }
  static get white(): Color {
    return once('white', () => colorFromValue(0xffffffff));
  }
  static get red1(): Color {
    return once('red1', () => hexToColor('#df485e'));
  }
  static get red2(): Color {
    return once('red2', () => hexToColor('#ff4d67'));
  }
  static get red2_icon(): Color {
    return once('red2_icon', () => hexToColor('#ff6c81'));
  }
  static get pink_text(): Color {
    return once('pink_text', () => hexToColor('#FF7185'));
  }
  static get black1(): Color {
    return once('black1', () => hexToColor('#181A20'));
  }
  static get black2(): Color {
    return once('black2', () => hexToColor('#1F222A'));
  }
  static get black2_opacity(): Color {
    return once('black2_opacity', () => withOpacity(hexToColor('#1F222A'), 0.5));
  }
  static get black3(): Color {
    return once('black3', () => hexToColor('#35383F'));
  }
  static get grey1(): Color {
    return once('grey1', () => hexToColor('#9e9e9e'));
  }
  static get grey1Opacity(): Color {
    return once('grey1Opacity', () => withOpacity(hexToColor('#9e9e9e'), 0.2));
  }
  static get grey2_text(): Color {
    return once('grey2_text', () => hexToColor('#BDBDBD'));
  }
  static get grey3_icon(): Color {
    return once('grey3_icon', () => hexToColor('#424242'));
  }
  static get grey4_empty_text(): Color {
    return once('grey4_empty_text', () => hexToColor('#757575'));
  }
  static get white_text(): Color {
    return once('white_text', () => hexToColor('#EEEEEE'));
  }
  static get green_text(): Color {
    return once('green_text', () => hexToColor('#4ADE80'));
  }
  static get yellow1(): Color {
    return once('yellow1', () => hexToColor('#FFED99'));
  }
  static get purple_label(): Color {
    return once('purple_label', () => hexToColor('#a96eff'));
  }
}
