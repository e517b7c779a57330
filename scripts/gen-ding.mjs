#!/usr/bin/env node
// Writes public/media/ding.wav, the app's new-message sound: a soft two-note chime of 0.32 s,
// 22 050 Hz mono 16-bit PCM, made here from sine tones so no outside file is involved.
// Run `node scripts/gen-ding.mjs` after changing the notes; the output is committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const RATE = 22050;
const SECONDS = 0.32;
// Two notes (E6 then A6), the second starting 0.09 s in; each a sine with a light octave and a fast decay.
const NOTES = [
  { freq: 1318.5, start: 0, decay: 14, gain: 0.55 },
  { freq: 1760.0, start: 0.09, decay: 11, gain: 0.5 },
];

const count = Math.round(RATE * SECONDS);
const pcm = new Int16Array(count);
for (let i = 0; i < count; i++) {
  const t = i / RATE;
  let v = 0;
  for (const n of NOTES) {
    const u = t - n.start;
    if (u < 0) continue;
    const attack = Math.min(1, u / 0.004);
    const env = attack * Math.exp(-n.decay * u);
    v += n.gain * env * (Math.sin(2 * Math.PI * n.freq * u) + 0.25 * Math.sin(4 * Math.PI * n.freq * u));
  }
  const fadeOut = Math.min(1, (SECONDS - t) / 0.02);
  pcm[i] = Math.round(Math.max(-1, Math.min(1, v * 0.8 * fadeOut)) * 32767);
}

const data = Buffer.from(pcm.buffer);
const header = Buffer.alloc(44);
header.write('RIFF', 0);
header.writeUInt32LE(36 + data.length, 4);
header.write('WAVE', 8);
header.write('fmt ', 12);
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // mono
header.writeUInt32LE(RATE, 24);
header.writeUInt32LE(RATE * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write('data', 36);
header.writeUInt32LE(data.length, 40);

const dir = fileURLToPath(new URL('../public/media/', import.meta.url));
mkdirSync(dir, { recursive: true });
writeFileSync(`${dir}ding.wav`, Buffer.concat([header, data]));
console.log(`wrote public/media/ding.wav (${44 + data.length} bytes)`);
