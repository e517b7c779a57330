import { createElement } from 'react';

import { HomeController } from '@/app/controllers/home_controller';
import { Get, type RoutePage } from '@/kit';

import { MessageBinding } from './bindings/message_binding';
import { MessageView } from './views/message_view';

/** "/message": the conversation list on a page of its own (the home shell shows it as a tab). */
function MessageRouteView() {
  // The unread total lives on the home shell; the page finds it when it is there.
  if (Get.isRegistered(HomeController)) Get.find(HomeController);
  return createElement(MessageView);
}

export const page: RoutePage = { view: MessageRouteView, binding: new MessageBinding() };
