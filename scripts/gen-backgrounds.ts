// Writes the blurred forms of the background picture (src/app/components/assets/bg4.svg) that the
// screens draw behind their content: bg4_blur<N>.jpg for each blur radius the screens use, as the
// picture looks enlarged and blurred by N CSS pixels on the 428 × 926 design frame. A blur leaves
// no detail finer than its radius, so the files are a quarter of the frame's size and the browser
// scales them up without loss; a phone then draws one small bitmap instead of blurring the whole
// screen on every frame. Run `node --import tsx scripts/gen-backgrounds.ts` after changing the
// picture or the radii; the output is committed.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { launchBrowser } from '../e2e/harness.ts';

const RADII = [20, 30];
const FRAME = { width: 428, height: 926 };
const SHRINK = 4;
const dir = fileURLToPath(new URL('../src/app/components/assets/', import.meta.url));
const svg = readFileSync(`${dir}bg4.svg`, 'utf8');

const browser = await launchBrowser();
try {
  const page = await browser.newPage({ viewport: FRAME });
  for (const radius of RADII) {
    const dataUrl = await page.evaluate(
      async ({ svg, radius, frame, shrink }) => {
        const img = new Image();
        img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
        await img.decode();
        // the whole frame, blurred as CSS blurs it, enlarged as the screens enlarge it to hide
        // the faded edges of the blur
        const full = document.createElement('canvas');
        full.width = frame.width;
        full.height = frame.height;
        const ctx = full.getContext('2d')!;
        const scale = 1 + radius / 120;
        ctx.translate(frame.width / 2, frame.height / 2);
        ctx.scale(scale, scale);
        ctx.translate(-frame.width / 2, -frame.height / 2);
        ctx.filter = `blur(${radius}px)`;
        ctx.drawImage(img, 0, 0, frame.width, frame.height);
        const small = document.createElement('canvas');
        small.width = Math.round(frame.width / shrink);
        small.height = Math.round(frame.height / shrink);
        const s = small.getContext('2d')!;
        s.imageSmoothingQuality = 'high';
        s.drawImage(full, 0, 0, small.width, small.height);
        return small.toDataURL('image/jpeg', 0.9);
      },
      { svg, radius, frame: FRAME, shrink: SHRINK },
    );
    const file = `${dir}bg4_blur${radius}.jpg`;
    writeFileSync(file, Buffer.from(dataUrl.split(',')[1], 'base64'));
    console.log(`wrote ${file}`);
  }
} finally {
  await browser.close();
}
