import './chat_room.css';
import { type KeyboardEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { showCommonAppBar } from '@/app/components/common_scaffold';
import { JubaoLaheiView } from '@/app/components/jubao_lahei_view';
import { VirtualList, type VirtualListHandle } from '@/app/components/lists/virtual_list';
import { preGetWx } from '@/app/components/user_permission_component';
import { CustomVoiceWidget } from '@/app/components/wechat_recored_view';
import type { UserInfoModel } from '@/app/models/user_info_model';
import {
  type ChatRoomController,
  chatRoomFor,
  MAX_TEXT_LENGTH,
} from '@/app/modules/ChatRoom/controllers/chat_room_controller';
import { Routes } from '@/app/routes/app_routes';
import { CommonColors } from '@/app/utils/common_colors';
import { StorageUtil } from '@/app/utils/storage_util';
import { graphemeCount, limitEdit } from '@/app/utils/text_limit';
import { IconFont, IconNames } from '@/iconfont/icon_font';
import { Builder, Get, h, sp, type StackEntry, useRoute, useRouteArguments, w } from '@/kit';
import { LogV } from '@/log_util';
import type { ImMessage } from '@/platform/im/im';

import { chatRoomListBlockContent } from './chat_room_block_view';
import { removeLastCharacter } from './emoji_data';
import { EmojiPanel } from './emoji_panel';

const ROW_ESTIMATE = 80;

/** Sent by the signed-in user: from their account, or built on this device and not yet accepted. */
function isMine(m: ImMessage, myId: string | null): boolean {
  if (myId !== null && m.fromAccount === myId) return true;
  return m.direction === 'outgoing' && m.fromAccount === '';
}
const MAX_LINES = 8;

/** The one-to-one chat of route "/chat-room" with {"user_id": the peer}. */
export function ChatRoomView() {
  const route = useRoute();
  const peerUserId = useRouteArguments(Routes.chatRoom)?.user_id ?? '';
  if (!route) return null;
  return <ChatRoom key={route.key} route={route} peerUserId={peerUserId} />;
}

function ChatRoom({ route, peerUserId }: { route: StackEntry; peerUserId: string }) {
  // This entry's own chat: a second chat page higher on the stack has another.
  // The peer is known from the first build, so that the header and the peer come from the
  // person cache in the first frame; the messages wait for the history.
  const [c] = useState(() => {
    const room = chatRoomFor(route.key);
    room.peerUserId = peerUserId;
    return room;
  });
  const [me] = useState(() => StorageUtil.getUserInfo());

  useEffect(() => {
    c.isCurrentPage = () => Get.navigator.current?.key === route.key;
    c.peerUserId = peerUserId;
    if (peerUserId === '') {
      Get.back();
      return;
    }
    c.attach(peerUserId);
    // Back on top after another page: what arrived meanwhile is read now.
    const off = Get.navigator.subscribe(() => {
      if (c.isCurrentPage()) void c.onShown();
    });
    return () => {
      off();
      c.detach();
    };
  }, [c, route, peerUserId]);

  return (
    <Builder controller={c} id="main">
      {() => {
        const peer = c.peer;
        const actions = [];
        if (peer?.wxStatus === true) {
          actions.push(
            <span
              key="wx"
              role="button"
              aria-label="查看微信"
              onClick={() => void preGetWx(peer)}
              className="tavo-chat-wx"
            >
              <IconFont name={IconNames.tianxieweixin} size={18} />
            </span>,
          );
        }
        actions.push(<JubaoLaheiView key="more" userId={peer?.userId ?? ''} />);
        return (
          <div className="tavo-chat-room">
            {showCommonAppBar(peer?.name ?? '', { actions })}
            <div className="tavo-chat-room-top" />
            <div className="tavo-chat-room-list">
              <Builder controller={c} id="showListItem">
                {() => <ChatMessageList controller={c} peer={peer} me={me} />}
              </Builder>
            </div>
            <Builder controller={c} id="showInput">
              {() => <ChatInputBar controller={c} />}
            </Builder>
          </div>
        );
      }}
    </Builder>
  );
}

function ChatMessageList({
  controller: c,
  peer,
  me,
}: {
  controller: ChatRoomController;
  peer: UserInfoModel | null;
  me: UserInfoModel | null;
}) {
  const list = useRef<VirtualListHandle>(null);
  const messages = c.messages;
  const myId = me?.userId ?? null;
  const seq = c.scrollSeq;
  useEffect(() => {
    if (seq > 0) list.current?.scrollToStart(true);
  }, [seq]);
  return (
    <VirtualList
      ref={list}
      reverse
      className={c.historyLoaded ? 'tavo-chat-list tavo-chat-list-loaded' : 'tavo-chat-list'}
      count={messages.length}
      itemKey={(i) => messages[i].messageId}
      estimateHeight={h(ROW_ESTIMATE)}
      renderItem={(i) => {
        const m = messages[i];
        return chatRoomListBlockContent(
          m,
          isMine(m, myId),
          peer,
          me,
          i > 0 ? messages[i - 1].timestamp : null,
        );
      }}
    />
  );
}

function ChatInputBar({ controller: c }: { controller: ChatRoomController }) {
  const input = useRef<HTMLTextAreaElement>(null);
  /** Where an emoji goes: the caret's place in the text, or the end. */
  const caret = useRef<number | null>(null);
  /** While an input method composes, the field shows its own text; the limit applies at the end. */
  const composing = useRef(false);
  const [draft, setDraft] = useState<string | null>(null);
  const lineHeight = Math.round(sp(16) * 1.4);

  // The field grows with its text up to eight lines, then scrolls inside.
  useLayoutEffect(() => {
    const el = input.current;
    if (!el) return;
    el.style.height = 'auto';
    el.style.height = `${Math.min(el.scrollHeight, lineHeight * MAX_LINES)}px`;
  });

  const rememberCaret = () => {
    const el = input.current;
    if (el) caret.current = el.selectionStart;
  };

  /** An edit of the field, within the limit that counts what the user sees (maxlength cannot). */
  const accept = (el: HTMLTextAreaElement) => {
    const next = limitEdit(c.text, el.value, MAX_TEXT_LENGTH);
    if (next === c.text && next !== el.value) {
      // Refused: the field keeps its text and the caret where it was.
      const at = Math.min(caret.current ?? c.text.length, c.text.length);
      el.value = c.text;
      el.setSelectionRange(at, at);
      return;
    }
    caret.current = el.selectionStart;
    c.setText(next);
  };

  const insertEmoji = (emoji: string) => {
    const text = c.text;
    const at = Math.min(caret.current ?? text.length, text.length);
    const next = text.slice(0, at) + emoji + text.slice(at);
    if (graphemeCount(next) > MAX_TEXT_LENGTH) return;
    caret.current = at + emoji.length;
    c.setText(next);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    if (e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing) return;
    e.preventDefault();
    void c.submit();
    caret.current = null;
    input.current?.blur();
  };

  const iconButton = (label: string, icon: IconNames, onClick: () => void, color?: string) => (
    <button
      type="button"
      aria-label={label}
      className="tavo-chat-icon-button"
      onClick={onClick}
      style={{ height: lineHeight + h(4) }}
    >
      <IconFont name={icon} size={w(24)} color={color} />
    </button>
  );

  return (
    <div className="tavo-chat-input-bar">
      <div className="tavo-chat-input-row">
        {c.isTextInput && (
          <div className="tavo-chat-input-box">
            {iconButton(
              '表情',
              IconNames.biaoqing,
              () => {
                const opening = c.emojiHidden;
                if (opening) input.current?.blur();
                c.toggleEmoji();
              },
              CommonColors.grey1,
            )}
            <textarea
              ref={input}
              className="tavo-chat-input"
              aria-label="输入消息"
              rows={1}
              enterKeyHint="send"
              value={draft ?? c.text}
              onCompositionStart={(e) => {
                composing.current = true;
                setDraft(e.currentTarget.value);
              }}
              onCompositionEnd={(e) => {
                composing.current = false;
                setDraft(null);
                accept(e.currentTarget);
              }}
              onChange={(e) => {
                // An input method's letters are no characters yet: the limit waits for its end.
                if (composing.current) setDraft(e.target.value);
                else accept(e.target);
              }}
              onSelect={rememberCaret}
              onFocus={() => c.onKeyboardShown()}
              onKeyDown={onKeyDown}
              // the line height is rounded to whole pixels here, and the growth above counts in it
              style={{ lineHeight: `${lineHeight}px` }}
            />
            {iconButton('相册', IconNames.xiangceshuliang_1, () => void c.onAlbum())}
            {iconButton('拍摄', IconNames.xiangji_1, () => void c.onCamera())}
          </div>
        )}
        {!c.isTextInput && (
          <div className="tavo-chat-voice-box">
            <CustomVoiceWidget
              width={312}
              height={56}
              startRecord={() => LogV('开始录制')}
              stopRecord={(path, length, cancelled) => void c.onVoiceRecorded(path, length, cancelled)}
            />
          </div>
        )}
        <div className={c.isTextInput ? 'tavo-chat-mode' : 'tavo-chat-mode tavo-chat-mode-voice'}>
          {iconButton(
            c.isTextInput ? '语音输入' : '键盘输入',
            c.isTextInput ? IconNames.huatong_1 : IconNames.jianpan_1,
            () => c.toggleInputMode(),
          )}
        </div>
      </div>
      {!c.emojiHidden && (
        <EmojiPanel
          onSelect={insertEmoji}
          onBackspace={() => {
            c.setText(removeLastCharacter(c.text));
            // The caret goes to the end of what is left.
            caret.current = null;
          }}
        />
      )}
      <div className="tavo-chat-safe-bottom" />
    </div>
  );
}
