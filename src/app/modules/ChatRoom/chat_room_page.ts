import type { RoutePage } from '@/kit';

import { ChatRoomView } from './views/chat_room_view';

// No binding: each entry of the route makes its own chat state (`chatRoomFor`).
export const page: RoutePage = { view: ChatRoomView };
