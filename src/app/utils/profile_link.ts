import { Get, type Type } from '@/kit';

/** What verification needs of the profile tab: a refresh after success, so its badge shows. */
export interface ProfileRefresh {
  refreshView(): void;
}

let profileType: Type<ProfileRefresh> | null = null;

/** The profile module names its controller type here once it is loaded. */
export function registerProfileControllerType(type: Type<ProfileRefresh>): void {
  profileType = type;
}

/** The profile tab's controller when the home shell has created one (none before the home shell exists). */
export function findProfileController(): ProfileRefresh | undefined {
  return profileType ? Get.maybeFind(profileType) : undefined;
}
