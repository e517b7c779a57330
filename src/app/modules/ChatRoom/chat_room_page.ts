import type { RoutePage } from '@/kit';
import { ChatRoomBinding } from './bindings/chat_room_binding';
import { ChatRoomView } from './views/chat_room_view';

export const page: RoutePage = { view: ChatRoomView, binding: new ChatRoomBinding() };
