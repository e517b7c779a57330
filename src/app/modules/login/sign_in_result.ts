import { UserInfoModel } from '@/app/models/user_info_model';
import { Routes } from '@/app/routes/app_routes';
import { CODE_NEEDS_PROFILE, type CommonResponse } from '@/app/services/request/common_response';
import { isOk } from '@/app/services/request/reply_rules';
import { StorageUtil } from '@/app/utils/storage_util';
import { Get } from '@/kit';
import { LogE } from '@/log_util';

/**
 * What both sign-in ways do with the server's answer: a record under code 200 or 233 is stored;
 * 200 opens the home shell when the record is complete (token and head image), 233 opens the
 * registration, pushed over the sign-in screen or replacing the whole stack. Answers the record
 * stored under 200, else null.
 */
export function acceptSignIn(
  response: CommonResponse | null | undefined,
  register: 'push' | 'replace',
): UserInfoModel | null {
  if (!response || response.data === null || response.data === undefined) return null;
  if (!isOk(response) && response.code !== CODE_NEEDS_PROFILE) return null;
  let user: UserInfoModel;
  try {
    user = UserInfoModel.fromJson(response.data);
  } catch (e) {
    LogE(`sign-in: the returned record is unreadable: ${String(e)}`);
    return null;
  }
  StorageUtil.setUserInfo(user);
  if (isOk(response)) {
    if (StorageUtil.autoLogin()) void Get.offAllNamed(Routes.home);
    return user;
  }
  void (register === 'push' ? Get.toNamed(Routes.register) : Get.offAllNamed(Routes.register));
  return null;
}
