import type { CSSProperties } from 'react';
import { AppConfig } from '@/app_config';
import { h, sp, w } from '@/kit';
import { showPhoto } from '@/app/components/photo_tiles';
import { APP_ICON } from './app_icon';
import { CommonColors } from '@/app/utils/common_colors';
import { IconFont, IconNames } from '@/iconfont/icon_font';
import { InviteQr } from './invite_qr';

/** Where the poster's parts lie inside its box, in pixels. */
export interface PosterLayout {
  width: number;
  height: number;
  photoTop: number;
  photoHeight: number;
  /** Top of the QR column and of the text column. */
  columnsTop: number;
  qrRight: number;
  textLeft: number;
  /** Distance of the gradient band's bottom edge from the box's bottom. */
  bandBottom: number;
  bandWidth: number;
}

/** The captured poster: the photo over the whole screen. */
export function capturedLayout(screenW: number, screenH: number): PosterLayout {
  return {
    width: screenW,
    height: screenH,
    photoTop: 0,
    photoHeight: screenH,
    columnsTop: 0.75 * screenH,
    qrRight: w(20),
    textLeft: w(15),
    bandBottom: 0,
    bandWidth: screenW,
  };
}

/** One carousel item of the share page: the photo box centred in the item, the columns placed on it. */
export function previewLayout(
  screenW: number,
  screenH: number,
  barHeight: number,
  itemWidth: number,
): PosterLayout {
  const photoHeight = screenH - barHeight - h(80);
  const offset = (screenH - h(100) - photoHeight) / 2;
  return {
    width: itemWidth,
    height: screenH - barHeight,
    photoTop: offset,
    photoHeight,
    columnsTop: offset + 0.75 * photoHeight,
    qrRight: 0.01 * screenW + w(20),
    textLeft: 0.01 * screenW + w(15),
    bandBottom: offset,
    bandWidth: screenW,
  };
}

const white = (size: number): CSSProperties => ({
  color: CommonColors.white,
  fontSize: sp(size),
  lineHeight: 1.2,
  whiteSpace: 'nowrap',
});

/** The poster: photo, bottom gradient band, QR column at the right, text column at the left. */
export function SharePoster({
  photo,
  invite,
  layout,
  onQrReady,
}: {
  photo: string;
  invite: string;
  layout: PosterLayout;
  onQrReady?: () => void;
}) {
  return (
    <div
      className="tavo-share-poster"
      style={{ position: 'relative', width: layout.width, height: layout.height, overflow: 'hidden' }}
    >
      <div style={{ position: 'absolute', left: 0, top: layout.photoTop }}>
        {showPhoto(photo, layout.photoHeight, layout.width, { isMustType: 'image', isPreview: false })}
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          bottom: layout.bandBottom,
          width: layout.bandWidth,
          height: h(200),
          background: `linear-gradient(to top, ${CommonColors.primary}, rgba(239, 155, 197, 0))`,
        }}
      />
      <div
        style={{
          position: 'absolute',
          top: layout.columnsTop,
          right: layout.qrRight,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <span style={white(12)}>长按识别二维码</span>
        <span style={{ height: h(10) }} />
        <InviteQr text={invite} onReady={onQrReady} />
      </div>
      <div
        style={{
          position: 'absolute',
          top: layout.columnsTop,
          left: layout.textLeft,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <img
            src={APP_ICON}
            alt=""
            width={w(20)}
            height={w(20)}
            style={{ display: 'block', borderRadius: w(5) }}
          />
          <span style={{ width: w(10) }} />
          <span style={white(12)}>{AppConfig.posterDomain}</span>
        </div>
        <span style={{ height: h(10) }} />
        <span style={white(17)}>一次邂逅，终身难忘</span>
        <span style={{ height: h(10) }} />
        <span
          style={{
            width: w(60),
            height: h(20),
            borderRadius: 13,
            background: 'linear-gradient(to bottom right, #C08CBF, #EE56A0)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...white(8),
          }}
        >
          真人相似度 97%
        </span>
        <span style={{ height: h(10) }} />
        <span
          style={{
            display: 'flex',
            alignItems: 'center',
            background: CommonColors.white,
            borderRadius: h(20),
          }}
        >
          <span style={{ display: 'inline-flex', padding: h(4) }}>
            <IconFont name={IconNames.fenxiang} size={15} />
          </span>
          <span style={{ color: '#000000', fontSize: sp(10), whiteSpace: 'nowrap' }}>
            分享领现金红包，无提现门槛
          </span>
          <span style={{ width: h(8) }} />
        </span>
      </div>
    </div>
  );
}
