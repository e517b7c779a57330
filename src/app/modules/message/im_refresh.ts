import { Get } from '@/kit';
import { HomeController } from '@/app/modules/home/controllers/home_controller';
import { MessageController } from '@/app/modules/message/controllers/message_controller';

/**
 * The two refreshes every IM event ends in: the unread total on the home shell's "消息" badge and
 * the conversation list. Both are started without waiting, and do nothing while the home shell
 * has not made its controllers: an instance made from here would belong to whatever page is on
 * top and go with it (the list syncs by itself when it is made).
 */
export function refreshTotalUnread(): void {
  if (!Get.registry.isCreated(HomeController)) return;
  void Get.find(HomeController).updateTotalUnreadCount(-1);
}

export function refreshSessionList(): void {
  if (!Get.registry.isCreated(MessageController)) return;
  void Get.find(MessageController).syncSessionList();
}
