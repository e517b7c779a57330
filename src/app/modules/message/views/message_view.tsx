import { useEffect, useRef } from 'react';

import { CONTENT_TOP, showCommonScaffold } from '@/app/components/common_scaffold';
import { MessageController } from '@/app/modules/message/controllers/message_controller';
import { initNotification } from '@/app/modules/message/notification_prompt';
import { Builder, designFactors, Get } from '@/kit';

import { type MessageListHandle, MessageListView } from './message_list_view';
import './message.css';

export interface MessageViewProps {
  /** Room kept free at the bottom for a bar laid over the page (the home shell's tab bar). */
  bottomInset?: number;
}

/** The "消息" page: the conversation list in the common frame, pulled down to refresh. */
export function MessageView({ bottomInset = 0 }: MessageViewProps) {
  const c = Get.find(MessageController);
  const list = useRef<MessageListHandle>(null);
  // Asked when the page is first built; a pull-down asks again.
  useEffect(() => {
    void initNotification();
  }, []);
  return (
    <Builder controller={c}>
      {() =>
        showCommonScaffold(
          <div
            className="tavo-message-page"
            style={{ height: `calc(${designFactors().height}px - ${CONTENT_TOP})` }}
          >
            <MessageListView ref={list} bottomInset={bottomInset} />
          </div>,
          '消息',
          {
            leading: <span />,
            onRefresh: () => {
              list.current?.onRefresh();
              void initNotification();
            },
          },
        )
      }
    </Builder>
  );
}
