import { showCommonScaffold } from '@/app/components/common_scaffold';
import { showPhotos9 } from '@/app/components/photo_tiles';
import { showTips } from '@/app/components/status_cards';
import { OSSService } from '@/app/shared_services/oss_service';
import { IconNames } from '@/iconfont/icon_font';
import { Get, useController } from '@/kit';

import { MyPhotosController } from '../controllers/my_photos_controller';
import './my_photos.css';

export const ALBUM_NOTES = [
  '可上传视频及图片',
  '相册上传后会展示在个人主页',
  '请勿上传违规内容（色情、暴力、政治等）',
] as const;

/** "个人相册": the nine tiles of the own album, each deletable, "+" for the free slots. */
export function MyPhotosView() {
  const c = useController(MyPhotosController);
  const oss = Get.find(OSSService);
  const body = (
    <div className="tavo-my-photos">
      {showPhotos9(
        c.userInfoModel,
        () => void c.addPhoto(oss),
        (i) => void c.deletePhoto(i),
      )}
      <div className="tavo-my-photos-gap" />
      <div className="tavo-my-photos-notes">
        {showTips('#9d3a4c', '#ffffff', '#ffffff', IconNames.jiedian, ALBUM_NOTES, '上传须知')}
      </div>
    </div>
  );
  return showCommonScaffold(body, '个人相册');
}
