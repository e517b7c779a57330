import { forwardRef, type ReactElement, useEffect, useImperativeHandle } from 'react';

import { VirtualList } from '@/app/components/lists/virtual_list';
import { showOnline } from '@/app/components/online_view';
import { showHeadImg, showNameVipWxAuth } from '@/app/components/person_badges';
import { emptyWidget } from '@/app/components/status_cards';
import { MessageController } from '@/app/modules/message/controllers/message_controller';
import { Routes } from '@/app/routes/app_routes';
import { tool_LocalTimeForMessage } from '@/app/utils/message_times';
import { StorageUtil } from '@/app/utils/storage_util';
import { AppConfig } from '@/app_config';
import { IconFont, IconNames } from '@/iconfont/icon_font';
import { Builder, Get, h, sp, w } from '@/kit';
import type { ImSession } from '@/platform/im/im';
import './message.css';

const ROW_HEIGHT = 84;

/** Whether a conversation is with one of the two operator accounts. */
export function isOfficial(userId: string): boolean {
  return userId === AppConfig.serviceAccountId || userId === AppConfig.officialAccountId;
}

/** One conversation: head image, name and marks, the last message, the unread badge and the time. */
export function messageListViewBlockContent(session: ImSession): ReactElement {
  const id = session.sessionId;
  const peer = StorageUtil.getUserInfoById(id);
  if (!peer) return <span className="tavo-message-no-row" />;
  const official = isOfficial(id);
  const unread = session.unreadCount ?? 0;
  const avatar = w(60);
  return (
    <div
      role="button"
      className="tavo-session-row"
      data-session={id}
      onClick={() => void Get.toNamed(Routes.chatRoom, { arguments: { user_id: id } })}
    >
      {showHeadImg(peer, avatar, !official, avatar)}
      <div className="tavo-message-row-body">
        <div className="tavo-message-row-names">
          <span className="tavo-message-row-name">
            {showNameVipWxAuth(peer, {
              showVip: !official,
              showWx: !official,
              showSex: !official,
              showAuth: false,
            })}
          </span>
          {official && (
            <span data-mark="guanfang" className="tavo-message-row-mark">
              <IconFont name={IconNames.guanfang} size={sp(18)} />
            </span>
          )}
          <span className="tavo-message-row-mark">
            {showOnline(peer.updatedAt, { fontSize: sp(12), onlyShowOnline: true })}
          </span>
        </div>
        <div className="tavo-session-last">{session.lastMessageText ?? ''}</div>
      </div>
      <div className="tavo-message-row-side">
        {unread >= 1 ? (
          <span className="tavo-unread">{unread}</span>
        ) : (
          <span className="tavo-message-row-no-unread" />
        )}
        <span className="tavo-message-row-time">{tool_LocalTimeForMessage(session.lastMessageTime)}</span>
      </div>
    </div>
  );
}

/** What the page and the chat screen can ask of the list. */
export interface MessageListHandle {
  onRefresh(): void;
}

/**
 * The conversations of `MessageController`, drawn only where on screen. A conversation whose peer
 * is not cached yet stays out until the sync that fetched the peer redraws the list.
 */
export const MessageListView = forwardRef<MessageListHandle, { bottomInset?: number }>(
  function MessageListView({ bottomInset = 0 }, ref) {
    const controller = Get.find(MessageController);
    useImperativeHandle(ref, () => ({ onRefresh: () => void controller.syncSessionList() }), [controller]);
    // The list refreshes once when it appears.
    useEffect(() => {
      void controller.syncSessionList();
    }, [controller]);
    return (
      <Builder controller={controller}>
        {(c) => {
          const rows = c.sessionList.filter((s) => StorageUtil.getUserInfoById(s.sessionId) !== null);
          return (
            <VirtualList
              className="tavo-session-list"
              count={rows.length}
              itemKey={(i) => rows[i].sessionId}
              renderItem={(i) => messageListViewBlockContent(rows[i])}
              estimateHeight={h(ROW_HEIGHT)}
              empty={emptyWidget()}
              style={{ paddingBottom: bottomInset }}
            />
          );
        }}
      </Builder>
    );
  },
);
