import { Get, type Binding } from '@/kit';
import { ChatRoomController } from '@/app/modules/ChatRoom/controllers/chat_room_controller';

/** Registers the chat screen's controller for the route's life. */
export class ChatRoomBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(ChatRoomController, () => new ChatRoomController());
  }
}
