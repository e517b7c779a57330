/**
 * What the browser tests of the request road drive from the page: the catalogue, the upload,
 * the update check, the location fix, and the overlays with a sampler of the buttons. Loaded
 * only when the tests ask for the hooks.
 */
import {
  customIconFont,
  showCommonButton,
  showLoukongButton,
  showLoukongPadding0Button,
  showRowLine,
} from '@/app/components/buttons';
import { CustomLoading } from '@/app/components/custom_loading';
import {
  showCommonDialogOverlay,
  showCommonDialogOverlayWidget,
} from '@/app/components/dialogs/common_dialog';
import { UserInfoModel } from '@/app/models/user_info_model';
import * as api from '@/app/services/modules/home_service';
import { OSSService, uploadFolder } from '@/app/shared_services/oss_service';
import { AMapService, type LocationMap } from '@/app/utils/amap_service';
import { auto_update } from '@/app/utils/auto_update';
import { CommonColors } from '@/app/utils/common_colors';
import { StorageUtil } from '@/app/utils/storage_util';
import { IconNames } from '@/iconfont/icon_font';
import { insertOverlay, screenEntries, w } from '@/kit';

export { api, auto_update, CustomLoading, showCommonDialogOverlay, showCommonDialogOverlayWidget };

/** Removes every dialog and prompt (the splash screen's agreement among them). */
export function clearOverlays(): void {
  screenEntries.set([]);
}

/** Stores a signed-in user as the sign-in screen would. */
export function signIn(json: unknown): void {
  StorageUtil.setUserInfo(UserInfoModel.fromJson(json));
}

/** Uploads bytes as a picked file; answers the public address. */
export function upload(bytes: number[], name: string, type: string): Promise<string> {
  const file = new File([new Uint8Array(bytes)], name, { type });
  return new OSSService().uploadImage(file, name, uploadFolder());
}

export function locate(): Promise<LocationMap | null> {
  return new Promise((resolve) => void new AMapService().startLocation(resolve));
}

/** A sheet of the shared buttons, for looking at them. */
export function showButtonSampler(): { remove(): void } {
  return insertOverlay(() => (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: CommonColors.black1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 18,
        paddingTop: 80,
      }}
    >
      {showCommonButton('开通会员', () => {}, { width: w(276), height: 45, fontSize: 18 })}
      {showCommonButton('私聊', () => {})}
      {showCommonButton('重置', () => {}, { color: CommonColors.black3, width: 154, height: 48, radius: 5 })}
      {showLoukongButton('取消', () => {})}
      {showLoukongButton('查看微信', () => {}, { iconNames: IconNames.weixin, width: 120, height: 36 })}
      {showLoukongPadding0Button('健身达人', 60, {
        height: 18,
        fontSize: 9,
        borderColor: CommonColors.purple_label,
        fontColor: CommonColors.purple_label,
        borderRadius: 5,
      })}
      {showRowLine(w(380))}
      <div style={{ display: 'flex', gap: 16 }}>
        {customIconFont(IconNames.jinggao, { color: CommonColors.yellow1 })}
        {customIconFont(IconNames.yiwancheng, { color: CommonColors.green_text })}
        {customIconFont(IconNames.weitongguo, { color: CommonColors.red2 })}
        {customIconFont(IconNames.suiji, { size: 30 })}
      </div>
    </div>
  ));
}
