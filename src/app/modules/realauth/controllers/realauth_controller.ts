import { CustomLoading } from '@/app/components/custom_loading';
import { showCommonDialogOverlay } from '@/app/components/dialogs/common_dialog';
import { parseDecimal } from '@/app/models/json_rules';
import type { UserInfoModel } from '@/app/models/user_info_model';
import { appMacth, updateUserAuth } from '@/app/services/modules/home_service';
import { isOk } from '@/app/services/request/reply_rules';
import { pickAndUploadHeadImage } from '@/app/shared_services/head_image_upload';
import { type OSSService, uploadFolder } from '@/app/shared_services/oss_service';
import { base64ToFile, tool_isAuth } from '@/app/utils/common_tools';
import { initCameraPermission, openAppSettings } from '@/app/utils/permission_util';
import type { ProfileRefresh } from '@/app/utils/profile_link';
import { StorageUtil } from '@/app/utils/storage_util';
import { GetxController } from '@/kit';
import { LogE } from '@/log_util';
import { FaceCollectPlugin, FaceConfig, LivenessType } from '@/platform/face/face_collect_plugin';

/** The lowest face-match score that verifies. */
export const PASS_SCORE = 80;
export const VERIFIED = '已认证';

/** What the success card needs from the view: show it through the message overlay. */
export type ShowSuccess = () => void;

/**
 * The real-person check: the signed-in user's record as a working copy (a new head image lives
 * here until a verification succeeds), the face plug-in's state for this visit, and the attempt.
 */
export class RealauthController extends GetxController {
  userInfoModel: UserInfoModel | null = null;
  pluginInitialised = false;
  /** An attempt is under way (from the press until its last answer). */
  attempting = false;

  /** Every build of the screen: the stored user afresh, the plug-in not yet initialised. */
  prepare(): void {
    this.userInfoModel = StorageUtil.getUserInfo();
    this.pluginInitialised = false;
  }

  override onClose(): void {
    if (!this.pluginInitialised) return;
    this.pluginInitialised = false;
    FaceCollectPlugin.instance
      .unInit()
      .catch((e: unknown) => LogE(`face plug-in release failed: ${String(e)}`));
  }

  /** Picks, re-encodes and uploads a new head image; it is compared against, and stored only on success. */
  async changeHeadImg(oss: OSSService): Promise<void> {
    const address = await pickAndUploadHeadImage(oss);
    if (address === null || !this.userInfoModel) return;
    this.userInfoModel.headImg = address;
    this.update();
  }

  /** "开始认证". A press while an attempt runs is ignored, so one capture and one upload run at a time. */
  async startAuth(
    oss: OSSService,
    profile: ProfileRefresh | undefined,
    showSuccess: ShowSuccess,
  ): Promise<void> {
    if (this.attempting) return;
    this.attempting = true;
    try {
      await this.attempt(oss, profile, showSuccess);
    } finally {
      this.attempting = false;
    }
  }

  private async attempt(
    oss: OSSService,
    profile: ProfileRefresh | undefined,
    showSuccess: ShowSuccess,
  ): Promise<void> {
    const user = this.userInfoModel;
    if (tool_isAuth(user)) {
      CustomLoading.showInfo('您已认证，不可重复认证');
      return;
    }
    if (!(await initCameraPermission())) {
      void showCommonDialogOverlay(() => void openAppSettings(), '请打开相机权限', '权限不足');
      return;
    }
    const plugin = FaceCollectPlugin.instance;
    plugin.init().catch((e: unknown) => LogE(`face plug-in init failed: ${String(e)}`));
    this.pluginInitialised = true;
    const config = new FaceConfig([LivenessType.Mouth, LivenessType.HeadLeft, LivenessType.HeadRight]);
    let result;
    try {
      result = await plugin.collect(config);
    } catch (e) {
      LogE(`face capture failed: ${String(e)}`);
      if (!this.isClosed) CustomLoading.showError('人脸采集失败，请重试');
      return;
    }
    // Leaving the screen ends the capture (its release answers "取消识别"): that is no news
    // for the page the user went to.
    if (this.isClosed) return;
    if (result.error !== '') {
      LogE(`face capture: ${result.error}`);
      CustomLoading.showError(result.error);
      return;
    }
    const headImg = user?.headImg ?? '';
    const match = await appMacth(headImg, result.imageCropBase64);
    if (!isOk(match)) {
      CustomLoading.showInfo(match?.message ?? '');
      return;
    }
    const data = match.data;
    const raw =
      data !== null && typeof data === 'object' ? (data as Record<string, unknown>).score : undefined;
    const score = typeof raw === 'number' ? raw : typeof raw === 'string' ? parseDecimal(raw.trim()) : null;
    if (score === null || !Number.isFinite(score)) return;
    if (score < PASS_SCORE) {
      CustomLoading.showInfo('人脸匹配度太低，认证失败');
      return;
    }
    let picture: File;
    try {
      picture = await base64ToFile(result.imageSrcBase64);
    } catch (e) {
      LogE(`face capture: the picture is not Base64: ${String(e)}`);
      return;
    }
    let authImage: string;
    try {
      authImage = await oss.uploadImage(picture, './abc.jpg', uploadFolder());
    } catch (e) {
      LogE(`verification picture upload failed: ${String(e)}`);
      CustomLoading.showError('认证照片上传失败，请重试');
      return;
    }
    if (authImage === '') return;
    const recorded = await updateUserAuth(headImg, authImage, score);
    if (!isOk(recorded) || !user) return;
    user.authStatus = VERIFIED;
    StorageUtil.setUserInfo(user);
    showSuccess();
    profile?.refreshView();
  }
}
