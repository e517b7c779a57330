import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeNimSdk, nimError } from '@/platform/im/fake_nim_sdk';
import {
  allOnMessageConfig,
  IM_CODE_REFUSED,
  IM_CODE_TIMEOUT,
  IM_CODE_UNREACHABLE,
  type ImAuthStatusEvent,
  type ImCustomMessageConfig,
  type ImCustomNotification,
  type ImMessage,
  type ImMessageReceipt,
  type ImSystemMessage,
  isImUnreachable,
} from '@/platform/im/im';
import { LOGIN_TIMEOUT_MS, NimImPlatform, SYNC_WAIT_MS, usesVendorIm } from '@/platform/im/nim_im_platform';
import {
  imCodeOf,
  LOGIN_REFUSED_CODES,
  LOGIN_UNREACHABLE_CODES,
  sendParamsOf,
} from '@/platform/im/nim_mapping';
import {
  CONNECT_STATUS,
  CONVERSATION_TYPE,
  DATA_SYNC,
  LOGIN_STATUS,
  MESSAGE_TYPE,
  NIM_ERROR,
  type NIMInitializeOptions,
  type NIMOtherOptions,
  QUERY_DIRECTION,
  SENDING_STATE,
  type V2NIMMessageAttachment,
} from '@/platform/im/nim_sdk';

const ME = '1001';
const PEER = '2002';
const TOKEN = 'api-token-of-1001';
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

let sdk: FakeNimSdk;
let made: { init: NIMInitializeOptions; other: NIMOtherOptions }[];
let im: NimImPlatform;
let auth: ImAuthStatusEvent[];
let received: ImMessage[][];
let statuses: ImMessage[];

function platform(
  create = async (init: NIMInitializeOptions, other: NIMOtherOptions) => {
    made.push({ init, other });
    return sdk;
  },
): NimImPlatform {
  const p = new NimImPlatform({ appKey: 'a'.repeat(32), create });
  p.onAuthStatus((e) => auth.push(e));
  p.onReceiveMessages((list) => received.push(list));
  p.onMessageStatus((m) => statuses.push(m));
  return p;
}

/** A platform that tells only its auth states, retrying at once and never woken by the page. */
function loginPlatform(): NimImPlatform {
  const p = new NimImPlatform({
    appKey: 'a'.repeat(32),
    create: async () => sdk,
    reconnect: { random: () => 0, wake: () => () => {} },
  });
  p.onAuthStatus((e) => auth.push(e));
  return p;
}

async function signedIn(): Promise<void> {
  await im.initialize({ appKey: 'a'.repeat(32), autoLoginInfo: { account: ME, token: TOKEN } });
  expect(await im.login({ account: ME, token: TOKEN })).toEqual({ code: 200 });
  auth.length = 0;
}

beforeEach(() => {
  sdk = new FakeNimSdk();
  made = [];
  auth = [];
  received = [];
  statuses = [];
  im = platform();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the build chooses the vendor by its application key', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['00000000000000000000000000000000', false],
    [' 0000 ', false],
    ['0123456789abcdef0123456789abcdef', true],
  ])('%j → vendor %s', (key, vendor) => {
    expect(usesVendorIm(key)).toBe(vendor);
  });
});

describe('set-up and login', () => {
  it('makes one SDK instance with the V2 interface and keeps its log out of the browser storage', async () => {
    expect(await im.initialize({ appKey: 'b'.repeat(32) })).toEqual({ code: 200 });
    expect(await im.initialize({ appKey: 'b'.repeat(32) })).toEqual({ code: 200 });
    expect(made).toHaveLength(1);
    expect(made[0].init).toMatchObject({ appkey: 'b'.repeat(32), apiVersion: 'v2', debugLevel: 'off' });
    expect(made[0].other.loggerConfig).toMatchObject({ storageEnable: false });
  });

  it('an SDK that cannot be fetched fails the set-up as unreachable and is fetched again next time', async () => {
    let attempts = 0;
    im = platform(async () => {
      attempts++;
      if (attempts === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return sdk;
    });
    const first = await im.initialize({ appKey: 'a'.repeat(32) });
    expect(first.code).toBe(IM_CODE_UNREACHABLE);
    expect(await im.initialize({ appKey: 'a'.repeat(32) })).toEqual({ code: 200 });
    expect(attempts).toBe(2);
  });

  it('logs in with the account and the token it is given, and answers once the data sync has ended', async () => {
    await im.initialize({ appKey: 'a'.repeat(32) });
    let syncEnd: () => void = () => {};
    sdk.V2NIMLoginService.loginAnswer = async () => {
      sdk.V2NIMLoginService.setStatus(LOGIN_STATUS.logined);
      syncEnd = () => sdk.V2NIMLoginService.emit('onDataSync', DATA_SYNC.main, DATA_SYNC.completed);
    };
    let answered = false;
    const login = im.login({ account: ME, token: TOKEN }).then((r) => {
      answered = true;
      return r;
    });
    await flush();
    expect(answered).toBe(false);
    syncEnd();
    expect(await login).toEqual({ code: 200 });
    expect(sdk.V2NIMLoginService.logins).toEqual([
      { accountId: ME, token: TOKEN, option: { timeout: LOGIN_TIMEOUT_MS } },
    ]);
    expect(auth.map((e) => e.status)).toEqual(['loggedIn']);
  });

  it('a sync that never ends holds the login no longer than the wait', async () => {
    vi.useFakeTimers();
    await im.initialize({ appKey: 'a'.repeat(32) });
    sdk.V2NIMLoginService.loginAnswer = async () => sdk.V2NIMLoginService.setStatus(LOGIN_STATUS.logined);
    const login = im.login({ account: ME, token: TOKEN });
    await vi.advanceTimersByTimeAsync(SYNC_WAIT_MS - 1);
    expect(auth).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await login).toEqual({ code: 200 });
    expect(auth.map((e) => e.status)).toEqual(['loggedIn']);
  });

  it.each([
    ['a refused token', nimError(NIM_ERROR.invalidToken), IM_CODE_REFUSED],
    ['an unknown account', nimError(NIM_ERROR.accountNotExist), IM_CODE_REFUSED],
    ['a banned account', nimError(NIM_ERROR.accountBanned), IM_CODE_REFUSED],
    ['a login time-out', nimError(NIM_ERROR.timeout), IM_CODE_TIMEOUT],
    ['a connect time-out', nimError(NIM_ERROR.connectTimeout), IM_CODE_TIMEOUT],
    ['a failed connection', nimError(NIM_ERROR.connectFailed), IM_CODE_UNREACHABLE],
    ['a busy service', nimError(NIM_ERROR.serverBusy), IM_CODE_UNREACHABLE],
    ['a thrown non-SDK error', new TypeError('boom'), IM_CODE_UNREACHABLE],
    ['another answer of the service', nimError(403, 'forbidden'), 403],
  ])('%s', async (_name, error, code) => {
    expect(imCodeOf(error)).toBe(code);
    await im.initialize({ appKey: 'a'.repeat(32) });
    sdk.V2NIMLoginService.loginAnswer = async () => {
      throw error;
    };
    const result = await im.login({ account: ME, token: TOKEN });
    expect(result.code).toBe(code);
    expect(result.errorDetails ?? '').not.toContain(TOKEN);
  });

  it('logs out of the SDK, and a logout before any set-up fetches nothing', async () => {
    expect(await im.logout()).toEqual({ code: 200 });
    expect(made).toHaveLength(0);
    await signedIn();
    expect(await im.logout()).toEqual({ code: 200 });
    expect(sdk.V2NIMLoginService.logouts).toBe(1);
  });
});

describe('what each answer to a login means', () => {
  type Meaning = 'refused' | 'unreachable' | 'other';
  const refused = [102302, 102404, 102422, 302, 422];
  const unreachable = [
    398, 399, 416, 417, 500, 503, 511, 514, 599, 997, 998, 999, 101302, 190001, 191002, 191005, 192001,
    192002, 192003, 192004, 192005, 192006,
  ];
  // Neither: the sign-in ends as for a refusal (a handshake failure, a forbidden or unknown app...).
  const other = [201, 403, 404, 414, 190002, 191004];
  const table: [number, Meaning][] = [
    ...refused.map((c): [number, Meaning] => [c, 'refused']),
    ...unreachable.map((c): [number, Meaning] => [c, 'unreachable']),
    ...other.map((c): [number, Meaning] => [c, 'other']),
  ];

  beforeEach(() => {
    vi.useFakeTimers();
    im = loginPlatform();
  });

  it('the table in the code is the one here, with no code in two rows', () => {
    expect([...LOGIN_REFUSED_CODES].sort()).toEqual([...refused].sort());
    expect([...LOGIN_UNREACHABLE_CODES].sort()).toEqual([...unreachable].sort());
  });

  it.each(table)('a first login answered %i: %s', async (code, meaning) => {
    await im.initialize({ appKey: 'a'.repeat(32) });
    const service = sdk.V2NIMLoginService;
    const succeed = service.loginAnswer;
    let first = true;
    service.loginAnswer = async (account, token) => {
      if (first) {
        first = false;
        service.setStatus(LOGIN_STATUS.logout);
        throw nimError(code);
      }
      await succeed(account, token);
    };
    const result = await im.login({ account: ME, token: TOKEN });
    // The IM client keeps the user signed in exactly when the answer is "unreachable".
    expect(isImUnreachable(result.code)).toBe(meaning === 'unreachable');
    if (meaning === 'refused') expect(result.code).toBe(IM_CODE_REFUSED);
    if (meaning === 'other') expect(result.code).toBe(code);
    expect(result.errorDetails).toContain(String(code));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(service.logins).toHaveLength(meaning === 'unreachable' ? 2 : 1);
    const told = auth.map((e) => e.status).filter((st) => st !== 'logging');
    expect(told).toEqual(meaning === 'unreachable' ? ['netBroken', 'loggedIn'] : []);
  });

  it.each(table)("the SDK's own login again after a drop answered %i: %s", async (code, meaning) => {
    await im.initialize({ appKey: 'a'.repeat(32) });
    await im.login({ account: ME, token: TOKEN });
    auth.length = 0;
    const service = sdk.V2NIMLoginService;
    service.drop();
    // The SDK gives up on some codes (it logs out first), and goes on trying after others.
    service.reloginFailed(code, meaning !== 'unreachable' || code === NIM_ERROR.timeout);
    await vi.advanceTimersByTimeAsync(0);
    expect(auth.map((e) => e.status)).toEqual(
      meaning === 'unreachable' ? ['netBroken'] : ['netBroken', 'forbidden'],
    );
    if (meaning !== 'unreachable') expect(auth[1].code).toBe(meaning === 'refused' ? IM_CODE_REFUSED : code);
    await vi.advanceTimersByTimeAsync(60_000);
    // A code the SDK gave up on while still out of reach is taken over by the adapter's own tries.
    expect(service.logins.length > 1).toBe(meaning === 'unreachable' && code === NIM_ERROR.timeout);
  });
});

describe("the SDK's events in the order its runtime fires them", () => {
  const kickedAfterDrop = (s: FakeNimSdk) => {
    s.V2NIMLoginService.drop();
    s.V2NIMLoginService.kick();
  };
  const cases: [string, (s: FakeNimSdk) => void, string[], number][] = [
    ['a drop: UNLOGIN before the connection is lost', (s) => s.V2NIMLoginService.drop(), ['netBroken'], 1],
    [
      'a drop and the SDK logging in again by itself',
      (s) => {
        s.V2NIMLoginService.drop();
        s.V2NIMLoginService.relogin();
      },
      ['netBroken', 'connecting', 'logging', 'loggedIn'],
      1,
    ],
    ['a kick: LOGOUT before the kick itself', (s) => s.V2NIMLoginService.kick(), ['kickOut'], 1],
    ['a kick while reconnecting', kickedAfterDrop, ['netBroken', 'kickOut'], 1],
  ];

  beforeEach(() => {
    vi.useFakeTimers();
    im = loginPlatform();
  });

  it.each(cases)('%s', async (_name, run, expected, logins) => {
    await im.initialize({ appKey: 'a'.repeat(32) });
    await im.login({ account: ME, token: TOKEN });
    auth.length = 0;
    run(sdk);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(auth.map((e) => e.status)).toEqual(expected);
    // The SDK reconnects by itself after a drop; after a kick nobody tries again.
    expect(sdk.V2NIMLoginService.logins).toHaveLength(logins);
  });
});

describe('the SDK keeps the connection; its events become the auth states', () => {
  const login = LOGIN_STATUS;
  const connect = CONNECT_STATUS;
  type Step =
    | readonly ['login', number]
    | readonly ['connect', number]
    | readonly ['sync']
    | readonly ['kicked']
    | readonly ['failed', number];
  const cases: [string, Step[], string[]][] = [
    [
      'a drop, the SDK reconnecting, logging in and syncing again',
      [
        ['connect', connect.waiting],
        ['connect', connect.connecting],
        ['login', login.logining],
        ['login', login.logined],
        ['sync'],
      ],
      ['netBroken', 'connecting', 'logging', 'loggedIn'],
    ],
    [
      'a drop reported twice',
      [
        ['connect', connect.waiting],
        ['connect', connect.disconnected],
      ],
      ['netBroken'],
    ],
    [
      'a refused credential on a reconnect',
      [
        ['connect', connect.waiting],
        ['failed', NIM_ERROR.invalidToken],
        ['login', login.logout],
      ],
      ['netBroken', 'forbidden'],
    ],
    [
      'a reconnect that fails on the road',
      [
        ['connect', connect.waiting],
        ['failed', NIM_ERROR.connectFailed],
      ],
      ['netBroken'],
    ],
    ['another device taking over', [['kicked'], ['login', login.logout]], ['kickOut']],
  ];
  it.each(cases)('%s', async (_name, steps, expected) => {
    await signedIn();
    const service = sdk.V2NIMLoginService;
    for (const step of steps) {
      if (step[0] === 'login') service.setStatus(step[1] as typeof login.logined);
      else if (step[0] === 'connect') service.emit('onConnectStatus', step[1] as typeof connect.waiting);
      else if (step[0] === 'sync') service.emit('onDataSync', DATA_SYNC.main, DATA_SYNC.completed);
      else if (step[0] === 'kicked')
        service.emit('onKickedOffline', {
          reason: 1 as never,
          reasonDesc: 'other client',
          clientType: 1 as never,
          customClientType: 0,
        });
      else service.emit('onLoginFailed', nimError(step[1]));
    }
    expect(auth.map((e) => e.status)).toEqual(expected);
    if (expected.includes('forbidden'))
      expect(auth.find((e) => e.status === 'forbidden')?.code).toBe(IM_CODE_REFUSED);
  });

  it('a connection that drops before any login is no lost connection', async () => {
    await im.initialize({ appKey: 'a'.repeat(32) });
    sdk.V2NIMLoginService.emit('onConnectStatus', CONNECT_STATUS.waiting);
    expect(auth).toEqual([]);
  });
});

describe('holding the connection up', () => {
  let wake: () => void;
  const failTimes = (n: number, error = nimError(NIM_ERROR.connectFailed)) => {
    let left = n;
    const service = sdk.V2NIMLoginService;
    const succeed = service.loginAnswer;
    service.loginAnswer = async (account, token) => {
      if (left-- > 0) {
        service.setStatus(LOGIN_STATUS.logout);
        throw error;
      }
      await succeed(account, token);
    };
  };

  beforeEach(() => {
    vi.useFakeTimers();
    im = new NimImPlatform({
      appKey: 'a'.repeat(32),
      create: async () => sdk,
      reconnect: {
        random: () => 0,
        wake: (fn) => {
          wake = fn;
          return () => {};
        },
      },
    });
    im.onAuthStatus((e) => auth.push(e));
  });

  it('a first login that cannot reach the service is tried again with the same credential until it is through', async () => {
    await im.initialize({ appKey: 'a'.repeat(32) });
    failTimes(2);
    expect((await im.login({ account: ME, token: TOKEN })).code).toBe(IM_CODE_UNREACHABLE);
    expect(auth.map((e) => e.status)).toEqual(['netBroken']);
    await vi.advanceTimersByTimeAsync(999);
    expect(sdk.V2NIMLoginService.logins).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1); // 1 s: fails again
    await vi.advanceTimersByTimeAsync(2000); // then 2 s: through
    expect(sdk.V2NIMLoginService.logins).toEqual(
      Array(3).fill({ accountId: ME, token: TOKEN, option: { timeout: LOGIN_TIMEOUT_MS } }),
    );
    expect(auth.filter((e) => e.status === 'loggedIn')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sdk.V2NIMLoginService.logins).toHaveLength(3);
  });

  it('the browser coming back online tries at once', async () => {
    await im.initialize({ appKey: 'a'.repeat(32) });
    failTimes(1);
    await im.login({ account: ME, token: TOKEN });
    wake();
    await vi.advanceTimersByTimeAsync(0);
    expect(sdk.V2NIMLoginService.logins).toHaveLength(2);
    expect(auth.at(-1)?.status).toBe('loggedIn');
  });

  it('a credential refused on a later try: "forbidden" with its code, and no try after it', async () => {
    await im.initialize({ appKey: 'a'.repeat(32) });
    failTimes(1);
    await im.login({ account: ME, token: TOKEN });
    failTimes(1, nimError(NIM_ERROR.invalidToken));
    await vi.advanceTimersByTimeAsync(1000);
    expect(auth.filter((e) => e.status === 'forbidden')).toEqual([
      { status: 'forbidden', code: IM_CODE_REFUSED },
    ]);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sdk.V2NIMLoginService.logins).toHaveLength(2);
  });

  it('a first login refused keeps nothing and tries nothing more', async () => {
    await im.initialize({ appKey: 'a'.repeat(32) });
    failTimes(1, nimError(NIM_ERROR.invalidToken));
    expect((await im.login({ account: ME, token: TOKEN })).code).toBe(IM_CODE_REFUSED);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sdk.V2NIMLoginService.logins).toHaveLength(1);
    expect(auth.map((e) => e.status)).toEqual([]);
  });

  it.each([
    ['a logout', async () => void (await im.logout())],
    [
      'another device taking over',
      async () => {
        sdk.V2NIMLoginService.emit('onKickedOffline', {
          reason: 1 as never,
          reasonDesc: 'x',
          clientType: 1 as never,
          customClientType: 0,
        });
        sdk.V2NIMLoginService.setStatus(LOGIN_STATUS.logout);
      },
    ],
  ])('%s ends every try', async (_name, end) => {
    await im.initialize({ appKey: 'a'.repeat(32) });
    failTimes(1);
    await im.login({ account: ME, token: TOKEN });
    await end();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sdk.V2NIMLoginService.logins).toHaveLength(1);
  });

  it('an SDK that gives up after a drop is taken over by the same rules', async () => {
    await im.initialize({ appKey: 'a'.repeat(32) });
    await im.login({ account: ME, token: TOKEN });
    auth.length = 0;
    sdk.V2NIMLoginService.emit('onConnectStatus', CONNECT_STATUS.waiting);
    sdk.V2NIMLoginService.setStatus(LOGIN_STATUS.logout);
    expect(auth.map((e) => e.status)).toEqual(['netBroken']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sdk.V2NIMLoginService.logins).toHaveLength(2);
    expect(auth.at(-1)?.status).toBe('loggedIn');
  });

  it("the SDK's own reconnection waits by the same rules, from the start again after each login", async () => {
    await im.initialize({ appKey: 'a'.repeat(32) });
    const delay = () => sdk.V2NIMLoginService.delayProvider!(1234);
    expect([delay(), delay(), delay(), delay(), delay(), delay(), delay()]).toEqual([
      1000, 2000, 4000, 8000, 16_000, 30_000, 30_000,
    ]);
    await im.login({ account: ME, token: TOKEN });
    expect(delay()).toBe(1000);
  });
});

describe('incoming messages', () => {
  const attachment = (fields: Record<string, unknown>) =>
    ({
      size: 10,
      url: '',
      ext: 'x',
      name: 'n.x',
      sceneName: 's',
      uploadState: 1,
      ...fields,
    }) as V2NIMMessageAttachment;
  const cases: [string, Parameters<FakeNimSdk['message']>[1], Partial<ImMessage>][] = [
    [
      'a text',
      { text: '你好', createTime: 1_700_000_000_123 },
      { messageType: 'text', text: '你好', attachment: null, timestamp: 1_700_000_000_123 },
    ],
    [
      'a picture',
      {
        messageType: MESSAGE_TYPE.image,
        text: undefined,
        attachment: attachment({ url: 'https://m/p.jpg', width: 640, height: 480 }),
      },
      {
        messageType: 'image',
        text: null,
        attachment: { url: 'https://m/p.jpg', size: 10, ext: 'x', name: 'n.x', width: 640, height: 480 },
      },
    ],
    [
      'a video, whose snapshot is its first frame',
      {
        messageType: MESSAGE_TYPE.video,
        attachment: attachment({ url: 'https://m/v.mp4', duration: 2000, width: 1080, height: 720 }),
      },
      {
        messageType: 'video',
        attachment: expect.objectContaining({
          url: 'https://m/v.mp4',
          thumbUrl: 'https://m/v.mp4?vframe&offset=0',
          duration: 2000,
        }),
      },
    ],
    [
      'a voice message',
      { messageType: MESSAGE_TYPE.audio, attachment: attachment({ url: 'https://m/a.aac', duration: 3000 }) },
      {
        messageType: 'audio',
        attachment: expect.objectContaining({ url: 'https://m/a.aac', duration: 3000 }),
      },
    ],
    [
      'a custom message',
      { messageType: MESSAGE_TYPE.custom, attachment: { raw: '{"t":1}' } },
      { messageType: 'custom', attachment: { raw: '{"t":1}' } },
    ],
    ['a call record', { messageType: MESSAGE_TYPE.call }, { messageType: 'avchat' }],
    ['a type this app does not know', { messageType: 42 as never }, { messageType: 'undef' }],
  ];
  it.each(cases)('%s', async (_name, fields, expected) => {
    await signedIn();
    const raw = sdk.message(PEER, fields);
    sdk.V2NIMMessageService.emit('onReceiveMessages', [raw]);
    expect(received).toEqual([
      [
        expect.objectContaining({
          messageId: raw.messageClientId,
          serverId: raw.messageServerId,
          sessionId: PEER,
          sessionType: 'p2p',
          fromAccount: PEER,
          direction: 'received',
          status: 'success',
          ...expected,
        }),
      ],
    ]);
  });

  it('a team message keeps its team as the session', async () => {
    await signedIn();
    sdk.V2NIMMessageService.emit('onReceiveMessages', [
      sdk.message(PEER, {
        conversationType: CONVERSATION_TYPE.team,
        conversationId: `${ME}|2|team-7`,
        receiverId: 'team-7',
      }),
    ]);
    expect(received[0][0]).toMatchObject({ sessionId: 'team-7', sessionType: 'team', fromAccount: PEER });
  });

  it('one batch stays one batch; what this account sent from another device is a status change on the right', async () => {
    await signedIn();
    const a = sdk.message(PEER, { text: 'a' });
    const mine = sdk.message(PEER, {
      isSelf: true,
      text: 'from my other phone',
      sendingState: SENDING_STATE.succeeded,
    });
    const b = sdk.message(PEER, { text: 'b' });
    sdk.V2NIMMessageService.emit('onReceiveMessages', [a, mine, b]);
    expect(received.map((batch) => batch.map((m) => m.text))).toEqual([['a', 'b']]);
    expect(statuses).toEqual([
      expect.objectContaining({
        text: 'from my other phone',
        fromAccount: ME,
        sessionId: PEER,
        direction: 'outgoing',
        status: 'success',
      }),
    ]);
  });

  it('acknowledges a received message with the very message the SDK delivered; an unknown one is rebuilt', async () => {
    await signedIn();
    const raw = sdk.message(PEER);
    sdk.V2NIMMessageService.emit('onReceiveMessages', [raw]);
    expect(await im.sendMessageReceipt(PEER, received[0][0])).toEqual({ code: 200 });
    expect(sdk.V2NIMMessageService.receipts[0]).toBe(raw);

    const stranger: ImMessage = {
      ...received[0][0],
      messageId: 'elsewhere',
      serverId: 'srv-9',
      timestamp: 5,
    };
    await im.sendMessageReceipt(PEER, stranger);
    expect(sdk.V2NIMMessageService.receipts[1]).toMatchObject({
      messageClientId: 'elsewhere',
      messageServerId: 'srv-9',
      createTime: 5,
      senderId: PEER,
      receiverId: ME,
      conversationId: `${ME}|1|${PEER}`,
      conversationType: CONVERSATION_TYPE.p2p,
    });

    await im.sendTeamMessageReceipt(stranger);
    expect(sdk.V2NIMMessageService.teamReceipts).toHaveLength(1);
  });
});

describe("a login's catch-up: what the SDK delivers during the login and its sync", () => {
  const conversationId = `${ME}|1|${PEER}`;
  const READ_UP_TO = 1_700_000_000_500;
  const seenOf = (batch: ImMessage[]) => batch.map((m) => [m.text, m.seen ?? false]);

  beforeEach(() => {
    sdk.V2NIMLocalConversationService.readTimes.set(conversationId, READ_UP_TO);
  });

  it('waits for the app to listen, then comes as one batch; what was read already is marked seen', async () => {
    const quiet = new NimImPlatform({ appKey: 'a'.repeat(32), create: async () => sdk });
    await quiet.initialize({ appKey: 'a'.repeat(32) });
    const service = sdk.V2NIMLoginService;
    service.loginAnswer = async () => {
      service.setStatus(LOGIN_STATUS.logining);
      service.setStatus(LOGIN_STATUS.logined);
      queueMicrotask(() => {
        sdk.V2NIMMessageService.emit('onReceiveMessages', [
          sdk.message(PEER, { text: 'read on another phone', createTime: READ_UP_TO - 100 }),
          sdk.message(PEER, { text: 'read up to here', createTime: READ_UP_TO }),
        ]);
        sdk.V2NIMMessageService.emit('onReceiveMessages', [
          sdk.message(PEER, { text: 'sent while offline', createTime: READ_UP_TO + 100 }),
        ]);
        service.emit('onDataSync', DATA_SYNC.main, DATA_SYNC.completed);
      });
    };
    expect(await quiet.login({ account: ME, token: TOKEN })).toEqual({ code: 200 });
    await flush();
    const got: ImMessage[][] = [];
    quiet.onReceiveMessages((list) => got.push(list));
    await flush();
    expect(got.map(seenOf)).toEqual([
      [
        ['read on another phone', true],
        ['read up to here', true],
        ['sent while offline', false],
      ],
    ]);
    // Handed over once: a later listener gets nothing of it.
    const late: ImMessage[][] = [];
    quiet.onReceiveMessages((list) => late.push(list));
    await flush();
    expect(late).toEqual([]);
  });

  it('after a drop: nothing until the sync is over, then one batch where what was shown already is seen', async () => {
    await signedIn();
    const live = sdk.message(PEER, { text: 'live', createTime: READ_UP_TO + 10 });
    sdk.V2NIMMessageService.emit('onReceiveMessages', [live]);
    const older = sdk.message(PEER, { text: 'in the history', createTime: READ_UP_TO + 20 });
    sdk.V2NIMMessageService.history.set(conversationId, [older]);
    await im.queryMessageHistory((await im.createEmptyMessage(PEER, 'p2p', Date.now())).data!, 'old', 100);
    expect(received.map(seenOf)).toEqual([[['live', false]]]);

    const service = sdk.V2NIMLoginService;
    service.drop();
    service.emit('onConnectStatus', CONNECT_STATUS.connecting);
    service.setStatus(LOGIN_STATUS.logining);
    service.setStatus(LOGIN_STATUS.logined);
    sdk.V2NIMMessageService.emit('onReceiveMessages', [
      live,
      older,
      sdk.message(PEER, { text: 'roaming, read', createTime: READ_UP_TO - 1 }),
      sdk.message(PEER, { text: 'new in the gap', createTime: READ_UP_TO + 30 }),
    ]);
    await flush();
    expect(received).toHaveLength(1);
    service.emit('onDataSync', DATA_SYNC.main, DATA_SYNC.completed);
    await flush();
    expect(received.slice(1).map(seenOf)).toEqual([
      [
        ['live', true],
        ['in the history', true],
        ['roaming, read', true],
        ['new in the gap', false],
      ],
    ]);
    // Live again once the sync is over.
    sdk.V2NIMMessageService.emit('onReceiveMessages', [sdk.message(PEER, { text: 'after' })]);
    expect(received.at(-1)?.map((m) => m.text)).toEqual(['after']);
  });

  it('a history loaded while the batch is being handed over does not make a new message seen', async () => {
    await signedIn();
    const fresh = sdk.message(PEER, { text: 'new in the gap', createTime: READ_UP_TO + 30 });
    const conversations = sdk.V2NIMLocalConversationService;
    conversations.getConversationReadTime = () =>
      new Promise((resolve) => setTimeout(() => resolve(READ_UP_TO), 20));
    const service = sdk.V2NIMLoginService;
    service.drop();
    service.setStatus(LOGIN_STATUS.logined);
    sdk.V2NIMMessageService.emit('onReceiveMessages', [fresh]);
    sdk.V2NIMMessageService.history.set(conversationId, [fresh]);
    service.emit('onDataSync', DATA_SYNC.main, DATA_SYNC.completed);
    // The chat reloads its history at the login, and that answer comes first.
    const history = await im.queryMessageHistory(
      (await im.createEmptyMessage(PEER, 'p2p', Date.now())).data!,
      'old',
      100,
    );
    expect(history.data?.map((m) => m.text)).toEqual(['new in the gap']);
    await new Promise((r) => setTimeout(r, 40));
    expect(received.map(seenOf)).toEqual([[['new in the gap', false]]]);
  });

  it('a read time the SDK cannot tell counts as unread; a logout drops what was held', async () => {
    await signedIn();
    sdk.V2NIMLocalConversationService.getConversationReadTime = async () => {
      throw nimError(NIM_ERROR.internal);
    };
    const service = sdk.V2NIMLoginService;
    service.drop();
    service.setStatus(LOGIN_STATUS.logined);
    sdk.V2NIMMessageService.emit('onReceiveMessages', [sdk.message(PEER, { text: 'x', createTime: 1 })]);
    service.emit('onDataSync', DATA_SYNC.main, DATA_SYNC.completed);
    await flush();
    expect(received.map(seenOf)).toEqual([[['x', false]]]);

    service.drop();
    service.setStatus(LOGIN_STATUS.logined);
    sdk.V2NIMMessageService.emit('onReceiveMessages', [sdk.message(PEER, { text: 'y' })]);
    await im.logout();
    service.emit('onDataSync', DATA_SYNC.main, DATA_SYNC.completed);
    await flush();
    expect(received).toHaveLength(1);
  });
});

describe('receipts and notifications', () => {
  it('maps read receipts of both kinds', async () => {
    await signedIn();
    const got: ImMessageReceipt[][] = [];
    im.onMessageReceipt((list) => got.push(list));
    sdk.V2NIMMessageService.emit('onReceiveP2PMessageReadReceipts', [sdk.p2pReceipt(PEER, 1234)]);
    sdk.V2NIMMessageService.emit('onReceiveTeamMessageReadReceipts', [sdk.teamReceipt('team-7', 'c-9')]);
    expect(got).toEqual([
      [{ sessionId: PEER, time: 1234, messageId: null }],
      [{ sessionId: 'team-7', time: 0, messageId: 'c-9' }],
    ]);
  });

  it('a custom notification carries its push text; a broadcast is a system message', async () => {
    await signedIn();
    const notes: ImCustomNotification[] = [];
    const system: ImSystemMessage[] = [];
    im.onCustomNotification((n) => notes.push(n));
    im.onSystemMessage((m) => system.push(m));
    sdk.V2NIMNotificationService.emit('onReceiveCustomNotifications', [
      {
        senderId: PEER,
        receiverId: ME,
        conversationType: CONVERSATION_TYPE.p2p,
        timestamp: 77,
        content: '{"type":"visit"}',
        pushConfig: { pushContent: '有人查看了你', forcePushAccountIds: [] },
      },
      {
        senderId: PEER,
        receiverId: ME,
        conversationType: CONVERSATION_TYPE.p2p,
        timestamp: 78,
        content: 'x',
      },
    ]);
    sdk.V2NIMNotificationService.emit('onReceiveBroadcastNotifications', [
      { id: 'b1', senderId: 'ops', time: 99, content: '维护通知' },
    ]);
    expect(notes).toEqual([
      {
        sessionId: PEER,
        sessionType: 'p2p',
        fromAccount: PEER,
        content: '{"type":"visit"}',
        apnsText: '有人查看了你',
        timestamp: 77,
      },
      { sessionId: PEER, sessionType: 'p2p', fromAccount: PEER, content: 'x', apnsText: null, timestamp: 78 },
    ]);
    expect(system).toEqual([{ type: 'broadcast', fromAccount: 'ops', content: '维护通知', timestamp: 99 }]);
  });
});

describe('sessions, unread counts and history', () => {
  it('maps recent conversations in the SDK order, with a line for messages without text', async () => {
    await signedIn();
    const refer = (createTime: number) => ({
      senderId: PEER,
      receiverId: ME,
      messageClientId: 'c',
      messageServerId: 's',
      createTime,
      conversationType: CONVERSATION_TYPE.p2p,
      conversationId: `${ME}|1|${PEER}`,
    });
    sdk.V2NIMLocalConversationService.conversations = [
      sdk.conversation(PEER, {
        unreadCount: 12,
        lastMessage: {
          lastMessageState: 0 as never,
          messageRefer: refer(300),
          messageType: MESSAGE_TYPE.text,
          text: '在吗',
        },
      }),
      sdk.conversation('3003', {
        lastMessage: {
          lastMessageState: 0 as never,
          messageRefer: refer(200),
          messageType: MESSAGE_TYPE.image,
        },
      }),
      sdk.conversation('4004', {
        lastMessage: {
          lastMessageState: 0 as never,
          messageRefer: refer(100),
          messageType: MESSAGE_TYPE.custom,
        },
      }),
      sdk.conversation('5005', { updateTime: 50 }),
    ];
    const result = await im.queryRecentSessions(100);
    expect(result).toEqual({
      code: 200,
      data: [
        {
          sessionId: PEER,
          sessionType: 'p2p',
          lastMessageText: '在吗',
          lastMessageType: 'text',
          lastMessageTime: 300,
          unreadCount: 12,
        },
        {
          sessionId: '3003',
          sessionType: 'p2p',
          lastMessageText: '[图片]',
          lastMessageType: 'image',
          lastMessageTime: 200,
          unreadCount: 0,
        },
        {
          sessionId: '4004',
          sessionType: 'p2p',
          lastMessageText: '[消息]',
          lastMessageType: 'custom',
          lastMessageTime: 100,
          unreadCount: 0,
        },
        {
          sessionId: '5005',
          sessionType: 'p2p',
          lastMessageText: null,
          lastMessageType: null,
          lastMessageTime: 50,
          unreadCount: 0,
        },
      ],
    });
    expect((await im.queryRecentSessions(2)).data).toHaveLength(2);
  });

  it('reads the unread total and clears a session by its conversation id', async () => {
    await signedIn();
    sdk.V2NIMLocalConversationService.conversations = [
      sdk.conversation(PEER, { unreadCount: 2 }),
      sdk.conversation('3003', { unreadCount: 3 }),
    ];
    expect(await im.getTotalUnreadCount()).toEqual({ code: 200, data: 5 });
    expect(await im.clearSessionUnreadCount([{ sessionId: PEER, sessionType: 'p2p' }])).toEqual({
      code: 200,
    });
    expect(sdk.V2NIMLocalConversationService.cleared).toEqual([[`${ME}|1|${PEER}`]]);
    expect(await im.getTotalUnreadCount()).toEqual({ code: 200, data: 3 });

    sdk.V2NIMLocalConversationService.refuseClear.add(`${ME}|1|3003`);
    const refused = await im.clearSessionUnreadCount([{ sessionId: '3003', sessionType: 'p2p' }]);
    expect(refused.code).toBe(IM_CODE_UNREACHABLE);
  });

  it('older history: the newest `limit` before the anchor, handed over oldest first; newer: ascending from it', async () => {
    await signedIn();
    const conversationId = `${ME}|1|${PEER}`;
    sdk.V2NIMMessageService.history.set(
      conversationId,
      [100, 200, 300, 400].map((t) => sdk.message(PEER, { createTime: t, text: `t${t}`, isSelf: t === 200 })),
    );
    const anchor = (await im.createEmptyMessage(PEER, 'p2p', 350)).data!;
    const older = await im.queryMessageHistory(anchor, 'old', 2);
    expect(sdk.V2NIMMessageService.queries[0]).toEqual({
      conversationId,
      endTime: 350,
      limit: 2,
      direction: QUERY_DIRECTION.desc,
    });
    expect(older.data?.map((m) => [m.text, m.direction, m.fromAccount])).toEqual([
      ['t200', 'outgoing', ME],
      ['t300', 'received', PEER],
    ]);
    const newer = await im.queryMessageHistory(anchor, 'new', 10);
    expect(sdk.V2NIMMessageService.queries[1]).toEqual({
      conversationId,
      beginTime: 350,
      limit: 10,
      direction: QUERY_DIRECTION.asc,
    });
    expect(newer.data?.map((m) => m.text)).toEqual(['t400']);
  });

  it('a chat opening at the present asks with no upper bound: a clock behind the service hides nothing', async () => {
    await signedIn();
    const conversationId = `${ME}|1|${PEER}`;
    const now = Date.now();
    // Stamped by the service ten minutes after what this device's clock says.
    sdk.V2NIMMessageService.history.set(conversationId, [
      sdk.message(PEER, { createTime: now - 1000, text: 'earlier' }),
      sdk.message(PEER, { createTime: now + 600_000, text: 'just now' }),
    ]);
    const anchor = (await im.createEmptyMessage(PEER, 'p2p', now)).data!;
    const history = await im.queryMessageHistory(anchor, 'old', 100);
    expect(sdk.V2NIMMessageService.queries[0]).toMatchObject({ endTime: 0, direction: QUERY_DIRECTION.desc });
    expect(history.data?.map((m) => m.text)).toEqual(['earlier', 'just now']);
  });

  it('a history query the service cannot answer fails with no messages', async () => {
    await signedIn();
    sdk.V2NIMMessageService.getMessageList = async () => {
      throw nimError(NIM_ERROR.protocolTimeout);
    };
    const anchor = (await im.createEmptyMessage(PEER, 'p2p', 1)).data!;
    expect(await im.queryMessageHistory(anchor, 'old', 100)).toMatchObject({
      code: IM_CODE_TIMEOUT,
      data: null,
    });
  });
});

describe('building and sending', () => {
  it.each<[string, ImCustomMessageConfig | null, object]>([
    [
      'all options on',
      allOnMessageConfig(),
      {
        messageConfig: {
          historyEnabled: true,
          roamingEnabled: true,
          onlineSyncEnabled: true,
          offlineEnabled: true,
          unreadEnabled: true,
        },
        pushConfig: { pushEnabled: true, pushNickEnabled: true },
        routeConfig: { routeEnabled: true },
      },
    ],
    [
      'each option to its own SDK switch',
      {
        ...allOnMessageConfig(),
        enableRoaming: false,
        enablePersist: false,
        enablePushNick: false,
        enableRoute: false,
      },
      {
        messageConfig: {
          historyEnabled: true,
          roamingEnabled: false,
          onlineSyncEnabled: true,
          offlineEnabled: false,
          unreadEnabled: true,
        },
        pushConfig: { pushEnabled: true, pushNickEnabled: false },
        routeConfig: { routeEnabled: false },
      },
    ],
    ['no options', null, {}],
  ])('send options: %s', (_name, config, params) => {
    expect(sendParamsOf(config)).toEqual(params);
  });

  it('a text built before the login is already the signed-in account’s, and goes out as the SDK built it', async () => {
    await im.initialize({ appKey: 'a'.repeat(32), autoLoginInfo: { account: ME, token: TOKEN } });
    const built = (await im.createTextMessage(PEER, 'p2p', '晚上好')).data!;
    expect(built).toMatchObject({
      fromAccount: ME,
      sessionId: PEER,
      direction: 'outgoing',
      status: 'draft',
      text: '晚上好',
    });
    expect(built.messageId).toMatch(/^client-/);

    await im.login({ account: ME, token: TOKEN });
    sdk.V2NIMMessageService.serverTime = 1_700_000_555_000;
    const sent = await im.sendMessage({ ...built, config: allOnMessageConfig() }, { resend: false });
    const call = sdk.V2NIMMessageService.sent[0];
    expect(call.message.messageClientId).toBe(built.messageId);
    expect(call.conversationId).toBe(`${ME}|1|${PEER}`);
    expect(call.params).toEqual(sendParamsOf(allOnMessageConfig()));
    expect(statuses.map((m) => [m.messageId, m.status, m.fromAccount])).toEqual([
      [built.messageId, 'sending', ME],
      [built.messageId, 'success', ME],
    ]);
    expect(sent).toMatchObject({
      code: 200,
      data: { status: 'success', serverId: 'srv-1', timestamp: 1_700_000_555_000, text: '晚上好' },
    });
  });

  it.each([
    ['the peer has blocked the sender', NIM_ERROR.accountInBlockList],
    ['moderation held the message back', NIM_ERROR.serverAntispam],
  ])('a send the call accepts but the service did not deliver (%s) is failed', async (_name, errorCode) => {
    await signedIn();
    const built = (await im.createTextMessage(PEER, 'p2p', '你好')).data!;
    const accept = sdk.V2NIMMessageService.sendAnswer;
    sdk.V2NIMMessageService.sendAnswer = async (message, conversationId) => {
      const result = await accept(message, conversationId);
      return { ...result, message: { ...result.message, messageStatus: { errorCode } } };
    };
    const sent = await im.sendMessage(built, { resend: false });
    expect(sent).toMatchObject({
      code: errorCode,
      data: { status: 'failed', text: '你好', fromAccount: ME },
    });
    expect(statuses.map((m) => m.status)).toEqual(['sending', 'failed']);
  });

  it('a send the service refuses or the road drops is reported failed, on the right, with its content', async () => {
    await signedIn();
    const built = (await im.createTextMessage(PEER, 'p2p', '在吗')).data!;
    sdk.V2NIMMessageService.sendAnswer = async () => {
      throw nimError(NIM_ERROR.disconnect, 'socket closed');
    };
    const sent = await im.sendMessage(built, { resend: false });
    expect(sent.code).toBe(IM_CODE_UNREACHABLE);
    expect(sent.data).toMatchObject({
      status: 'failed',
      text: '在吗',
      fromAccount: ME,
      direction: 'outgoing',
    });
    expect(statuses.map((m) => m.status)).toEqual(['sending', 'failed']);
  });

  it('while the SDK reconnects, sends wait up to 10 s for its login, then go in their order; after that they fail and never go', async () => {
    await signedIn();
    vi.useFakeTimers();
    const login = sdk.V2NIMLoginService;
    const reconnect = async () => {
      login.setStatus(LOGIN_STATUS.logined);
      login.emit('onDataSync', DATA_SYNC.main, DATA_SYNC.completed);
      await vi.advanceTimersByTimeAsync(0);
    };
    const send = async (text: string) =>
      im.sendMessage((await im.createTextMessage(PEER, 'p2p', text)).data!, { resend: false });
    login.emit('onConnectStatus', CONNECT_STATUS.waiting);
    const first = send('一');
    const second = send('二');
    await vi.advanceTimersByTimeAsync(9_000);
    expect(sdk.V2NIMMessageService.sent).toEqual([]);
    expect(statuses.map((m) => m.status)).toEqual(['sending', 'sending']);
    await reconnect();
    expect((await Promise.all([first, second])).map((r) => r.code)).toEqual([200, 200]);
    expect(sdk.V2NIMMessageService.sent.map((c) => c.message.text)).toEqual(['一', '二']);

    login.emit('onConnectStatus', CONNECT_STATUS.waiting);
    const late = send('三');
    await vi.advanceTimersByTimeAsync(10_000);
    expect((await late).code).toBe(IM_CODE_UNREACHABLE);
    expect(statuses.at(-1)).toMatchObject({ text: '三', status: 'failed' });
    await reconnect();
    expect(sdk.V2NIMMessageService.sent.map((c) => c.message.text)).toEqual(['一', '二']);
  });

  it('a message this service did not build fails instead of vanishing', async () => {
    await signedIn();
    const foreign: ImMessage = {
      ...(await im.createTextMessage(PEER, 'p2p', 'x')).data!,
      messageId: 'not-built-here',
    };
    const sent = await im.sendMessage(foreign, { resend: false });
    expect(sent.data?.status).toBe('failed');
    expect(sdk.V2NIMMessageService.sent).toHaveLength(0);
    expect(statuses.map((m) => m.status)).toEqual(['failed']);
  });

  it('media go to the SDK as files with what the sender measured, and come back with their address', async () => {
    await signedIn();
    const picture = new File([new Uint8Array(20)], 'p.jpg', { type: 'image/jpeg' });
    const image = (
      await im.createImageMessage({ sessionId: PEER, sessionType: 'p2p', file: picture, size: 20 })
    ).data!;
    expect(image).toMatchObject({ messageType: 'image', localFile: picture, fromAccount: ME });
    // The chat measures the picture after building it.
    await im.sendMessage(
      { ...image, attachment: { ...image.attachment, width: 640, height: 480 } },
      { resend: false },
    );
    const sentImage = sdk.V2NIMMessageService.sent[0].message;
    expect((sentImage.attachment as { file?: File }).file).toBe(picture);
    expect(sentImage.attachment).toMatchObject({ width: 640, height: 480 });
    expect(statuses.at(-1)).toMatchObject({
      status: 'success',
      localFile: null,
      attachment: expect.objectContaining({ url: 'https://media.example/1' }),
    });

    const recording = new Blob([new Uint8Array(8)], { type: 'audio/aac' });
    const voice = (
      await im.createAudioMessage({
        sessionId: PEER,
        sessionType: 'p2p',
        file: recording,
        size: 8,
        duration: 2000,
      })
    ).data!;
    expect(voice.attachment).toMatchObject({ duration: 2000 });
    const video = (
      await im.createVideoMessage({
        sessionId: PEER,
        sessionType: 'p2p',
        file: picture,
        size: 20,
        duration: 2000,
        width: 1080,
        height: 720,
      })
    ).data!;
    expect(video.attachment).toMatchObject({ duration: 2000, width: 1080, height: 720 });
    await im.sendMessage(voice, { resend: false });
    await im.sendMessage(video, { resend: false });
    const [, sentVoice, sentVideo] = sdk.V2NIMMessageService.sent.map((s) => s.message);
    expect(sentVoice.messageType).toBe(MESSAGE_TYPE.audio);
    expect((sentVoice.attachment as { file?: File }).file).toBeInstanceOf(File);
    expect(sentVideo.attachment).toMatchObject({ duration: 2000, width: 1080, height: 720 });
    expect(statuses.at(-1)?.attachment).toMatchObject({
      thumbUrl: 'https://media.example/3?vframe&offset=0',
    });
  });

  it('a stalled upload fails the message after the time-out and is cancelled; a text has no such limit', async () => {
    vi.useFakeTimers();
    im = new NimImPlatform({ appKey: 'a'.repeat(32), create: async () => sdk, uploadTimeoutMs: 60_000 });
    im.onMessageStatus((m) => statuses.push(m));
    await im.initialize({ appKey: 'a'.repeat(32), autoLoginInfo: { account: ME, token: TOKEN } });
    sdk.V2NIMMessageService.uploadAnswer = () => new Promise(() => {});
    sdk.V2NIMMessageService.sendAnswer = () => new Promise(() => {});
    const file = new File([new Uint8Array(4)], 'p.jpg', { type: 'image/jpeg' });
    const image = (await im.createImageMessage({ sessionId: PEER, sessionType: 'p2p', file, size: 4 })).data!;
    const text = (await im.createTextMessage(PEER, 'p2p', 'slow road')).data!;
    const sentImage = im.sendMessage(image, { resend: false });
    const sentText = im.sendMessage(text, { resend: false });
    let textDone = false;
    void sentText.then(() => (textDone = true));
    await vi.advanceTimersByTimeAsync(59_999);
    expect(statuses.filter((m) => m.status === 'failed')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await sentImage).toMatchObject({
      code: IM_CODE_TIMEOUT,
      data: { status: 'failed', messageId: image.messageId },
    });
    expect(sdk.V2NIMMessageService.cancelled.map((m) => m.messageClientId)).toEqual([image.messageId]);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(textDone).toBe(false);
  });

  it('once the attachment is up, a slow send is no stalled upload: it stays sending and then succeeds', async () => {
    vi.useFakeTimers();
    im = new NimImPlatform({ appKey: 'a'.repeat(32), create: async () => sdk, uploadTimeoutMs: 60_000 });
    im.onMessageStatus((m) => statuses.push(m));
    await im.initialize({ appKey: 'a'.repeat(32), autoLoginInfo: { account: ME, token: TOKEN } });
    const accept = sdk.V2NIMMessageService.sendAnswer;
    let answer: () => void = () => {};
    sdk.V2NIMMessageService.uploadAnswer = async (_m, progress) => {
      await new Promise((r) => setTimeout(r, 50_000));
      progress(100);
    };
    sdk.V2NIMMessageService.sendAnswer = (message, conversationId) =>
      new Promise((resolve) => (answer = () => void accept(message, conversationId).then(resolve)));
    const file = new File([new Uint8Array(4)], 'p.jpg', { type: 'image/jpeg' });
    const image = (await im.createImageMessage({ sessionId: PEER, sessionType: 'p2p', file, size: 4 })).data!;
    const sent = im.sendMessage(image, { resend: false });
    await vi.advanceTimersByTimeAsync(120_000);
    expect(statuses.map((m) => m.status)).toEqual(['sending']);
    expect(sdk.V2NIMMessageService.cancelled).toEqual([]);
    answer();
    expect(await sent).toMatchObject({ code: 200, data: { status: 'success' } });
  });

  it('builders answer a failure, not a throw, when the SDK cannot be fetched', async () => {
    im = platform(async () => {
      throw new TypeError('offline');
    });
    const built = await im.createTextMessage(PEER, 'p2p', 'x');
    expect(built).toMatchObject({ code: IM_CODE_UNREACHABLE, data: null });
    expect((await im.getTotalUnreadCount()).code).toBe(IM_CODE_UNREACHABLE);
    expect((await im.queryRecentSessions(100)).code).toBe(IM_CODE_UNREACHABLE);
  });
});
