import { CustomLoading } from '@/app/components/custom_loading';
import { updateUserInfo } from '@/app/services/modules/home_service';
import { storeOwnUser } from '@/app/services/request/reply_rules';
import { GetxController } from '@/kit';

/** Only ASCII letters, digits and "_", over the whole text. */
export const WX_NO_PATTERN = /^[a-zA-Z0-9_]*$/;
export const WX_NO_MIN_LENGTH = 6;
export const WX_NO_INVALID = '请正确填写微信号';

/** Whether a typed WeChat id may be saved: six characters or more (ends trimmed), pattern over the text as typed. */
export function isValidWxNo(text: string): boolean {
  return text.trim().length >= WX_NO_MIN_LENGTH && WX_NO_PATTERN.test(text);
}

/** What a save tells once the new record is stored. */
export interface WxSaveTarget {
  refreshView(): void;
}

/** "/wx-update": the page keeps no state; the save lives here so the view only draws. */
export class WxUpdateController extends GetxController {
  /** Saves the typed id; answers whether it was saved (the page then closes). */
  async save(text: string, profile: WxSaveTarget | undefined): Promise<boolean> {
    if (!isValidWxNo(text)) {
      CustomLoading.showInfo(WX_NO_INVALID);
      return false;
    }
    if (!storeOwnUser(await updateUserInfo({ wx_no: text }), '/users/userInfo')) return false;
    profile?.refreshView();
    CustomLoading.showSuccess('微信保存成功~');
    return true;
  }
}
