import { useEffect, useRef } from 'react';

import { CustomLoading } from '@/app/components/custom_loading';
import { showCommonDialogOverlay } from '@/app/components/dialogs/common_dialog';
import { inviteAddress } from '@/app/components/invite_link';
import { capturedLayout, SharePoster } from '@/app/components/share_poster';
import { Routes } from '@/app/routes/app_routes';
import { initStoragePermission, openAppSettings } from '@/app/utils/permission_util';
import { StorageUtil } from '@/app/utils/storage_util';
import { designFactors, Get, patiently, useController, useRoute, useRouteArguments } from '@/kit';
import { LogE } from '@/log_util';
import { gallerySaver } from '@/platform/gallery/gallery_platform';

import { ScreenshotController } from '../controllers/screenshot_controller';
import './screenshot.css';
import {
  actOnPoster,
  CAPTURE_DELAY_MS,
  CAPTURE_PIXEL_RATIO,
  SAVED_TEXT,
  STORAGE_DIALOG_TEXT,
  STORAGE_DIALOG_TITLE,
} from '../poster_capture';

/** How long the capture waits for the QR code at most; a poster without it is still a poster. */
const QR_WAIT_MS = 3000;

/** Renders the poster's node at pixel ratio 3 and encodes it as PNG. */
async function captureNode(node: HTMLElement | null): Promise<Uint8Array | null> {
  if (!node) return null;
  const { toBlob } = await patiently(import('html-to-image'));
  const blob = await toBlob(node, {
    pixelRatio: CAPTURE_PIXEL_RATIO,
    width: node.offsetWidth,
    height: node.offsetHeight,
  });
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}

/** The poster page: draws the poster over the whole screen, captures it and closes itself. */
export function ScreenshotView() {
  useController(ScreenshotController);
  const route = useRoute();
  const args = useRouteArguments(Routes.screenshot);
  const posterKey = useRef<HTMLDivElement>(null);
  const qrReady = useRef<() => void>(() => {});
  const qrDrawn = useRef<Promise<void>>(new Promise((resolve) => (qrReady.current = resolve)));
  const invite = useRef(inviteAddress(StorageUtil.getUserInfo())).current;
  const type = args?.type ?? '';

  useEffect(() => {
    const isCurrent = () => route !== null && Get.navigator.current?.key === route.key;
    if (!args) {
      if (isCurrent()) Get.back();
      return;
    }
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        const cap = new Promise<void>((resolve) => setTimeout(resolve, QR_WAIT_MS));
        void Promise.race([qrDrawn.current, cap])
          .then(() =>
            actOnPoster(type, {
              capture: () => captureNode(posterKey.current),
              isCurrent: () => live && isCurrent(),
              close: (result) => Get.back(result),
              storagePermission: initStoragePermission,
              save: (bytes) => gallerySaver().saveImage(bytes, 100),
              showSaved: () => CustomLoading.showInfo(SAVED_TEXT),
              showPermissionDialog: () =>
                void showCommonDialogOverlay(
                  () => openAppSettings(),
                  STORAGE_DIALOG_TEXT,
                  STORAGE_DIALOG_TITLE,
                ),
            }),
          )
          .then(
            (outcome) => {
              if (outcome === 'failed') LogE('poster: capture or save failed');
            },
            (e: unknown) => LogE(`poster: ${String(e)}`),
          );
      }, CAPTURE_DELAY_MS);
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
    // acts once, on the arguments the page was opened with
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (!args) return null;
  const { width, height } = designFactors();
  return (
    <div className="tavo-screenshot">
      <div ref={posterKey} style={{ width, height }}>
        <SharePoster
          photo={args.photo}
          invite={invite}
          layout={capturedLayout(width, height)}
          onQrReady={() => qrReady.current()}
        />
      </div>
    </div>
  );
}
