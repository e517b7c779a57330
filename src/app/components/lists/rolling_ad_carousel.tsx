import Swiper from 'antd-mobile/es/components/swiper';

import { showPhoto } from '@/app/components/photo_tiles';
import type { RollingAdModel } from '@/app/models/rolling_ad_model';
import { Routes } from '@/app/routes/app_routes';
import { CommonColors } from '@/app/utils/common_colors';
import { designFactors, Get, h, w } from '@/kit';
import { LogE } from '@/log_util';
import './favor_list.css';

/** Only web addresses open in the in-app web page; anything else an advert names is ignored. */
export function isWebAddress(url: string | null | undefined): url is string {
  if (!url) return false;
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
}

/** Opens the advert's page in the in-app web page. */
export function openAdvert(ad: RollingAdModel): void {
  if (!isWebAddress(ad.url)) {
    LogE(`advert "${ad.name ?? ''}" names no web address; not opened`);
    return;
  }
  void Get.toNamed(Routes.webview, { arguments: { url: ad.url, title: ad.name ?? '' } });
}

/** Autoplay and looping only make sense with two adverts or more. */
export function carouselMotion(count: number): { autoplay: boolean; loop: boolean } {
  return { autoplay: count >= 2, loop: count >= 2 };
}

/** The adverts above the posts of "世界": one page per advert, every 3 s. */
export function RollingAdCarousel({ ads }: { ads: readonly RollingAdModel[] }) {
  const width = designFactors().width - w(40);
  const height = h(100);
  const motion = carouselMotion(ads.length);
  return (
    <div className="tavo-ad-carousel tavo-rolling-ad-row" style={{ width: designFactors().width }}>
      <div className="tavo-rolling-ad-box" style={{ width, height }}>
        <Swiper
          autoplay={motion.autoplay}
          loop={motion.loop}
          autoplayInterval={3000}
          style={{ '--height': `${height}px`, '--width': `${width}px`, '--border-radius': '10px' }}
          indicator={(total, current) => (
            <div className="tavo-rolling-ad-row-2" aria-hidden>
              {Array.from({ length: total }, (_, i) => (
                <span
                  className="tavo-rolling-ad-box-2"
                  key={i}
                  style={{ background: i === current ? CommonColors.white : 'rgba(255, 255, 255, 0.4)' }}
                />
              ))}
            </div>
          )}
        >
          {ads.map((ad, i) => (
            <Swiper.Item key={i}>
              <div
                className="tavo-rolling-ad-link"
                role="link"
                aria-label={ad.name ?? ''}
                onClick={(e) => {
                  e.stopPropagation();
                  openAdvert(ad);
                }}
                style={{ width, height }}
              >
                <div className="tavo-rolling-ad-box-3">
                  {showPhoto(ad.imgUrl ?? '', height, width, { isPreview: false, isMustType: 'image' })}
                </div>
              </div>
            </Swiper.Item>
          ))}
        </Swiper>
      </div>
    </div>
  );
}
