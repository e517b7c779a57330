import { CustomLoading } from '@/app/components/custom_loading';
import { showStatusDialogTips } from '@/app/components/status_cards';
import { h, w } from '@/kit';

import savedPicture from '../assets/fabuchenggong.svg';
import failedPicture from '../assets/fabushibai.svg';

/** How long the save's status card stays unless "确定" closes it. */
export const SAVE_CARD_MS = 20_000;

/** The status card after "保存": saved, or failed with the server's message. */
export function showSaveCard(ok: boolean, message: string): void {
  CustomLoading.show(
    SAVE_CARD_MS,
    showStatusDialogTips(
      '确定',
      h(ok ? 420 : 460),
      <img src={ok ? savedPicture : failedPicture} alt="" width={w(160)} height={w(160)} />,
      () => CustomLoading.dismissLoading(),
      ok ? '保存成功' : '发布失败',
      w(360),
      { des: ok ? '' : message },
    ),
  );
}
