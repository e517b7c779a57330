/**
 * How a caller reads the reply of a request. The request layer has already shown the server's
 * message for a business refusal; what is left to the caller is whether the reply counts:
 *
 * - `isOk`: the server answered code 200. Nothing else is a success: no envelope, the local
 *   failure envelope (no code), any other code.
 * - `hasData`: code 200 with a "data" that is present (not absent, not JSON null). A value such
 *   as 0, "" or [] is present. After it, `data` is typed non-null.
 * - `storeOwnUser`: a reply whose data is the signed-in user's record (sign-in, a save of the
 *   profile, a follow) stores that record; a reply without one, or one that does not convert,
 *   stores nothing and the stored record stays.
 *
 * The guards narrow by type, so a caller reads `reply.data` without `!` after them.
 */
import { UserInfoModel } from '@/app/models/user_info_model';
import { StorageUtil } from '@/app/utils/storage_util';
import { LogE } from '@/log_util';

import { CODE_OK } from './common_response';

/** What the guards read of a reply: the envelope, or plain test data of the same shape. */
interface ReplyShape {
  readonly code?: number | null;
  readonly data?: unknown;
}

/** A reply of code 200. */
export type OkReply<R extends ReplyShape = ReplyShape> = R & { readonly code: 200 };

/** A reply of code 200 whose data is present. */
export type DataReply<R extends ReplyShape = ReplyShape> = OkReply<R> & {
  readonly data: NonNullable<unknown>;
};

export function isOk<R extends ReplyShape>(reply: R | null | undefined): reply is OkReply<R> {
  return !!reply && reply.code === CODE_OK;
}

export function hasData<R extends ReplyShape>(reply: R | null | undefined): reply is DataReply<R> {
  return isOk(reply) && reply.data !== null && reply.data !== undefined;
}

/**
 * Stores the signed-in user's record that a good reply carries and answers it; null when the
 * reply has none or it does not convert (logged under `where`), the stored record left as it was.
 */
export function storeOwnUser(reply: ReplyShape | null | undefined, where: string): UserInfoModel | null {
  if (!hasData(reply)) return null;
  let user: UserInfoModel;
  try {
    user = UserInfoModel.fromJson(reply.data);
  } catch (e) {
    LogE(`${where}: the returned record is unreadable, the stored one stays: ${String(e)}`);
    return null;
  }
  StorageUtil.setUserInfo(user);
  return user;
}
