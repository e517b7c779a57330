import { type ReactElement, useEffect, useState } from 'react';

import { NetImage } from '@/app/components/net_image';
import { showHeadImgOnly } from '@/app/components/person_badges';
import type { UserInfoModel } from '@/app/models/user_info_model';
import { Routes } from '@/app/routes/app_routes';
import { tool_LocalTimeForChatItem } from '@/app/utils/message_times';
import { IconFont, IconNames } from '@/iconfont/icon_font';
import { Get, h, w } from '@/kit';
import { attachmentText, type ImMessage } from '@/platform/im/im';

import { ChatRoomAudioPlay } from './chatroom_audioplay';
import './chat_room.css';

/** A pause of this many whole minutes or more to the next newer message puts the time above a message. */
const LABEL_GAP_MINUTES = 6;
const BUBBLE_MAX = 300;

/** Whether a row shows its time: always for the newest; otherwise when the gap to the next newer one is 6 minutes or more. */
export function showsTimeLabel(time: number, nextNewerTime: number | null): boolean {
  if (nextNewerTime === null) return true;
  return Math.abs(Math.trunc((time - nextNewerTime) / 60_000)) >= LABEL_GAP_MINUTES;
}

function attachmentNumber(message: ImMessage, key: string): number | null {
  const v = message.attachment?.[key];
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : null;
}

/** The box of a picture: 240 wide (200 when upright), its own shape where known, kept within sensible bounds. */
function mediaBox(message: ImMessage, fallbackRatio: number): { width: number; height: number } {
  const ratio = mediaRatio(message, fallbackRatio);
  const boxW = w(ratio > 1 ? 200 : 240);
  const boxH = Math.min(w(320), Math.max(w(120), boxW * ratio));
  return { width: boxW, height: boxH };
}

function mediaRatio(message: ImMessage, fallbackRatio: number): number {
  const width = attachmentNumber(message, 'width');
  const height = attachmentNumber(message, 'height');
  return width && height ? height / width : fallbackRatio;
}

/** The box of a video: always the bubble's full 300 wide, as tall as the video's shape allows. */
function videoBox(message: ImMessage): { width: number; height: number } {
  const boxW = w(BUBBLE_MAX);
  const boxH = Math.min(w(400), Math.max(w(150), boxW * mediaRatio(message, 9 / 16)));
  return { width: boxW, height: boxH };
}

export function TextMessageItem({ message }: { message: ImMessage }) {
  if (!message.text) return null;
  return <span className="tavo-chat-text">{message.text}</span>;
}

export function CustomMessageItem() {
  return <span className="tavo-chat-text">解锁微信哦~</span>;
}

/**
 * The address of a file still on this device (a picture whose upload failed keeps it), for as
 * long as the row shows it; "" without one.
 */
function useLocalUrl(file: Blob | null | undefined): string {
  const [url, setUrl] = useState('');
  useEffect(() => {
    if (!file) {
      setUrl('');
      return;
    }
    const local = URL.createObjectURL(file);
    setUrl(local);
    return () => URL.revokeObjectURL(local);
  }, [file]);
  return url;
}

export function ImageMessageItem({ message }: { message: ImMessage }) {
  const local = useLocalUrl(attachmentText(message, 'url') === '' ? message.localFile : null);
  const url = attachmentText(message, 'url') || local;
  const { width, height } = mediaBox(message, 1);
  return (
    <span
      role="button"
      data-kind="image"
      onClick={() =>
        void Get.toNamed(Routes.photoPreview, { arguments: { photos: [url], type: 'image', name: '' } })
      }
      className="tavo-chat-media tavo-chat-image"
    >
      <NetImage src={url} width={width} height={height} />
    </span>
  );
}

export function VideoMessageItem({ message }: { message: ImMessage }) {
  const localThumb = useLocalUrl(attachmentText(message, 'thumbUrl') === '' ? message.localThumb : null);
  const thumb = attachmentText(message, 'thumbUrl') || localThumb;
  const url = attachmentText(message, 'url');
  const { width, height } = videoBox(message);
  return (
    <span
      role="button"
      data-kind="video"
      onClick={() => void Get.toNamed(Routes.videoPreview, { arguments: { videos: [url] } })}
      className="tavo-chat-media tavo-chat-video"
      style={{ width, height }}
    >
      {thumb !== '' && <NetImage src={thumb} width={width} height={height} />}
      <span className="tavo-chat-video-play">
        <IconFont name={IconNames.bofang} size={w(BUBBLE_MAX) / 4} />
      </span>
    </span>
  );
}

/** A voice message: its player, on the attachment's "url" ("" when there is none). */
export function AudioMessageItem({ message }: { message: ImMessage }) {
  const url = attachmentText(message, 'url');
  // A new address (the upload finished) gets a player of its own.
  return <ChatRoomAudioPlay key={url} url={url} />;
}

export function chooseMessageType(message: ImMessage): ReactElement {
  switch (message.messageType) {
    case 'image':
      return <ImageMessageItem message={message} />;
    case 'text':
      return <TextMessageItem message={message} />;
    case 'video':
      return <VideoMessageItem message={message} />;
    case 'audio':
      return <AudioMessageItem message={message} />;
    case 'custom':
      return <CustomMessageItem />;
    default:
      return <span className="tavo-chat-text">未知消息类型</span>;
  }
}

function isMedia(message: ImMessage): boolean {
  return message.messageType === 'image' || message.messageType === 'video';
}

/** The bubble's classes: the sender's side gives its colour and corners, a picture or video drops both. */
function bubbleClass(message: ImMessage, mine: boolean): string {
  const side = mine ? ' tavo-chat-bubble-mine' : '';
  return `tavo-chat-bubble${side}${isMedia(message) ? ' tavo-chat-bubble-media' : ''}`;
}

const avatar = h(50);

export function leftMessageItem(message: ImMessage, peer: UserInfoModel | null): ReactElement {
  return (
    <div className="tavo-chat-row" data-side="left">
      <span
        role="button"
        aria-label="对方主页"
        onClick={() => void Get.toNamed(Routes.userIndex, { arguments: { user_id: peer?.userId ?? '' } })}
        className="tavo-chat-avatar tavo-chat-avatar-peer"
        // the box is as big as the picture inside it
        style={{ width: avatar, height: avatar }}
      >
        {showHeadImgOnly(peer?.headImg ?? '', avatar, avatar)}
      </span>
      <div className="tavo-chat-gap-10" />
      <div className={bubbleClass(message, false)}>{chooseMessageType(message)}</div>
      <div className="tavo-chat-gap-60" />
    </div>
  );
}

export function rightMessageItem(message: ImMessage, me: UserInfoModel | null): ReactElement {
  const failed = message.status === 'failed';
  return (
    <div className="tavo-chat-row" data-side="right" data-status={message.status}>
      <div className="tavo-chat-status">
        {failed && (
          <span aria-label="发送失败" title="发送失败" className="tavo-chat-failed">
            !
          </span>
        )}
      </div>
      <div className={bubbleClass(message, true)}>{chooseMessageType(message)}</div>
      <div className="tavo-chat-gap-10" />
      {/* the box is as big as the picture inside it */}
      <span className="tavo-chat-avatar" style={{ width: avatar, height: avatar }}>
        {showHeadImgOnly(me?.headImg ?? '', avatar, avatar)}
      </span>
    </div>
  );
}

/** One row of the chat: the time when it is due, then the bubble on the sender's side. */
export function chatRoomListBlockContent(
  message: ImMessage,
  isMine: boolean,
  peer: UserInfoModel | null,
  me: UserInfoModel | null,
  nextNewerTime: number | null,
): ReactElement {
  const label = showsTimeLabel(message.timestamp, nextNewerTime);
  return (
    <div className="tavo-chat-item">
      {label && <div className="tavo-chat-time">{tool_LocalTimeForChatItem(message.timestamp)}</div>}
      {isMine ? rightMessageItem(message, me) : leftMessageItem(message, peer)}
    </div>
  );
}
