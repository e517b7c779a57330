import { describe, expect, it, vi } from 'vitest';

import type { WeChatShareImage, WeChatShareWebPage } from '@/platform/payment/payment';
import { type ShareHost, shareImageOnWeb, shareWebPageOnWeb } from '@/platform/payment/web_share';

const PAGE: WeChatShareWebPage = {
  webPage: 'https://tavo.example/invite?key=7',
  title: 't',
  description: 'd',
  thumbnail: 'icon',
  thumbnailSuffix: '.jpeg',
  compressThumbnail: true,
  scene: 'session',
};
const IMAGE: WeChatShareImage = {
  image: new Uint8Array([1]),
  imageSuffix: '.jpeg',
  thumbnail: new Uint8Array([1]),
  compressThumbnail: true,
  scene: 'timeline',
};
const abort = () => Object.assign(new Error('cancelled'), { name: 'AbortError' });

function host(over: Partial<ShareHost>): ShareHost & { copied: string[]; downloads: File[] } {
  const copied: string[] = [];
  const downloads: File[] = [];
  return {
    writeText: async (t) => void copied.push(t),
    download: (f) => void downloads.push(f),
    copied,
    downloads,
    ...over,
  };
}

describe('sharing in a browser', () => {
  it.each<[string, Partial<ShareHost>, string, number]>([
    ['the share sheet', { share: async () => {} }, 'shared', 0],
    ['cancelled in the sheet', { share: async () => Promise.reject(abort()) }, 'cancelled', 0],
    ['a refused sheet copies', { share: async () => Promise.reject(new Error('NotAllowed')) }, 'copied', 1],
    ['no sheet copies', {}, 'copied', 1],
    ['no clipboard either', { writeText: undefined }, 'unavailable', 0],
  ])('web page: %s', async (_, over, outcome, copies) => {
    const h = host(over);
    expect(await shareWebPageOnWeb(PAGE, h)).toBe(outcome);
    expect(h.copied).toEqual(Array(copies).fill(PAGE.webPage));
  });

  it('a picture goes to a sheet that takes files, else it is downloaded as PNG', async () => {
    const share = vi.fn(async () => {});
    const withFiles = host({ share, canShare: () => true });
    expect(await shareImageOnWeb(IMAGE, withFiles, 5)).toBe('shared');
    expect(withFiles.downloads).toEqual([]);
    const noFiles = host({ share, canShare: () => false });
    expect(await shareImageOnWeb(IMAGE, noFiles, 5)).toBe('saved');
    expect(noFiles.downloads.map((f) => [f.name, f.type])).toEqual([['tavo_5.png', 'image/png']]);
  });
});
