import { describe, expect, it, vi } from 'vitest';

import { actOnPoster, type PosterActions } from './poster_capture';

const PNG = new Uint8Array([137, 80, 78, 71]);

function actions(over: Partial<PosterActions> = {}) {
  const log: string[] = [];
  const a: PosterActions = {
    capture: async () => PNG,
    isCurrent: () => true,
    close: vi.fn((result?: unknown) => void log.push(result === undefined ? 'close' : 'close with bytes')),
    storagePermission: async () => true,
    save: async () => void log.push('save'),
    showSaved: () => void log.push('saved message'),
    showPermissionDialog: () => void log.push('permission dialog'),
    ...over,
  };
  return { a, log };
}

describe('the poster page acts on its type', () => {
  it.each<[string, string, Partial<PosterActions>, string, string[]]>([
    ['"weixin" hands the PNG back', 'weixin', {}, 'returned', ['close with bytes']],
    ['"xiangce" saves, says so and closes', 'xiangce', {}, 'saved', ['save', 'saved message', 'close']],
    [
      '"xiangce" refused shows the dialog and closes',
      'xiangce',
      { storagePermission: async () => false },
      'refused',
      ['permission dialog', 'close'],
    ],
    ['another type only closes', 'other', {}, 'closed', ['close']],
    ['a failed capture stays open', 'weixin', { capture: async () => null }, 'failed', []],
    [
      'a capture that throws stays open',
      'xiangce',
      { capture: async () => Promise.reject(new Error('gone')) },
      'failed',
      [],
    ],
    [
      'a failed save says nothing and stays open',
      'xiangce',
      { save: async () => Promise.reject(new Error('full')) },
      'failed',
      [],
    ],
    ['a page already left does nothing', 'weixin', { isCurrent: () => false }, 'left', []],
  ])('%s', async (_, type, over, outcome, log) => {
    const run = actions(over);
    expect(await actOnPoster(type, run.a)).toBe(outcome);
    expect(run.log).toEqual(log);
  });

  it('"weixin" returns exactly {"pngBytes"}', async () => {
    const run = actions();
    await actOnPoster('weixin', run.a);
    expect(run.a.close).toHaveBeenCalledWith({ pngBytes: PNG });
  });

  it('a user who leaves during the capture gets nothing returned', async () => {
    let current = true;
    const run = actions({
      isCurrent: () => current,
      capture: async () => {
        current = false;
        return PNG;
      },
    });
    expect(await actOnPoster('weixin', run.a)).toBe('left');
    expect(run.a.close).not.toHaveBeenCalled();
  });
});
