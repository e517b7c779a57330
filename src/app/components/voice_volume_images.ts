/**
 * The seven volume pictures of the recording panel, "images/voice_volume_1.png" (silence) to
 * "images/voice_volume_7.png" (loud): a microphone with one more level bar per step.
 */
function volumeSvg(level: number): string {
  const bars: string[] = [];
  for (let i = 0; i < level - 1; i++) {
    const y = 66 - i * 9;
    const width = 8 + i * 3;
    bars.push(`<rect x="62" y="${y}" width="${width}" height="5" rx="2.5" fill="#fff"/>`);
  }
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">' +
    '<rect x="26" y="14" width="26" height="46" rx="13" fill="#fff"/>' +
    '<path d="M18 48a21 21 0 0 0 42 0" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round"/>' +
    '<path d="M39 70v12M28 84h22" stroke="#fff" stroke-width="5" stroke-linecap="round"/>' +
    bars.join('') +
    '</svg>'
  );
}

export const VOICE_VOLUME_IMAGES: Readonly<Record<string, string>> = Object.fromEntries(
  [1, 2, 3, 4, 5, 6, 7].map((n) => [
    `images/voice_volume_${n}.png`,
    `data:image/svg+xml;charset=utf-8,${encodeURIComponent(volumeSvg(n))}`,
  ]),
);

/**
 * The picture for an input level 0..1. The bands meet at their bounds so that every level inside
 * 0..1 shows a bar count that rises with it; silence, full scale and beyond show the first.
 */
export function volumeImageFor(amplitude: number): string {
  const a = amplitude;
  let n: number;
  if (!(a > 0 && a < 1)) n = 1;
  else if (a < 0.2) n = 2;
  else if (a < 0.3) n = 3;
  else if (a < 0.4) n = 4;
  else if (a < 0.5) n = 5;
  else if (a < 0.6) n = 6;
  else n = 7;
  return `images/voice_volume_${n}.png`;
}
