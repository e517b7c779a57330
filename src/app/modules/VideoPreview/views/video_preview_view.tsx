import { useEffect, useRef, useState } from 'react';

import { APP_BAR_HEIGHT, showCommonScaffold } from '@/app/components/common_scaffold';
import { VideoPreviewController } from '@/app/modules/VideoPreview/controllers/video_preview_controller';
import { Routes } from '@/app/routes/app_routes';
import { IconFont, IconNames } from '@/iconfont/icon_font';
import { Builder, designFactors, Get, useRouteArguments } from '@/kit';
import { LogV } from '@/log_util';
import './video_preview.css';

export const LOADING_TEXT = '视频正在努力加载中';

/** "/video-preview": plays the first of "videos" as soon as it has loaded; a tap pauses and plays. */
export function VideoPreviewView() {
  const videos = useRouteArguments(Routes.videoPreview)?.videos;
  const [controller] = useState(() => Get.find(VideoPreviewController));
  // "" when there is none
  const [url] = useState(() => videos?.[0] ?? '');
  const video = useRef<HTMLVideoElement>(null);
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    const el = video.current;
    if (!el) return;
    const sync = () => controller.setPlaying(!el.paused && !el.ended);
    const onLoaded = () => setLoaded(true);
    el.addEventListener('loadeddata', onLoaded);
    for (const e of ['play', 'playing', 'pause', 'ended'] as const) el.addEventListener(e, sync);
    // Playback begins as soon as the video has loaded.
    el.play().catch((e: unknown) => LogV(`video preview: play refused: ${String(e)}`));
    return () => {
      el.removeEventListener('loadeddata', onLoaded);
      for (const e of ['play', 'playing', 'pause', 'ended'] as const) el.removeEventListener(e, sync);
      // Nothing plays after the screen is gone.
      el.pause();
      el.removeAttribute('src');
      el.load();
    };
  }, [controller]);

  const toggle = () => {
    const el = video.current;
    if (!el) return;
    if (!el.paused && !el.ended) el.pause();
    else el.play().catch((e: unknown) => LogV(`video preview: play refused: ${String(e)}`));
  };

  const { width, height: frameHeight } = designFactors();
  const height = frameHeight - APP_BAR_HEIGHT;
  return (
    <Builder controller={controller}>
      {(c) =>
        showCommonScaffold(
          <div className="tavo-video-preview" style={{ width, height }}>
            <video
              ref={video}
              src={url || undefined}
              playsInline
              preload="auto"
              onClick={toggle}
              className={
                loaded ? 'tavo-video-preview-video' : 'tavo-video-preview-video tavo-video-preview-loading'
              }
            />
            {!loaded && (
              <span role="button" onClick={toggle} className="tavo-video-preview-text">
                {LOADING_TEXT}
              </span>
            )}
            {!c.playing && (
              <span
                role="button"
                aria-label="播放"
                className="tavo-video-play"
                onClick={() =>
                  video.current
                    ?.play()
                    .catch((e: unknown) => LogV(`video preview: play refused: ${String(e)}`))
                }
              >
                <IconFont name={IconNames.bofang} size={80} />
              </span>
            )}
          </div>,
          '视频预览',
        )
      }
    </Builder>
  );
}
