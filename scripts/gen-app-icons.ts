// Writes the PNG forms of the app icon (src/app/components/assets/icon1024.svg) that the web app
// manifest (public/manifest.webmanifest) names for a home-screen shortcut, and the page's own icon
// (index.html: a PNG, which the browser only decodes; an SVG icon is drawn by a page of its own, on
// the main thread, while the app starts): public/icons/icon-<N>.png
// for each size below. The SVG is drawn by the browser straight at each size, so the edges stay
// sharp; the browser's PNG is packed again at the smallest setting. Run `node --import tsx scripts/gen-app-icons.ts` after changing the icon; the output is
// committed.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { PNG } from 'pngjs';

import { launchBrowser } from '../e2e/harness.ts';

const SIZES = [32, 192, 512];
const svg = readFileSync(
  fileURLToPath(new URL('../src/app/components/assets/icon1024.svg', import.meta.url)),
  'utf8',
);
const out = fileURLToPath(new URL('../public/icons/', import.meta.url));
mkdirSync(out, { recursive: true });

const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  for (const size of SIZES) {
    const dataUrl = await page.evaluate(
      async ({ svg, size }) => {
        const img = new Image(size, size);
        img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = size;
        canvas.height = size;
        canvas.getContext('2d')!.drawImage(img, 0, 0, size, size);
        return canvas.toDataURL('image/png');
      },
      { svg, size },
    );
    const file = `${out}icon-${size}.png`;
    const drawn = PNG.sync.read(Buffer.from(dataUrl.split(',')[1], 'base64'));
    // the gradient's dither defeats the adaptive filter choice; "sub" packs it best
    writeFileSync(file, PNG.sync.write(drawn, { deflateLevel: 9, filterType: 1 }));
    console.log(`wrote ${file}`);
  }
} finally {
  await browser.close();
}
