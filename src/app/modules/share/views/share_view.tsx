import Swiper from 'antd-mobile/es/components/swiper';
import { useRef, useState } from 'react';

import { showCommonAppBar } from '@/app/components/common_scaffold';
import { inviteAddress } from '@/app/components/invite_link';
import { previewLayout, SharePoster } from '@/app/components/share_poster';
import { IconFont, IconNames } from '@/iconfont/icon_font';
import { Builder, designFactors, h, sp, useController } from '@/kit';

import shareBg from '../assets/share_bg.svg';
import { SHARE_ID, ShareController } from '../controllers/share_controller';
import './share.css';

/** The carousel keeps the poster on screen in the controller without redrawing the page. */
function PosterCarousel({ c, height, barHeight }: { c: ShareController; height: number; barHeight: number }) {
  const { width, height: screenH } = designFactors();
  const [shown, setShown] = useState(0);
  const invite = inviteAddress(c.listUser);
  const itemWidth = width * 0.8;
  const layout = previewLayout(width, screenH, barHeight, itemWidth);
  if (c.photos.length === 0) return <div style={{ width, height }} />;
  return (
    <Swiper
      className="tavo-share-carousel"
      slideSize={80}
      trackOffset={10}
      loop={c.photos.length >= 2}
      autoplay={false}
      stuckAtBoundary={false}
      onIndexChange={(i) => {
        c.currentIndex = i;
        setShown(i);
      }}
      style={{ '--height': `${height}px`, '--width': `${width}px` }}
      indicator={(total, current) => (
        <div className="tavo-share-indicator" aria-hidden>
          {Array.from({ length: total }, (_, i) => (
            <span
              key={i}
              className={
                i === current
                  ? 'tavo-share-indicator-dot tavo-share-indicator-current'
                  : 'tavo-share-indicator-dot'
              }
            />
          ))}
        </div>
      )}
    >
      {c.photos.map((photo, i) => (
        <Swiper.Item key={`${i}-${photo}`}>
          <div
            data-index={i}
            className="tavo-share-item"
            style={{ width: itemWidth, height, transform: i === shown ? 'none' : 'scale(0.9)' }}
          >
            <SharePoster photo={photo} invite={invite} layout={layout} />
          </div>
        </Swiper.Item>
      ))}
    </Swiper>
  );
}

interface Cell {
  icon: IconNames;
  label: string;
  act: (c: ShareController) => unknown;
}

const CELLS: readonly Cell[] = [
  { icon: IconNames.pengyouquan_1, label: '朋友圈', act: (c) => c.sharePoster('timeline') },
  { icon: IconNames.weixin_1, label: '微信', act: (c) => c.sharePoster('session') },
  { icon: IconNames.xiazai, label: '保存到相册', act: (c) => c.savePoster() },
  { icon: IconNames.lianjie, label: '分享链接', act: (c) => c.shareLink('session') },
  { icon: IconNames.pengyouquan, label: '分享链接到朋友圈', act: (c) => c.shareLink('timeline') },
];

/** The share page: poster previews over the page's background, five ways to share below. */
export function ShareView() {
  const c = useController(ShareController);
  const barHeight = useRef(h(100)).current;
  const started = useRef(false);
  if (!started.current) {
    started.current = true;
    void c.getSharePhotos();
  }
  const { width, height } = designFactors();
  return (
    <div className="tavo-share">
      <img src={shareBg} alt="" className="tavo-share-background" />
      <div className="tavo-share-posters" style={{ width, height: height - barHeight }}>
        <Builder controller={c} id={SHARE_ID}>
          {(ctl) => (
            <PosterCarousel
              key={ctl.photos.join('\n')}
              c={ctl}
              height={height - barHeight}
              barHeight={barHeight}
            />
          )}
        </Builder>
      </div>
      {showCommonAppBar('')}
      <div className="tavo-share-bar" style={{ width, height: barHeight }}>
        {CELLS.map((cell) => (
          <button key={cell.label} type="button" onClick={() => void cell.act(c)} className="tavo-share-cell">
            <IconFont name={cell.icon} size={sp(30)} />
            <span className="tavo-share-cell-label">{cell.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
