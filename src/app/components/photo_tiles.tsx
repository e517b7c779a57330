import type { CSSProperties, ReactElement } from 'react';

import type { UserInfoModel } from '@/app/models/user_info_model';
import { Routes } from '@/app/routes/app_routes';
import { colorTohex, CommonColors } from '@/app/utils/common_colors';
import { IconFont, IconNames } from '@/iconfont/icon_font';
import { designFactors, Get, h, sp, w } from '@/kit';
import { LogV } from '@/log_util';

import { showLoukongPadding0Button } from './buttons';
import { CustomLoading } from './custom_loading';
import { mediaAddress, tileKind } from './media_url';
import { BlurLayer, NetImage } from './net_image';
import { showOnline } from './online_view';
import './photo_tiles.css';

export const BLURRED_PICTURE_TOAST = '开通会员后才可查看该用户哦~';

export interface PhotoOptions {
  index?: number;
  /** "" decides by the extension; "image" or "video" forces the kind. */
  isMustType?: '' | 'image' | 'video';
  isPreview?: boolean;
  name?: string;
  onTap?: (index: number) => void;
  showBackdropFilter?: boolean;
}

/** One picture or video tile; a blurred tile opens nothing. */
export function showPhoto(
  address: string | null | undefined,
  height: number,
  width: number,
  options: PhotoOptions = {},
): ReactElement {
  const {
    index = 0,
    isMustType = '',
    isPreview = true,
    name = '',
    onTap,
    showBackdropFilter = false,
  } = options;
  if (address === null || address === undefined)
    return <span className="tavo-photo-tiles-box" style={{ width, height }} />;
  const kind = tileKind(address, isMustType);
  if (kind === null) return <span className="tavo-photo-tiles-box-2" style={{ width, height }} />;
  const src = mediaAddress(address, height, width);
  if (kind === 'image') {
    const tap = () => {
      if (showBackdropFilter) {
        CustomLoading.showToast(BLURRED_PICTURE_TOAST);
        return;
      }
      if (isPreview) void Get.toNamed(Routes.photoPreview, { arguments: { photos: [address], name } });
      onTap?.(index);
    };
    return (
      <span
        role="button"
        className="tavo-photo tavo-photo-tile"
        data-kind="image"
        onClick={tap}
        style={{ width, height }}
      >
        <NetImage src={src} width={width} height={height} />
        {showBackdropFilter && <BlurLayer width={width} height={height} sigma={5} />}
      </span>
    );
  }
  const tap = () => {
    if (showBackdropFilter) return;
    if (isPreview) void Get.toNamed(Routes.videoPreview, { arguments: { videos: [address] } });
    onTap?.(index);
  };
  return (
    <span
      role="button"
      className="tavo-photo tavo-photo-tile tavo-photo-tile-video"
      data-kind="video"
      onClick={tap}
      style={{ width, height }}
    >
      <NetImage src={src} width={width} height={height} />
      <span className="tavo-photo-tiles-layer">
        <IconFont name={IconNames.bofang} size={width / 4} />
      </span>
      {showBackdropFilter && <BlurLayer width={width} height={height} sigma={3} />}
    </span>
  );
}

export interface Photos9Options {
  showAddIcon?: boolean;
  showBackdropFilter?: boolean;
  showDeleteIcon?: boolean;
}

/** The nine-slot album: the first nine photos, then add tiles up to nine. */
export function showPhotos9(
  person: UserInfoModel | null | undefined,
  onAdd: () => void,
  onDelete: (index: number) => void,
  options: Photos9Options = {},
): ReactElement {
  const { showAddIcon = true, showBackdropFilter = false, showDeleteIcon = true } = options;
  const photos = person?.photos ?? [];
  const name = person?.name ?? '';
  const tileH = h(200);
  const tileW = w(121);
  const slots: ReactElement[] = [];
  for (let i = 0; i < 9; i++) {
    if (i < photos.length) {
      slots.push(
        <span className="tavo-photos9-box" key={i} style={{ width: tileW, height: tileH }}>
          {showPhoto(photos[i], tileH, tileW, {
            isPreview: false,
            index: i,
            name,
            showBackdropFilter,
            onTap: (k) => void Get.toNamed(Routes.photoPreview, { arguments: { photos, index: k, name } }),
          })}
          {showDeleteIcon && (
            <button
              className="tavo-photos9-button"
              type="button"
              aria-label="删除"
              onClick={() => onDelete(i)}
            >
              <IconFont name={IconNames.shanchu_1} size={sp(25)} color="#FF4D67" />
            </button>
          )}
        </span>,
      );
    } else if (showAddIcon) {
      slots.push(
        <button
          key={i}
          type="button"
          aria-label="添加照片"
          className="tavo-add-tile tavo-photos9-button-2"
          onClick={() => {
            LogV('添加照片');
            onAdd();
          }}
          style={{ width: tileW, height: tileH }}
        >
          +
        </button>,
      );
    }
  }
  return (
    <div className="tavo-photos9-row" style={{ width: designFactors().width }}>
      <div className="tavo-photos9-row-2">{slots}</div>
    </div>
  );
}

export interface PhotoNumOnlineOptions {
  color?: string;
  crossAxisAlignment?: CSSProperties['alignItems'];
  haveBg?: boolean;
  showLabel?: boolean;
  showOnlineStatus?: boolean;
  showPhotos?: boolean;
}

/** The small row of a people card: photo count, online text and the first label. */
export function showPhotoNumOnline(
  person: UserInfoModel,
  fontSize: number,
  options: PhotoNumOnlineOptions = {},
): ReactElement {
  const {
    color = CommonColors.grey2_text,
    crossAxisAlignment = 'flex-end',
    haveBg = false,
    showLabel = false,
    showOnlineStatus = true,
    showPhotos = true,
  } = options;
  const n = person.photos.length;
  const row = (
    <span className="tavo-photo-num tavo-photo-num-online-row" style={{ alignItems: crossAxisAlignment }}>
      {showPhotos && n >= 1 && (
        <>
          <span className="tavo-photo-num-online-row-2">
            <IconFont name={IconNames.xiangceshuliang_1} size={sp(17)} color={colorTohex(color)} />
          </span>
          <span className="tavo-photo-num-online-box" style={{ color, fontSize }}>{`${n}  `}</span>
        </>
      )}
      {showOnlineStatus && showOnline(person.updatedAt, { fontSize, fontColor: colorTohex(color) })}
      {showLabel && person.label.length > 0 && (
        <span className="tavo-photo-num-online-row-3">
          {showLoukongPadding0Button(person.label[0], w(60), {
            height: h(18),
            fontSize: sp(9),
            borderColor: CommonColors.purple_label,
            fontColor: CommonColors.purple_label,
            borderRadius: h(5),
          })}
        </span>
      )}
    </span>
  );
  if (!haveBg || n < 1) return row;
  return <span className="tavo-photo-num-online-row-4">{row}</span>;
}
