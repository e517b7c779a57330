import { CustomLoading } from '@/app/components/custom_loading';
import { showCommonDialogOverlay } from '@/app/components/dialogs/common_dialog';
import type { UserInfoModel } from '@/app/models/user_info_model';
import { deletePhotoByIndex, requestClient } from '@/app/services/modules/home_service';
import { storeOwnUser } from '@/app/services/request/reply_rules';
import { type OSSService, uploadFolder } from '@/app/shared_services/oss_service';
import { AssetPickerPickAssets, compressImageAndGetFile, isVideoExtend } from '@/app/utils/common_tools';
import { StorageUtil } from '@/app/utils/storage_util';
import { GetxController } from '@/kit';
import { LogE } from '@/log_util';

/** The largest file the album takes: 200 MiB. */
export const MAX_ALBUM_FILE_BYTES = 209_715_200;
export const TOO_LARGE_MS = 3000;

/** Why a picked file cannot go into the album, or null when it can. */
export function albumFileRefusal(file: File): { text: string; duration?: number } | null {
  const path = file.name;
  if (isVideoExtend(path) && !path.slice(path.lastIndexOf('.')).toLowerCase().includes('mp4')) {
    return { text: '暂时只支持MP4格式视频' };
  }
  if (file.size > MAX_ALBUM_FILE_BYTES) return { text: '上传文件太大', duration: TOO_LARGE_MS };
  return null;
}

/** "/my-photos": the signed-in user's album, as the last good reply left it. */
export class MyPhotosController extends GetxController {
  userInfoModel: UserInfoModel | null = StorageUtil.getUserInfo();

  /** Shows the record a good reply carried, stored by then. */
  private accept(saved: UserInfoModel): void {
    this.userInfoModel = saved;
    this.update();
  }

  /** "+": one picture or MP4 video from the gallery, uploaded, then added to the album. */
  async addPhoto(oss: OSSService): Promise<void> {
    const picked = await AssetPickerPickAssets('common');
    if (!picked || picked.length === 0) {
      CustomLoading.dismissLoading();
      return;
    }
    const file = await compressImageAndGetFile(picked[0]);
    if (!file) return;
    const refusal = albumFileRefusal(file);
    if (refusal) {
      CustomLoading.showInfo(refusal.text, { duration: refusal.duration });
      return;
    }
    let address: string;
    try {
      address = await oss.uploadImage(file, file.name, uploadFolder());
    } catch (e) {
      LogE(`album upload failed: ${String(e)}`);
      CustomLoading.showError('上传失败，请重试');
      return;
    }
    if (address === '') return;
    const reply = await requestClient.request('/users/userInfo', { data: { photos: [address] } });
    const saved = storeOwnUser(reply, 'album');
    // A refusal keeps the server's message on screen.
    if (!saved) return;
    CustomLoading.dismissLoading();
    this.accept(saved);
  }

  /**
   * The delete mark of tile `index`, after a confirmation. The album changes only when the server
   * took the deletion, so a refused one never looks done.
   */
  async deletePhoto(index: number): Promise<void> {
    const photos = this.userInfoModel?.photos ?? [];
    if (index < 0 || index >= photos.length) return;
    await showCommonDialogOverlay(() => this.deleteConfirmed(index), '确定要删除该相册内容吗？', '删除', {
      confirmText: '删除',
    });
  }

  /** Sends the album without entry `index`, in order. */
  async deleteConfirmed(index: number): Promise<void> {
    const photos = this.userInfoModel?.photos ?? [];
    if (index < 0 || index >= photos.length) return;
    const remaining = photos.filter((_, i) => i !== index);
    const saved = storeOwnUser(await deletePhotoByIndex(remaining), 'album');
    if (saved) this.accept(saved);
  }
}
