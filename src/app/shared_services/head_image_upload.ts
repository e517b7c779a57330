import { AssetPickerPickAssets, compressImageAndGetFile } from '@/app/utils/common_tools';
import { Messages } from '@/app/utils/message_presenter';
import { LogE } from '@/log_util';

import { type OSSService, uploadFolder } from './oss_service';

/**
 * A new head image: picked from the gallery, re-encoded and uploaded. Answers its address, or null
 * when nothing was picked or the upload failed (the user is told), so the old picture stays.
 */
export async function pickAndUploadHeadImage(oss: OSSService): Promise<string | null> {
  const picked = await AssetPickerPickAssets('image');
  if (!picked || picked.length === 0) {
    Messages.dismissLoading();
    return null;
  }
  try {
    const file = await compressImageAndGetFile(picked[0]);
    const address = await oss.uploadImage(file, file?.name ?? '', uploadFolder());
    // a failed upload gives ""
    return address === '' ? null : address;
  } catch (e) {
    LogE(`head image upload failed: ${String(e)}`);
    Messages.showError('头像上传失败，请重试');
    return null;
  }
}
