import Swiper from 'antd-mobile/es/components/swiper';
import { designFactors, Get, h, w } from '@/kit';
import type { RollingAdModel } from '@/app/models/rolling_ad_model';
import { showPhoto } from '@/app/components/photo_tiles';
import { Routes } from '@/app/routes/app_routes';
import { CommonColors } from '@/app/utils/common_colors';
import { LogE } from '@/log_util';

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
    <div
      className="tavo-ad-carousel"
      style={{ width: designFactors().width, display: 'flex', justifyContent: 'center' }}
    >
      <div style={{ width, height, position: 'relative', borderRadius: 10, overflow: 'hidden' }}>
        <Swiper
          autoplay={motion.autoplay}
          loop={motion.loop}
          autoplayInterval={3000}
          style={{ '--height': `${height}px`, '--width': `${width}px`, '--border-radius': '10px' }}
          indicator={(total, current) => (
            <div
              aria-hidden
              style={{
                position: 'absolute',
                top: h(10),
                left: 0,
                right: 0,
                display: 'flex',
                justifyContent: 'center',
                gap: 2,
                pointerEvents: 'none',
              }}
            >
              {Array.from({ length: total }, (_, i) => (
                <span
                  key={i}
                  style={{
                    width: 10,
                    height: 3,
                    borderRadius: 1,
                    background: i === current ? CommonColors.white : 'rgba(255, 255, 255, 0.4)',
                    transition: 'background 300ms ease',
                  }}
                />
              ))}
            </div>
          )}
        >
          {ads.map((ad, i) => (
            <Swiper.Item key={i}>
              <div
                role="link"
                aria-label={ad.name ?? ''}
                onClick={(e) => {
                  e.stopPropagation();
                  openAdvert(ad);
                }}
                style={{ width, height, borderRadius: 10, overflow: 'hidden', cursor: 'pointer' }}
              >
                <div style={{ pointerEvents: 'none' }}>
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
