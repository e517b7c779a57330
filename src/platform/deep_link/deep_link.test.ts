import { describe, expect, it } from 'vitest';

import { WebDeepLinkHost } from './web_deep_link';

describe('WebDeepLinkHost', () => {
  it('delivers the invite code of the page address once, to the first listener', async () => {
    const host = new WebDeepLinkHost('?key=ABC123&x=1');
    const first: unknown[] = [];
    const later: unknown[] = [];
    host.listenSceneEvents(
      (e) => first.push(e),
      () => {},
    );
    await Promise.resolve();
    host.listenSceneEvents(
      (e) => later.push(e),
      () => {},
    );
    await Promise.resolve();
    expect(first).toEqual([{ params: { key: 'ABC123' } }]);
    expect(later).toEqual([]);
  });

  it('an address without a key delivers nothing', async () => {
    const events: unknown[] = [];
    new WebDeepLinkHost('?from=ad').listenSceneEvents(
      (e) => events.push(e),
      () => {},
    );
    await Promise.resolve();
    expect(events).toEqual([]);
  });
});
