import { showPhoto } from '@/app/components/photo_tiles';
import { AppConfig } from '@/app_config';
import { IconFont, IconNames } from '@/iconfont/icon_font';
import { h, w } from '@/kit';

import { APP_ICON } from './app_icon';
import { InviteQr } from './invite_qr';
import './share_poster.css';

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
    <div className="tavo-share-poster" style={{ width: layout.width, height: layout.height }}>
      <div className="tavo-share-poster-photo" style={{ top: layout.photoTop }}>
        {showPhoto(photo, layout.photoHeight, layout.width, { isMustType: 'image', isPreview: false })}
      </div>
      <div
        className="tavo-share-poster-band"
        style={{ bottom: layout.bandBottom, width: layout.bandWidth }}
      />
      <div className="tavo-share-poster-qr" style={{ top: layout.columnsTop, right: layout.qrRight }}>
        <span className="tavo-share-poster-white tavo-share-poster-12">长按识别二维码</span>
        <span className="tavo-share-poster-gap" />
        <InviteQr text={invite} onReady={onQrReady} />
      </div>
      <div className="tavo-share-poster-text" style={{ top: layout.columnsTop, left: layout.textLeft }}>
        <div className="tavo-share-poster-domain">
          <img src={APP_ICON} alt="" width={w(20)} height={w(20)} className="tavo-share-poster-icon" />
          <span className="tavo-share-poster-icon-gap" />
          <span className="tavo-share-poster-white tavo-share-poster-12">{AppConfig.posterDomain}</span>
        </div>
        <span className="tavo-share-poster-gap" />
        <span className="tavo-share-poster-white tavo-share-poster-17">一次邂逅，终身难忘</span>
        <span className="tavo-share-poster-gap" />
        <span className="tavo-share-poster-white tavo-share-poster-8 tavo-share-poster-likeness">
          真人相似度 97%
        </span>
        <span className="tavo-share-poster-gap" />
        <span className="tavo-share-poster-cash">
          <span className="tavo-share-poster-cash-icon">
            <IconFont name={IconNames.fenxiang} size={15} />
          </span>
          <span className="tavo-share-poster-cash-text">分享领现金红包，无提现门槛</span>
          <span className="tavo-share-poster-cash-end" />
        </span>
      </div>
    </div>
  );
}
