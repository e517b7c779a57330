import { MessageController } from '@/app/modules/message/controllers/message_controller';
import { type Binding, Get } from '@/kit';

/** Registers the conversation list's controller; the home shell's binding uses the same factory. */
export function messageControllerFactory(): MessageController {
  return new MessageController();
}

export class MessageBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(MessageController, messageControllerFactory);
  }
}
