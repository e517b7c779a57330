import Swiper from 'antd-mobile/es/components/swiper';
import type { CSSProperties } from 'react';

import { APP_BAR_HEIGHT, showCommonScaffold } from '@/app/components/common_scaffold';
import { tileKind } from '@/app/components/media_url';
import { showPhoto } from '@/app/components/photo_tiles';
import type { PhotoPreviewController } from '@/app/modules/PhotoPreview/controllers/photo_preview_controller';
import { Routes } from '@/app/routes/app_routes';
import { isVideoExtend } from '@/app/utils/common_tools';
import { AppConfig } from '@/app_config';
import { designFactors, Get, useRouteArguments, w } from '@/kit';
import './photo_preview.css';

/** A tap on a video item opens it alone in the video viewer; any other tap goes back. */
function onItemTap(address: string): void {
  if (isVideoExtend(address)) void Get.toNamed(Routes.videoPreview, { arguments: { videos: [address] } });
  else Get.back();
}

/** The picture carousel of "/photo-preview" with the app's watermark. */
export function PhotoPreviewView({ controller }: { controller: PhotoPreviewController }) {
  // defaults: no photos, no forced kind, the first item, no name
  const {
    photos = [],
    type: mustType = '',
    index = 0,
    name = '',
  } = useRouteArguments(Routes.photoPreview) ?? {};
  // an index outside the list shows the first item
  controller.index = index >= 0 && index < photos.length ? index : 0;
  const { width, height: frameHeight } = designFactors();
  const height = frameHeight - APP_BAR_HEIGHT;

  const pages = photos.map((address, i) => (
    <Swiper.Item key={`${i}:${address}`}>
      <div
        className="tavo-photo-preview-page"
        style={{ width, height }}
        onClick={tileKind(address, mustType) === null ? () => Get.back() : undefined}
      >
        {showPhoto(address, height, width, {
          isMustType: mustType,
          index: i,
          isPreview: false,
          onTap: () => onItemTap(address),
        })}
        <div aria-hidden className="tavo-photo-preview-mark" style={{ top: height / 2 - w(40) }}>
          <span className="tavo-photo-preview-mark-app">{AppConfig.appName}</span>
          <span className="tavo-photo-preview-mark-name">{name}</span>
        </div>
      </div>
    </Swiper.Item>
  ));

  return showCommonScaffold(
    <div className="tavo-photo-preview" style={{ width, height }}>
      {photos.length > 0 && (
        <Swiper
          defaultIndex={controller.index}
          loop={photos.length >= 2}
          autoplay={false}
          style={{ '--height': `${height}px`, '--width': `${width}px` } as CSSProperties}
          indicator={(total, current) =>
            total > 1 ? (
              <div className="tavo-photo-preview-indicator">
                {Array.from({ length: total }, (_, i) => (
                  <span key={i} data-current={i === current} className="tavo-photo-preview-dot" />
                ))}
              </div>
            ) : null
          }
        >
          {pages}
        </Swiper>
      )}
    </div>,
    '图片预览',
  );
}
