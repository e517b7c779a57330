/**
 * The IM client: sets up the IM service for the signed-in user, logs in, and handles what the
 * service pushes afterwards (received messages, custom notifications). The home shell starts
 * `IMKitClientInit` once per shell; the settings page's sign-out calls `ImKitClientLogout`.
 */
import { Get } from '@/kit';
import { AppConfig } from '@/app_config';
import { ChatRoomController } from '@/app/modules/ChatRoom/controllers/chat_room_controller';
import { HomeController } from '@/app/modules/home/controllers/home_controller';
import { refreshSessionList, refreshTotalUnread } from '@/app/modules/message/im_refresh';
import { ProfileController } from '@/app/modules/profile/controllers/profile_controller';
import { Routes } from '@/app/routes/app_routes';
import { LogE, LogV } from '@/app/utils/log_util';
import { StorageUtil } from '@/app/utils/storage_util';
import {
  isImSuccess,
  isImUnreachable,
  type ImCustomNotification,
  type ImLoginInfo,
  type ImMessage,
  type ImMixPushConfig,
  type ImResult,
  type ImSdkOptions,
  type ImSubscription,
} from '@/platform/im/im';
import { imPlatform } from '@/platform/im/im_platform';
import { createSoundPlayer, type SoundPlayer } from '@/platform/sound/sound';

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
    oppoAppSecret: AppConfig.oppoPushAppSecret,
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
  soundPlayer?.dispose();
  soundPlayer = createSoundPlayer();

  const loginInfo = buildLoginInfo();
  account = loginInfo.account;
  const im = imPlatform();
  let init: ImResult;
  try {
    init = await im.initialize(buildSdkOptions(loginInfo));
  } catch (e) {
    init = { code: -1, errorDetails: String(e) };
  }
  LogV(`IM init ${isImSuccess(init.code)}`);
  if (!isImSuccess(init.code) || gen !== generation) return;
  if (StorageUtil.getUserInfo()?.imToken !== 'true') return;

  subscriptions.push(im.onAuthStatus((event) => LogV(`IM auth status ${JSON.stringify(event)}`)));
  let login: ImResult;
  try {
    login = await im.login(loginInfo);
  } catch (e) {
    login = { code: -1, errorDetails: String(e) };
  }
  if (gen !== generation) return;
  onLoginResult(login);
}

function onLoginResult(result: ImResult): void {
  LogE(`登录结果 ${JSON.stringify(result)}`);
  if (!isImSuccess(result.code)) {
    if (isImUnreachable(result.code)) {
      // The service could not be reached: the app goes on, without IM events for this run.
      LogE(`${account} login失败: the IM service is unreachable`);
      return;
    }
    // The service refused the credential: the sign-in is over, on every page.
    LogE(`${account} login失败`);
    void StorageUtil.cleanLoginInfo();
    void Get.offAllNamed(Routes.login);
    return;
  }
  const im = imPlatform();
  refreshSessionList();
  // The shell asked for the unread total at its start, possibly before the service had the user.
  refreshTotalUnread();
  subscriptions.push(
    im.onSystemMessage((m) => LogV(`IM system message ${JSON.stringify(m)}`)),
    im.onMessageReceipt((list) => LogV(`Test_Observer onMessageReceipt ${JSON.stringify(list)}`)),
    im.onReceiveMessages((list) => void onMessages(list)),
    im.onCustomNotification((n) => void onCustomNotification(n)),
  );
}

/** Signs out of the IM service; the subscriptions of the set-up end first. Never throws. */
export async function ImKitClientLogout(): Promise<void> {
  generation++;
  for (const s of subscriptions) s.cancel();
  subscriptions = [];
  try {
    await imPlatform().logout();
  } catch (e) {
    LogV(`IM logout: ${String(e)}`);
  }
}

/** One batch of received messages, handled one after another. */
async function onMessages(list: readonly ImMessage[]): Promise<void> {
  LogV(`Test_Observer onMessage ${list.length}`);
  const im = imPlatform();
  for (const message of list) {
    try {
      if (message.sessionType === 'p2p') {
        void im
          .sendMessageReceipt(message.sessionId, message)
          .catch((e: unknown) => LogE(`receipt: ${String(e)}`));
        playNewMessageSound();
        refreshTotalUnread();
        // Its chat gets it also when another page lies over it; only a chat on top marks it read.
        for (const chat of ChatRoomController.openChats) {
          if (!chat.isClosed && chat.peerUserId === message.sessionId) await chat.receive(message);
        }
        refreshSessionList();
      } else if (message.sessionType === 'team') {
        void im.sendTeamMessageReceipt(message).catch((e: unknown) => LogE(`team receipt: ${String(e)}`));
      }
    } catch (e) {
      LogE(`incoming message: ${String(e)}`);
    }
  }
}

/** The sound neither holds up the handling nor fails it: a browser may refuse to play before a tap. */
function playNewMessageSound(): void {
  const player = soundPlayer;
  if (!player) return;
  player.play(NEW_MESSAGE_SOUND, SOUND_VOLUME).catch((e: unknown) => LogV(`new-message sound: ${String(e)}`));
}

async function onCustomNotification(n: ImCustomNotification): Promise<void> {
  const profile = Get.registry.isCreated(ProfileController) ? Get.find(ProfileController) : null;
  try {
    switch (n.apnsText) {
      case VISITED_TEXT:
        if (!profile) return;
        await profile.getVisitorCount();
        profile.update(['profile']);
        if (Get.registry.isCreated(HomeController)) Get.find(HomeController).update();
        return;
      case FOLLOWED_TEXT:
        if (!profile) return;
        await profile.getFollowmeCount();
        profile.update(['profile']);
        return;
      case GIFT_VIP_TEXT:
        LogV('IM custom notification: 赠送VIP');
        return;
      default:
        return;
    }
  } catch (e) {
    LogE(`custom notification: ${String(e)}`);
  }
}
