import { afterEach, describe, expect, it, vi } from 'vitest';

const nav = vi.hoisted(() => ({ toNamed: vi.fn(async () => undefined) }));
vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit')>()),
  Get: { toNamed: nav.toNamed },
}));

import {
  acceptBridgeEvent,
  bridgeOrigins,
  frameSource,
  keptOutOfApp,
  onBridgeMessage,
  webviewAddress,
} from './webview_address';

const NOW = new Date(2024, 4, 6, 12, 34, 56, 789);
const T = '?&t=2024-05-06 12:34:56.789';

describe('the address the page loads', () => {
  it.each([
    ['plain', 'https://h.example/a.html', `https://h.example/a.html${T}`],
    [
      'with a query: the last value gains a "?"',
      'https://h.example/a?key=7',
      `https://h.example/a?key=7${T}`,
    ],
    ['with a fragment: the suffix lands in it', 'https://h.example/a#top', `https://h.example/a#top${T}`],
    [
      'Chinese file names escaped, existing escapes kept',
      'http://127.0.0.1:8080/global/Tavo用户使用服务协议.html?x=%20',
      `http://127.0.0.1:8080/global/Tavo%E7%94%A8%E6%88%B7%E4%BD%BF%E7%94%A8%E6%9C%8D%E5%8A%A1%E5%8D%8F%E8%AE%AE.html?x=%20${T}`,
    ],
    ['empty: the suffix alone', '', T],
  ])('%s', (_name, url, expected) => {
    expect(webviewAddress(url, NOW)).toBe(expected);
  });

  it.each([
    [T, 'about:blank'],
    ['javascript:alert(1)?&t=x', 'about:blank'],
    ['https://h.example/a?&t=x', 'https://h.example/a?&t=x'],
  ])('the frame loads %s as %s', (address, expected) => {
    expect(frameSource(address)).toBe(expected);
  });
});

describe('bridge messages', () => {
  afterEach(() => nav.toNamed.mockClear());

  it.each([
    ['{"type":"fenxiang"}', ['/share']],
    ['{"type":"tixian"}', ['/drawmoney']],
    ['{"type":"other"}', []],
    ['{}', []],
    ['not json', []],
    ['[1]', []],
  ])('appMessage %s opens %j', (message, opened) => {
    onBridgeMessage('appMessage', message);
    expect(nav.toNamed.mock.calls.map((c) => (c as unknown[])[0])).toEqual(opened);
  });

  it('appOrder and jump change nothing', () => {
    onBridgeMessage('appOrder', '{"type":"fenxiang"}');
    onBridgeMessage('jump', '{"type":"tixian"}');
    expect(nav.toNamed).not.toHaveBeenCalled();
  });

  it('accepts messages only from its own frame and the operator origins', () => {
    const frame = {} as MessageEventSource;
    const data = { bridge: 'appMessage', message: '{}' };
    const origins = ['https://op.example'];
    expect(acceptBridgeEvent({ origin: 'https://op.example', source: frame, data }, frame, origins)).toEqual({
      bridge: 'appMessage',
      message: '{}',
    });
    expect(
      acceptBridgeEvent({ origin: 'https://evil.example', source: frame, data }, frame, origins),
    ).toBeNull();
    expect(
      acceptBridgeEvent(
        { origin: 'https://op.example', source: {} as MessageEventSource, data },
        frame,
        origins,
      ),
    ).toBeNull();
    expect(
      acceptBridgeEvent(
        { origin: 'https://op.example', source: frame, data: { bridge: 'eval', message: 'x' } },
        frame,
        origins,
      ),
    ).toBeNull();
  });
});

describe("a page of the app's own origin", () => {
  const APP = 'http://127.0.0.1:8080';

  it.each([
    ["the app's own origin", 'http://127.0.0.1:8080/share-cash?key=1', true],
    ['another port', 'http://127.0.0.1:8081/a', false],
    ['another host name of the same machine', 'http://localhost:8080/a', false],
    ['another scheme', 'https://127.0.0.1:8080/a', false],
    ['an operator page', 'https://op.example/a', false],
    ['no page', 'about:blank', true],
    ['not an address', 'nothing', true],
  ])('%s: kept out of the app %s', (_name, source, kept) => {
    expect(keptOutOfApp(source, APP)).toBe(kept);
  });

  it.each([
    ["kept out, the app's origin may talk", true, [APP, 'https://op.example'], ['null']],
    ['kept out, only operator origins may talk', true, ['https://op.example'], []],
    ['another origin', false, [APP, 'https://op.example'], [APP, 'https://op.example']],
  ])('%s: takes messages from %j', (_name, kept, origins, expected) => {
    expect(bridgeOrigins(kept, origins, APP)).toEqual(expected);
  });

  it('its messages come as "null", and only from its own frame', () => {
    const frame = {} as MessageEventSource;
    const data = { bridge: 'appMessage', message: '{"type":"tixian"}' };
    const origins = bridgeOrigins(true, [APP], APP);
    expect(acceptBridgeEvent({ origin: 'null', source: frame, data }, frame, origins)).toEqual({
      bridge: 'appMessage',
      message: '{"type":"tixian"}',
    });
    expect(
      acceptBridgeEvent({ origin: 'null', source: {} as MessageEventSource, data }, frame, origins),
    ).toBeNull();
    // its frame runs as an opaque origin: a message bearing the app's origin is not from it
    expect(acceptBridgeEvent({ origin: APP, source: frame, data }, frame, origins)).toBeNull();
    // and a page of another origin is never taken for "null"
    expect(
      acceptBridgeEvent({ origin: 'null', source: frame, data }, frame, bridgeOrigins(false, [APP], APP)),
    ).toBeNull();
  });
});
