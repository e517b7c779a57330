// The real SDK, loaded here without any network, checked against what the adapter and its fake
// take for granted: the numbers of its enums and error codes, the methods the fake stands in for,
// and the shape of the messages its builders make.
import { beforeAll, describe, expect, it } from 'vitest';

import { FakeNimSdk } from '@/platform/im/fake_nim_sdk';
import { NimImPlatform } from '@/platform/im/nim_im_platform';
import {
  ATTACHMENT_UPLOAD_STATE,
  CONNECT_STATUS,
  CONVERSATION_TYPE,
  DATA_SYNC,
  loadNimSdk,
  LOGIN_STATUS,
  MESSAGE_TYPE,
  NIM_ERROR,
  nimConstructor,
  type NimSdk,
  type NimSdkFitsSlice,
  QUERY_DIRECTION,
  SENDING_STATE,
} from '@/platform/im/nim_sdk';

type Sdk = typeof import('nim-web-sdk-ng');
let mod: Sdk;
let real: NimSdk;

// The SDK's declared class makes everything the adapter calls: a type error otherwise.
const fits: NimSdkFitsSlice = true;

beforeAll(async () => {
  mod = await import('nim-web-sdk-ng');
  real = await loadNimSdk(
    { appkey: '0123456789abcdef0123456789abcdef', apiVersion: 'v2', debugLevel: 'off' },
    {
      loggerConfig: { debugLevel: 'off', storageEnable: false },
      // No reports to the vendor from a test run.
      reporterConfig: { enableCompass: false, isDataReportEnable: false },
      abtestConfig: { isAbtestEnable: false },
    },
  );
});

function runtimeTable(name: string): Record<string, number> {
  return (mod.V2NIMConst as unknown as Record<string, Record<string, number>>)[name];
}

describe('the numbers this build keeps for the SDK’s enums are the SDK’s own', () => {
  it.each<[string, string, Record<string, number>, Record<string, string>]>([
    [
      'V2NIMLoginStatus',
      'V2NIM_LOGIN_STATUS_',
      LOGIN_STATUS,
      { logout: 'LOGOUT', logined: 'LOGINED', logining: 'LOGINING', unlogin: 'UNLOGIN' },
    ],
    [
      'V2NIMConnectStatus',
      'V2NIM_CONNECT_STATUS_',
      CONNECT_STATUS,
      { disconnected: 'DISCONNECTED', connected: 'CONNECTED', connecting: 'CONNECTING', waiting: 'WAITING' },
    ],
    [
      'V2NIMConversationType',
      'V2NIM_CONVERSATION_TYPE_',
      CONVERSATION_TYPE,
      { unknown: 'UNKNOWN', p2p: 'P2P', team: 'TEAM', superTeam: 'SUPER_TEAM' },
    ],
    [
      'V2NIMMessageType',
      'V2NIM_MESSAGE_TYPE_',
      MESSAGE_TYPE,
      {
        invalid: 'INVALID',
        text: 'TEXT',
        image: 'IMAGE',
        audio: 'AUDIO',
        video: 'VIDEO',
        location: 'LOCATION',
        notification: 'NOTIFICATION',
        file: 'FILE',
        avchat: 'AVCHAT',
        tips: 'TIPS',
        robot: 'ROBOT',
        call: 'CALL',
        custom: 'CUSTOM',
      },
    ],
    [
      'V2NIMMessageSendingState',
      'V2NIM_MESSAGE_SENDING_STATE_',
      SENDING_STATE,
      { unknown: 'UNKNOWN', succeeded: 'SUCCEEDED', failed: 'FAILED', sending: 'SENDING' },
    ],
    ['V2NIMQueryDirection', 'V2NIM_QUERY_DIRECTION_', QUERY_DIRECTION, { desc: 'DESC', asc: 'ASC' }],
    [
      'V2NIMMessageAttachmentUploadState',
      'V2NIM_MESSAGE_ATTACHMENT_UPLOAD_STATE_',
      ATTACHMENT_UPLOAD_STATE,
      { unknown: 'UNKNOWN', succeeded: 'SUCCESS', failed: 'FAILED', uploading: 'UPLOADING' },
    ],
  ])('%s', (name, prefix, ours, names) => {
    const table = runtimeTable(name);
    for (const [key, suffix] of Object.entries(names)) {
      expect([key, table[prefix + suffix]]).toEqual([key, ours[key]]);
    }
    // Every value this build names, and no more than the SDK has.
    expect(Object.keys(ours)).toHaveLength(Object.keys(names).length);
  });

  it('the data sync and error codes', () => {
    expect(runtimeTable('V2NIMDataSyncType').V2NIM_DATA_SYNC_TYPE_MAIN).toBe(DATA_SYNC.main);
    expect(runtimeTable('V2NIMDataSyncState').V2NIM_DATA_SYNC_STATE_COMPLETED).toBe(DATA_SYNC.completed);
    const codes = runtimeTable('V2NIMErrorCode');
    const names: Record<keyof typeof NIM_ERROR, string> = {
      success: 'SUCCESS',
      requestTemporarilyForbidden: 'REQUEST_TEMPERARY_FORBIDDEN',
      serverUnitError: 'SERVER_UNIT_ERROR',
      rateLimitReached: 'RATE_LIMIT_REACHED',
      multiLoginForbidden: 'MULTI_LOGIN_FORBIDDEN',
      serverInternal: 'SERVER_INTERNAL_ERROR',
      serverBusy: 'SERVER_BUSY',
      appUnreachable: 'APP_UNREACHABLE',
      serviceUnavailable: 'SERVICE_UNAVAILABLE',
      blackholeFiltered: 'PROTOCOL_BLACKHOLE_FILTERED',
      noPermission: 'NO_PERMISSION',
      unpackError: 'UNPACK_ERROR',
      packError: 'PACK_ERROR',
      serviceAddressInvalid: 'SERVICE_ADDRESS_INVALID',
      invalidToken: 'INVALID_TOKEN',
      accountNotExist: 'ACCOUNT_NOT_EXIST',
      accountBanned: 'ACCOUNT_BANNED',
      accountInBlockList: 'ACCOUNT_IN_BLOCK_LIST',
      internal: 'INTERNAL',
      cancelled: 'CANCELLED',
      timeout: 'TIMEOUT',
      connectFailed: 'CONNECT_FAILED',
      connectTimeout: 'CONNECT_TIMEOUT',
      disconnect: 'DISCONNECT',
      protocolTimeout: 'PROTOCOL_TIMEOUT',
      protocolSendFailed: 'PROTOCOL_SEND_FAILED',
      requestFailed: 'REQUEST_FAILED',
      serverAntispam: 'SERVER_ANTISPAM',
    };
    for (const [key, name] of Object.entries(names)) {
      expect([key, codes[`V2NIM_ERROR_CODE_${name}`]]).toEqual([
        key,
        NIM_ERROR[key as keyof typeof NIM_ERROR],
      ]);
    }
  });
});

describe('loading the SDK', () => {
  it('finds the class however the bundler hands the module over', () => {
    class K {}
    expect(fits).toBe(true);
    expect(nimConstructor(K)).toBe(K);
    expect(nimConstructor({ default: K })).toBe(K);
    expect(nimConstructor({ default: { V2NIMConst: {}, default: K } })).toBe(K);
    expect(() => nimConstructor({ default: {} })).toThrow(TypeError);
    expect(nimConstructor(mod)).toBe(mod.default);
  });
});

describe('the fake stands in for real methods only', () => {
  it('every method of every fake service exists on the real instance', () => {
    const fake = new FakeNimSdk();
    const services = [
      'V2NIMLoginService',
      'V2NIMMessageService',
      'V2NIMLocalConversationService',
      'V2NIMNotificationService',
      'V2NIMMessageCreator',
      'V2NIMConversationIdUtil',
    ] as const;
    const missing: string[] = [];
    for (const service of services) {
      let proto: object | null = Object.getPrototypeOf(fake[service]);
      const names = new Set<string>();
      while (proto && proto !== Object.prototype) {
        for (const n of Object.getOwnPropertyNames(proto)) if (n !== 'constructor') names.add(n);
        proto = Object.getPrototypeOf(proto);
      }
      for (const n of names) {
        // Helpers of the fake itself, which the adapter never calls.
        if (
          [
            'emit',
            'listenerCount',
            'setStatus',
            'drop',
            'relogin',
            'reloginFailed',
            'kick',
            'base',
            'file',
          ].includes(n)
        )
          continue;
        const target = real[service] as unknown as Record<string, unknown>;
        if (typeof target[n] !== 'function') missing.push(`${service}.${n}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it('its builders make messages of the same shape as the real ones', () => {
    const fake = new FakeNimSdk();
    const keys = (o: object) =>
      Object.keys(o)
        .filter((k) => !['messageConfig', 'pushConfig', 'routeConfig', 'antispamConfig'].includes(k))
        .sort();
    const realText = real.V2NIMMessageCreator.createTextMessage('x');
    expect(keys(fake.V2NIMMessageCreator.createTextMessage('x'))).toEqual(keys(realText));
    const file = new File([new Uint8Array(4)], 'p.jpg', { type: 'image/jpeg' });
    const realImage = real.V2NIMMessageCreator.createImageMessage(file, 'p.jpg', undefined, 2, 3);
    const fakeImage = fake.V2NIMMessageCreator.createImageMessage(file, 'p.jpg', undefined, 2, 3);
    expect(realImage.messageType).toBe(MESSAGE_TYPE.image);
    expect(realImage.attachment).toMatchObject({ width: 2, height: 3 });
    for (const key of ['file', 'width', 'height', 'name', 'size'])
      expect(key in fakeImage.attachment!).toBe(key in realImage.attachment!);
  });
});

describe('the adapter over the real SDK, without a network', () => {
  it('builds a text of the signed-in account with the SDK’s own client id', async () => {
    const im = new NimImPlatform({ appKey: '0123456789abcdef0123456789abcdef', create: async () => real });
    await im.initialize({
      appKey: '0123456789abcdef0123456789abcdef',
      autoLoginInfo: { account: '1001', token: 't' },
    });
    const built = await im.createTextMessage('2002', 'p2p', '你好');
    expect(built.code).toBe(200);
    expect(built.data).toMatchObject({
      fromAccount: '1001',
      sessionId: '2002',
      text: '你好',
      status: 'draft',
      direction: 'outgoing',
    });
    expect(built.data!.messageId).toMatch(/^[0-9a-f]{16,}$/);
    expect(
      real.V2NIMConversationIdUtil.parseConversationTargetId(
        real.V2NIMConversationIdUtil.p2pConversationId('2002'),
      ),
    ).toBe('2002');
  });
});
