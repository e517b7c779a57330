import { forwardRef, useEffect, useImperativeHandle, type ReactElement } from 'react';
import { Builder, Get, h, sp, w } from '@/kit';
import { AppConfig } from '@/app_config';
import { showHeadImg, showNameVipWxAuth } from '@/app/components/person_badges';
import { showOnline } from '@/app/components/online_view';
import { emptyWidget } from '@/app/components/status_cards';
import { MessageController } from '@/app/modules/message/controllers/message_controller';
import { Routes } from '@/app/routes/app_routes';
import { CommonColors } from '@/app/utils/common_colors';
import { tool_LocalTimeForMessage } from '@/app/utils/common_tools';
import { StorageUtil } from '@/app/utils/storage_util';
import { IconFont, IconNames } from '@/iconfont/icon_font';
import type { ImSession } from '@/platform/im/im';
import { VirtualList } from '@/app/components/lists/virtual_list';

const ROW_HEIGHT = 84;
const BADGE = '#ff4d67';

/** Whether a conversation is with one of the two operator accounts. */
export function isOfficial(userId: string): boolean {
  return userId === AppConfig.serviceAccountId || userId === AppConfig.officialAccountId;
}

/** One conversation: head image, name and marks, the last message, the unread badge and the time. */
export function messageListViewBlockContent(session: ImSession): ReactElement {
  const id = session.sessionId;
  const peer = StorageUtil.getUserInfoById(id);
  if (!peer) return <span style={{ display: 'block', width: 0, height: 0 }} />;
  const official = isOfficial(id);
  const unread = session.unreadCount ?? 0;
  const avatar = w(60);
  return (
    <div
      role="button"
      className="tavo-session-row"
      data-session={id}
      onClick={() => void Get.toNamed(Routes.chatRoom, { arguments: { user_id: id } })}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        padding: `${h(10)}px ${w(20)}px`,
        cursor: 'pointer',
      }}
    >
      {showHeadImg(peer, avatar, !official, avatar)}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(6) }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(6), minWidth: 0 }}>
          <span style={{ minWidth: 0, display: 'flex' }}>
            {showNameVipWxAuth(peer, {
              showVip: !official,
              showWx: !official,
              showSex: !official,
              showAuth: false,
            })}
          </span>
          {official && (
            <span data-mark="guanfang" style={{ display: 'inline-flex', flexShrink: 0 }}>
              <IconFont name={IconNames.guanfang} size={sp(18)} />
            </span>
          )}
          <span style={{ flexShrink: 0, display: 'inline-flex' }}>
            {showOnline(peer.updatedAt, { fontSize: sp(12), onlyShowOnline: true })}
          </span>
        </div>
        <div
          className="tavo-session-last"
          style={{
            color: CommonColors.grey2_text,
            fontSize: sp(14),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {session.lastMessageText ?? ''}
        </div>
      </div>
      <div
        style={{
          flexShrink: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          gap: h(8),
          minWidth: w(44),
        }}
      >
        {unread >= 1 ? (
          <span
            className="tavo-unread"
            style={{
              minWidth: sp(18),
              height: sp(18),
              padding: `0 ${sp(5)}px`,
              boxSizing: 'border-box',
              borderRadius: sp(9),
              background: BADGE,
              color: CommonColors.white,
              fontSize: sp(9),
              lineHeight: `${sp(18)}px`,
              textAlign: 'center',
            }}
          >
            {unread}
          </span>
        ) : (
          <span style={{ height: sp(18) }} />
        )}
        <span style={{ color: CommonColors.grey2_text, fontSize: sp(12) }}>
          {tool_LocalTimeForMessage(session.lastMessageTime)}
        </span>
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
