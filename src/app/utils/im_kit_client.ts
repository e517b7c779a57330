/**
 * The IM client: sets up the IM service for the signed-in user, logs in, and handles what the
 * service pushes afterwards (received messages, status changes, custom notifications), publishing
 * it on the app's IM event hub for the screens that listen. The home shell starts
 * `IMKitClientInit` once per shell; the settings page's sign-out calls `ImKitClientLogout`.
 */
import { Routes } from '@/app/routes/app_routes';
import { imEvents } from '@/app/services/im_events';
import { endSignIn, onSignInEnd } from '@/app/utils/sign_in_session';
import { StorageUtil } from '@/app/utils/storage_util';
import { AppConfig } from '@/app_config';
import { delay, Get } from '@/kit';
import { LogE, LogV } from '@/log_util';
import {
  type ImAuthStatusEvent,
  type ImCustomNotification,
  type ImLoginInfo,
  type ImMessage,
  type ImMixPushConfig,
  type ImPlatform,
  type ImResult,
  type ImSdkOptions,
  type ImSubscription,
  isImSuccess,
  isImUnreachable,
} from '@/platform/im/im';
import { loadedImPlatform, loadImPlatform } from '@/platform/im/im_loader';
import { type SoundPlayer } from '@/platform/sound/sound';
import { createSoundPlayer } from '@/platform/sound/sound_platform';

/** The new-message sound, an asset of the app. */
export const NEW_MESSAGE_SOUND = 'media/ding.wav';
/** Full volume (the platform's scale is 0 to 1). */
const SOUND_VOLUME = 1.0;

export const VISITED_TEXT = '有人查看了你';
export const FOLLOWED_TEXT = '有人关注了你';
export const GIFT_VIP_TEXT = '赠送VIP';

let soundPlayer: SoundPlayer | null = null;
let account = '';
let subscriptions: ImSubscription[] = [];
/** Bumped by every set-up and sign-out: a set-up that was overtaken stops at its next step. */
let generation = 0;

/**
 * Whatever ends the sign-in (also without an IM logout, as the account deletion does): the
 * set-up's handlers go and stop at their next step, and what the account has on its way to the
 * service is dropped, so nothing of it is sent, shown or acted on under the next account.
 */
onSignInEnd(() => {
  generation++;
  for (const s of subscriptions) s.cancel();
  subscriptions = [];
  loadedImPlatform()?.cancelOutgoing();
});

/** The phone makers' push channels, from the settings. */
export function buildMixPushConfig(): ImMixPushConfig {
  return {
    xmAppId: AppConfig.xmPushAppId,
    xmAppKey: AppConfig.xmPushAppKey,
    xmCertificateName: '小米推送',
    hwAppId: AppConfig.hwPushAppId,
    hwCertificateName: 'huaweipush',
    vivoCertificateName: 'vivo推送',
    oppoAppId: AppConfig.oppoPushAppId,
    oppoAppKey: AppConfig.oppoPushAppKey,
    oppoCertificateName: 'OPPO推送',
    autoSelectPushType: false,
  };
}

/** The login of the stored user: their id as the account and the token the server issued them. */
export function buildLoginInfo(): ImLoginInfo {
  const user = StorageUtil.getUserInfo();
  return { account: user?.userId ?? '', token: user?.token ?? '' };
}

export function buildSdkOptions(loginInfo: ImLoginInfo): ImSdkOptions {
  return {
    appKey: AppConfig.imAppKey,
    autoLoginInfo: loginInfo,
    shouldSyncStickTopSessionInfos: true,
    improveSDKProcessPriority: true,
    preLoadServers: true,
    reducedIM: false,
    enableFcs: true,
    checkManifestConfig: false,
    disableAwake: false,
    fetchServerTimeInterval: 2000,
    thumbnailSize: 350,
    mixPushConfig: buildMixPushConfig(),
    enabledQChatMessageCache: false,
  };
}

/** Sets up the IM service and logs the stored user in when the server has registered their IM account. */
export async function IMKitClientInit(): Promise<void> {
  await ImKitClientLogout();
  const gen = ++generation;
  // A set-up started meanwhile has been overtaken by this one: its handlers go.
  for (const s of subscriptions) s.cancel();
  subscriptions = [];
  soundPlayer?.dispose();
  soundPlayer = createSoundPlayer();

  const loginInfo = buildLoginInfo();
  account = loginInfo.account;
  const im = await imServiceCode(gen);
  if (!im || gen !== generation) return;
  // The chats follow their messages' progress from the start: a message sent before any login
  // has answered (or with none at all) still shows, and shows failed when it cannot go out.
  // Only this set-up's account's messages, and only while it lasts: a late event of an earlier
  // sign-in's message must not show in the next account's chats.
  subscriptions.push(
    im.onMessageStatus((m) => {
      if (gen === generation && m.fromAccount === loginInfo.account) imEvents.emit('status', m);
    }),
  );
  let init: ImResult;
  try {
    init = await im.initialize(buildSdkOptions(loginInfo));
  } catch (e) {
    init = { code: -1, errorDetails: String(e) };
  }
  LogV(`IM init ${isImSuccess(init.code)}`);
  if (!isImSuccess(init.code) || gen !== generation) return;
  if (StorageUtil.getUserInfo()?.imToken !== 'true') return;

  subscriptions.push(im.onAuthStatus((event) => onAuthStatus(event, gen)));
  let login: ImResult;
  try {
    login = await im.login(loginInfo);
  } catch (e) {
    login = { code: -1, errorDetails: String(e) };
  }
  if (gen !== generation) return;
  onLoginResult(login, im);
}

/** The first wait before the IM service's code is asked for again, doubled up to the last. */
const IM_CODE_RETRY_MS = [2000, 60_000] as const;

/**
 * The IM service with its code, which loads with the first set-up. Code that could not be had
 * (refused, cut, or not come within the patience) is asked for again, ever less often, until it
 * comes or the set-up is overtaken (null then): the service must not stay off for the shell's life.
 */
async function imServiceCode(gen: number): Promise<ImPlatform | null> {
  for (let wait: number = IM_CODE_RETRY_MS[0]; ; wait = Math.min(wait * 2, IM_CODE_RETRY_MS[1])) {
    try {
      return await loadImPlatform();
    } catch (e) {
      LogE(`IM code: ${String(e)}`);
    }
    await delay(wait);
    if (gen !== generation) return null;
  }
}

function onLoginResult(result: ImResult, im: ImPlatform): void {
  LogE(`登录结果 ${JSON.stringify(result)}`);
  if (!isImSuccess(result.code)) {
    if (!isImUnreachable(result.code)) {
      signOutRefused();
      return;
    }
    // Not a refusal: the service could not be reached. The IM service keeps trying and tells
    // "loggedIn" once it is through; the handlers are in place for what arrives then.
    LogE(`${account} login失败: the IM service is unreachable, trying again`);
  }
  subscriptions.push(
    im.onSystemMessage((m) => LogV(`IM system message ${JSON.stringify(m)}`)),
    im.onMessageReceipt((list) => LogV(`Test_Observer onMessageReceipt ${JSON.stringify(list)}`)),
    im.onReceiveMessages((list) => void onMessages(list, im)),
    im.onCustomNotification((n) => void onCustomNotification(n)),
  );
}

/** The service refused the credential: the sign-in is over, on every page. */
function signOutRefused(): void {
  LogE(`${account} login失败`);
  void endSignIn();
  void Get.offAllNamed(Routes.login);
}

function onAuthStatus(event: ImAuthStatusEvent, gen: number): void {
  LogV(`IM auth status ${JSON.stringify(event)}`);
  if (gen !== generation) return;
  if (event.status === 'loggedIn') {
    // Every login, the first and each one after a lost connection: what is shown is loaded again,
    // so nothing pushed while the connection was down stays missing.
    imEvents.emit('sessions');
    imEvents.emit('unread');
    imEvents.emit('resync');
  } else if (event.status === 'forbidden') {
    // A login again with the kept credential was refused: the same road as a refused login.
    void ImKitClientLogout();
    signOutRefused();
  }
}

/** Signs out of the IM service; the subscriptions of the set-up end first. Never throws. */
export async function ImKitClientLogout(): Promise<void> {
  generation++;
  for (const s of subscriptions) s.cancel();
  subscriptions = [];
  try {
    // without its code nothing was logged in: a sign-out neither loads it nor waits for it
    await loadedImPlatform()?.logout();
  } catch (e) {
    LogV(`IM logout: ${String(e)}`);
  }
}

/**
 * One batch of received messages: a receipt and the sound for each one-to-one message, then the
 * batch goes to the open chats as one piece (each takes its own conversation's and orders it by
 * the service's time), and the unread total and the conversation list are refreshed once. A
 * message of a login's catch-up that this account has seen already only joins the chats: it was
 * acknowledged and announced when it was new.
 */
async function onMessages(list: readonly ImMessage[], im: ImPlatform): Promise<void> {
  LogV(`Test_Observer onMessage ${list.length}`);
  const p2p: ImMessage[] = [];
  for (const message of list) {
    try {
      if (message.seen) {
        if (message.sessionType === 'p2p') p2p.push(message);
      } else if (message.sessionType === 'p2p') {
        void im
          .sendMessageReceipt(message.sessionId, message)
          .catch((e: unknown) => LogE(`receipt: ${String(e)}`));
        playNewMessageSound();
        p2p.push(message);
      } else if (message.sessionType === 'team') {
        void im.sendTeamMessageReceipt(message).catch((e: unknown) => LogE(`team receipt: ${String(e)}`));
      }
    } catch (e) {
      LogE(`incoming message: ${String(e)}`);
    }
  }
  if (p2p.length === 0) return;
  imEvents.emit('messages', p2p);
  imEvents.emit('unread');
  imEvents.emit('sessions');
}

/** The sound neither holds up the handling nor fails it: a browser may refuse to play before a tap. */
function playNewMessageSound(): void {
  const player = soundPlayer;
  if (!player) return;
  player.play(NEW_MESSAGE_SOUND, SOUND_VOLUME).catch((e: unknown) => LogV(`new-message sound: ${String(e)}`));
}

function onCustomNotification(n: ImCustomNotification): void {
  switch (n.apnsText) {
    case VISITED_TEXT:
      imEvents.emit('counter', 'visitors');
      return;
    case FOLLOWED_TEXT:
      imEvents.emit('counter', 'followers');
      return;
    case GIFT_VIP_TEXT:
      LogV('IM custom notification: 赠送VIP');
      return;
    default:
      return;
  }
}
