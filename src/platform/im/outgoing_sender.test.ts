// Both IM adapters send a message only as the account that wrote it, and drop what an account
// left on its way once its sign-in ends: nothing of it goes out, and nothing of it is told.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeNimSdk } from './fake_nim_sdk';
import { IM_CODE_ABANDONED, type ImMessage } from './im';
import { NimImPlatform } from './nim_im_platform';
import { WsImPlatform } from './ws_im_platform';

/**
 * `A` is the account that writes in these tests, `B` the one that signs in after it, and `PEER`
 * the receiver of both.
 */
const A = { account: '30002', token: 'token-of-30002' };
const B = { account: '30003', token: 'token-of-30003' };
const PEER = '30005';

/** A socket of the stand-in service that answers every frame at once, except the ops the test holds. */
class AnsweringSocket {
  /**
   * The numbers of the browser's own WebSocket states, needed because this class replaces the
   * global one; a new socket starts at 0, connecting.
   */
  static readonly OPEN = 1;
  static readonly CLOSED = 3;
  /**
   * Static, because the adapter constructs the sockets itself and the test has no other way to
   * reach them. `frames`, `held` and `refuse` are reset before each test.
   */
  static frames: { op: string; account?: string; message?: { clientId: string } }[] = [];
  static held = new Set<string>();
  /** While set, new sockets are refused. */
  static refuse = false;
  static last: AnsweringSocket | null = null;
  readyState = 0;
  onopen: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: (() => void) | null = null;
  onmessage: ((e: { data: string }) => void) | null = null;
  constructor() {
    AnsweringSocket.last = this;
    // Read at construction, so a test that changes `refuse` afterwards affects later sockets and
    // not one already on its way.
    const refused = AnsweringSocket.refuse;
    // Deferred by a microtask because the handlers are attached after the constructor returns;
    // called directly, `onopen` would still be null.
    queueMicrotask(() => {
      if (refused) {
        this.readyState = AnsweringSocket.CLOSED;
        this.onerror?.();
        this.onclose?.();
        return;
      }
      this.readyState = AnsweringSocket.OPEN;
      this.onopen?.();
    });
  }
  send(raw: string) {
    const frame = JSON.parse(raw) as { id: number; op: string };
    AnsweringSocket.frames.push(frame);
    // The frame is recorded before this return, so a held op counts as having reached the wire
    // though no answer comes.
    if (AnsweringSocket.held.has(frame.op)) return;
    // A 'send' is answered with a server id made from the frame's id, so frame 3 gives 's3'; other
    // ops get null. Tokens are not looked at, so a login as either account succeeds.
    const data = frame.op === 'send' ? { serverId: `s${frame.id}`, time: 1 } : null;
    queueMicrotask(() => this.onmessage?.({ data: JSON.stringify({ id: frame.id, code: 200, data }) }));
  }
  close() {
    // A second close, or one after a refusal, must not fire `onclose` again.
    if (this.readyState === AnsweringSocket.CLOSED) return;
    this.readyState = AnsweringSocket.CLOSED;
    queueMicrotask(() => this.onclose?.());
  }
}

/** Uploads as the service sees them; each waits until the test answers it or it is aborted. */
let uploads: { auth: string; aborted: boolean; answer: () => void }[];

function holdUploads() {
  vi.stubGlobal(
    'fetch',
    (_url: string, init: RequestInit) =>
      new Promise((resolve, reject) => {
        // The request's headers go through `Headers`, so they are read alike whether given as an
        // object, a list or a `Headers`. A missing header shows as an empty string.
        const upload = {
          auth: new Headers(init.headers).get('Authorization') ?? '',
          aborted: false,
          answer: () =>
            resolve(new Response(JSON.stringify({ code: 200, data: { url: 'https://media.test/p.jpg' } }))),
        };
        uploads.push(upload);
        // Rejects with an AbortError as the browser's fetch does, and notes the abort so that the
        // test can tell it from an upload merely left waiting.
        init.signal?.addEventListener('abort', () => {
          upload.aborted = true;
          reject(new DOMException('aborted', 'AbortError'));
        });
      }),
  );
}

const picture = (sessionId = PEER) => ({
  sessionId,
  sessionType: 'p2p' as const,
  file: new File([new Uint8Array(4)], 'p.jpg', { type: 'image/jpeg' }),
  size: 4,
});

describe('the stand-in adapter sends only as the writer, and drops what a sign-in left', () => {
  let im: WsImPlatform;
  let told: ImMessage[];
  const sends = () => AnsweringSocket.frames.filter((f) => f.op === 'send');

  beforeEach(async () => {
    AnsweringSocket.frames = [];
    AnsweringSocket.held = new Set();
    AnsweringSocket.refuse = false;
    uploads = [];
    // The stubs must stand before `login`, which opens a socket. `told` is subscribed before it
    // too, so no status is missed.
    vi.stubGlobal('WebSocket', AnsweringSocket);
    holdUploads();
    im = new WsImPlatform({
      url: () => 'ws://im.test/im',
      uploadUrl: () => 'http://im.test/im/upload',
      reconnect: { wake: () => () => {} },
    });
    told = [];
    im.onMessageStatus((m) => told.push(m));
    await im.initialize({ appKey: '0', autoLoginInfo: A });
    await im.login(A);
  });

  // The logout comes first, while the stubs are still in place, so that closing the connection
  // does not touch the real globals.
  afterEach(async () => {
    await im.logout();
    vi.unstubAllGlobals();
  });

  it.each([
    ['a text', () => im.createTextMessage(PEER, 'p2p', '还在吗')],
    ['a picture', () => im.createImageMessage(picture())],
  ])(
    '%s written by one account, sent once another has logged in: failed, nothing uploaded, sent or told',
    async (_kind, build) => {
      const draft = (await build()).data!;
      await im.logout();
      await im.initialize({ appKey: '0', autoLoginInfo: B });
      await im.login(B);
      // The draft carries its writer, so the adapter can compare it with the account now signed
      // in. The picture row matters because its upload would come before any frame: the check has
      // to stand ahead of both.
      const sent = await im.sendMessage(draft, { resend: false });
      expect(sent).toMatchObject({
        code: IM_CODE_ABANDONED,
        data: { status: 'failed', fromAccount: A.account },
      });
      expect(uploads).toEqual([]);
      expect(sends()).toEqual([]);
      expect(told).toEqual([]);
    },
  );

  it('an upload in flight when the sign-in ends is aborted; nothing is sent or told after it, and the next send goes', async () => {
    const draft = (await im.createImageMessage(picture())).data!;
    const sending = im.sendMessage(draft, { resend: false });
    // Cancelling earlier could find no upload to abort, so the test waits until fetch has been
    // called.
    await vi.waitFor(() => expect(uploads).toHaveLength(1));
    expect(uploads[0].auth).toBe(A.token);
    im.cancelOutgoing();
    expect(uploads[0].aborted).toBe(true);
    expect((await sending).code).toBe(IM_CODE_ABANDONED);
    // The abandoned end shows only in the result of `sendMessage`; listeners get no 'failed' for
    // it.
    expect(told.map((m) => m.status)).toEqual(['sending']);
    expect(sends()).toEqual([]);

    // `cancelOutgoing` ends what was under way and leaves the adapter signed in as `A`, so a draft
    // built after it goes through.
    const next = (await im.createTextMessage(PEER, 'p2p', '下一条')).data!;
    expect((await im.sendMessage(next, { resend: false })).code).toBe(200);
    expect(sends().map((f) => f.message?.clientId)).toEqual([next.messageId]);
  });

  it('another account logged in while the picture uploaded: the finished upload is not sent as them', async () => {
    const draft = (await im.createImageMessage(picture())).data!;
    const sending = im.sendMessage(draft, { resend: false });
    await vi.waitFor(() => expect(uploads).toHaveLength(1));
    // (a login without a logout first, so only the sender check stands in the way)
    await im.login(B);
    // Answered only once `B` is signed in. The upload succeeds, so the adapter must look at the
    // sender again after it, not just when the send begins.
    uploads[0].answer();
    expect((await sending).code).toBe(IM_CODE_ABANDONED);
    expect(sends()).toEqual([]);
    expect(told.map((m) => m.status)).toEqual(['sending']);
  });

  it('a text waiting for the connection goes out only on a socket of its writer, not on the next account’s', async () => {
    // Set before the close, so that attempts to reconnect are refused and the text finds no open
    // socket.
    AnsweringSocket.refuse = true;
    AnsweringSocket.last!.close();
    await vi.waitFor(() => expect(AnsweringSocket.last!.readyState).toBe(AnsweringSocket.CLOSED));
    const draft = (await im.createTextMessage(PEER, 'p2p', '等连接的一条')).data!;
    // Not awaited: with no connection the send stays pending, and awaiting it here would stop the
    // test before `B` logs in.
    const sending = im.sendMessage(draft, { resend: false });
    // (another account logs in without a logout first, so only the sender check stands in the way)
    AnsweringSocket.refuse = false;
    await im.login(B);
    expect((await sending).code).toBe(IM_CODE_ABANDONED);
    expect(sends()).toEqual([]);
    expect(told.map((m) => m.status)).toEqual(['sending']);
  });

  it('a send on the wire when the sign-in ends tells nothing of its late answer; a logout cancels the same way', async () => {
    // Only 'send' is held, so the login is answered as usual while each message stays on the wire
    // without an answer.
    AnsweringSocket.held.add('send');
    const first = (await im.createTextMessage(PEER, 'p2p', '一')).data!;
    const sendingFirst = im.sendMessage(first, { resend: false });
    // The frame has to be out before the cancel; otherwise this would test a message that was
    // still waiting.
    await vi.waitFor(() => expect(sends()).toHaveLength(1));
    im.cancelOutgoing();
    const second = (await im.createTextMessage(PEER, 'p2p', '二')).data!;
    const sendingSecond = im.sendMessage(second, { resend: false });
    await vi.waitFor(() => expect(sends()).toHaveLength(2));
    await im.logout();
    expect((await sendingFirst).code).toBe(IM_CODE_ABANDONED);
    expect((await sendingSecond).code).toBe(IM_CODE_ABANDONED);
    expect(told.map((m) => [m.text, m.status])).toEqual([
      ['一', 'sending'],
      ['二', 'sending'],
    ]);
  });
});

describe('the vendor adapter sends only as the writer, and drops what a sign-in left', () => {
  let sdk: FakeNimSdk;
  let im: NimImPlatform;
  let told: ImMessage[];

  beforeEach(async () => {
    sdk = new FakeNimSdk();
    // `create` returns the fake kept in `sdk`, so the tests can look at what the adapter handed to
    // it and change its answers.
    im = new NimImPlatform({ appKey: 'a'.repeat(32), create: async () => sdk, syncWaitMs: 0 });
    told = [];
    im.onMessageStatus((m) => told.push(m));
    await im.initialize({ appKey: 'a'.repeat(32), autoLoginInfo: A });
    await im.login(A);
  });

  it('a message written by one account, sent once another has logged in: failed, never handed to the SDK, told to nobody', async () => {
    const draft = (await im.createTextMessage(PEER, 'p2p', '还在吗')).data!;
    await im.login(B);
    const sent = await im.sendMessage(draft, { resend: false });
    expect(sent).toMatchObject({
      code: IM_CODE_ABANDONED,
      data: { status: 'failed', fromAccount: A.account },
    });
    expect(sdk.V2NIMMessageService.sent).toEqual([]);
    expect(told).toEqual([]);
  });

  it('a picture uploading when the sign-in ends: its upload is cancelled, the send ends at once, and the late answer is told to nobody', async () => {
    let answer: () => void = () => {};
    const service = sdk.V2NIMMessageService;
    const accept = service.sendAnswer;
    // The send stays open until the test calls `answer`, which then runs the fake's former
    // `sendAnswer` and passes on its result. That gives a genuine late success and not merely
    // silence.
    service.sendAnswer = (message, conversationId) =>
      new Promise((resolve) => (answer = () => resolve(accept(message, conversationId))));
    const draft = (await im.createImageMessage(picture())).data!;
    const sending = im.sendMessage(draft, { resend: false });
    await vi.waitFor(() => expect(service.sent).toHaveLength(1));
    im.cancelOutgoing();
    expect((await sending).code).toBe(IM_CODE_ABANDONED);
    expect(service.cancelled.map((m) => m.messageClientId)).toEqual([draft.messageId]);
    // Called after the send has already ended as abandoned, so the SDK's success arrives when
    // nobody should hear of it.
    answer();
    // One turn of the timer queue lets the promise callbacks behind `answer` run first; without it
    // the check could pass simply by being early.
    await new Promise((r) => setTimeout(r, 0));
    expect(told.map((m) => m.status)).toEqual(['sending']);
  });

  it('a draft built before the sign-in ended is not handed over after it; a logout cancels the same way', async () => {
    const before = (await im.createTextMessage(PEER, 'p2p', '一')).data!;
    // The account does not change here, so comparing accounts would let the draft through. The
    // cancel alone must make drafts built before it unsendable.
    im.cancelOutgoing();
    expect((await im.sendMessage(before, { resend: false })).data?.status).toBe('failed');
    const service = sdk.V2NIMMessageService;
    // Never settles, so only the logout can end the send that follows.
    service.sendAnswer = () => new Promise(() => {});
    const draft = (await im.createTextMessage(PEER, 'p2p', '二')).data!;
    const sending = im.sendMessage(draft, { resend: false });
    await vi.waitFor(() => expect(service.sent).toHaveLength(1));
    await im.logout();
    expect((await sending).code).toBe(IM_CODE_ABANDONED);
    // Holds the second draft alone, which also shows that `before` never reached the SDK.
    expect(service.sent.map((s) => s.message.messageClientId)).toEqual([draft.messageId]);
  });
});
