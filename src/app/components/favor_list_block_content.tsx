import type { MouseEvent, ReactElement } from 'react';

import { JubaoLaheiView } from '@/app/components/jubao_lahei_view';
import { showOnline } from '@/app/components/online_view';
import {
  type FocusChatLabel,
  showCityAgeDistanceDynamic,
  showFocusChatButton,
  showHeadImg,
  showNameVipWxAuth,
  showPhoneType,
} from '@/app/components/person_badges';
import { showPhoto } from '@/app/components/photo_tiles';
import type { DynamicModel } from '@/app/models/dynamic_model';
import { h, sp, w } from '@/kit';

import {
  chatTargetId,
  chatWithPoster,
  deleteOwnPost,
  followPoster,
  isOwnPost,
  type OnItemChanged,
  openMediaPreview,
  openPosterPage,
} from './feed_card_actions';
import './favor_list_block_content.css';

export interface FeedCardProps {
  post: DynamicModel;
  onItemChanged: OnItemChanged;
  /** The poster row (head image, name, place, time, report menu); off on the own-feeds page. */
  showPoster: boolean;
  /** Blurs the pictures and videos for a viewer who may not see them. */
  blurMedia: boolean;
  /** The person page's form: the time replaces the action button. */
  isUserIndex?: boolean;
}

/** The card's size of a tile: one picture alone is drawn half as large again. */
export function feedTileSize(count: number): { width: number; height: number } {
  return count === 1 ? { width: w(165), height: h(225) } : { width: w(110), height: h(150) };
}

const stop = (e: MouseEvent) => e.stopPropagation();

function feedTime(post: DynamicModel, fontSize: number, color?: string): ReactElement | null {
  return showOnline(post.updatedAt, { isDynamic: true, fontSize, isShowPoint: false, fontColor: color });
}

/** One feed post as a card: who posted it, the text, the media, the phone model and one action. */
export function FeedCard({ post, onItemChanged, showPoster, blurMedia, isUserIndex = false }: FeedCardProps) {
  const poster = post.userInfo;
  const own = isOwnPost(post);
  const onAction = (label: FocusChatLabel, p: DynamicModel) => {
    if (label === '私聊') void chatWithPoster(p);
    else if (label === '关注') void followPoster(p, onItemChanged);
    else if (label === '删除') deleteOwnPost(p, onItemChanged);
  };
  // A post that names nobody can be neither followed nor answered.
  const hasPoster = own || chatTargetId(post) !== '';
  const tile = feedTileSize(post.media.length);

  return (
    <article className="tavo-feed-card" data-feed-id={post.feedId ?? ''} onClick={() => openPosterPage(post)}>
      {showPoster && (
        <div className="tavo-feed-card-row">
          {showHeadImg(poster, w(80), true, w(80))}
          <div className="tavo-feed-card-column">
            {showNameVipWxAuth(poster, { fontSize: sp(18), showSex: true })}
            <div className="tavo-feed-card-row-2">
              {showCityAgeDistanceDynamic(poster, post.city ?? '', sp(13), post.isShow ?? true)}
              <span className="tavo-feed-card-text"> | </span>
              {feedTime(post, sp(12))}
            </div>
          </div>
          {!own && post.userId && (
            <div className="tavo-feed-card-box" onClick={stop}>
              <JubaoLaheiView userId={post.userId} />
            </div>
          )}
        </div>
      )}
      {(post.feeling ?? '') !== '' && <p className="tavo-feed-card-text-2">{post.feeling}</p>}
      {!showPoster && !isUserIndex && (
        <div className="tavo-feed-card-box-2">{feedTime(post, sp(14), '#757575')}</div>
      )}
      {post.media.length > 0 && (
        <div className="tavo-feed-card-row-3" onClick={stop}>
          {post.media.map((address, i) => (
            <span className="tavo-feed-card-box-3" key={`${i}:${address}`}>
              {showPhoto(address, tile.height, tile.width, {
                index: i,
                isPreview: false,
                name: poster?.name ?? '',
                showBackdropFilter: blurMedia,
                onTap: (index) => openMediaPreview(post, index),
              })}
            </span>
          ))}
        </div>
      )}
      <div className="tavo-feed-card-row-4">
        {showPhoneType(poster)}
        {isUserIndex
          ? feedTime(post, sp(14))
          : hasPoster && showFocusChatButton(post, onAction, { scene: 'favor' })}
      </div>
      <div className="tavo-feed-card-divider" />
    </article>
  );
}

/** The row of every feed list. */
export function favorListBlockContent(
  post: DynamicModel,
  onItemChanged: OnItemChanged,
  showPoster: boolean,
  blurMedia: boolean,
  options: { isUserIndex?: boolean } = {},
): ReactElement {
  return (
    <FeedCard
      key={post.feedId ?? undefined}
      post={post}
      onItemChanged={onItemChanged}
      showPoster={showPoster}
      blurMedia={blurMedia}
      isUserIndex={options.isUserIndex}
    />
  );
}
