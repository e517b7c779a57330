import type { UserInfoModel } from '@/app/models/user_info_model';
import { AppConfig } from '@/app_config';

/** The shared invitation: the website with the inviter's id; it carries no token. */
export function inviteAddress(user: UserInfoModel | null | undefined): string {
  return `${AppConfig.inviteWebsite}?key=${encodeURIComponent(user?.userId ?? '')}`;
}

export const SHARE_TITLE = '我在Tavo等你';
export const SHARE_DESCRIPTION = '相似度识别真人，再也不怕照骗。同城交友，私密放心！';
