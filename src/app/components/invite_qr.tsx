import { useEffect, useState } from 'react';

import { patiently } from '@/kit';
import { LogE } from '@/log_util';
import './share_poster.css';

/** The QR code as a PNG data address: level L, the smallest version that holds the text, no margin of its own. */
export async function qrDataUrl(text: string, pixels: number): Promise<string> {
  const QRCode = await patiently(import('qrcode'));
  return QRCode.toDataURL(text, {
    errorCorrectionLevel: 'L',
    margin: 0,
    width: pixels,
    color: { dark: '#000000ff', light: '#ffffffff' },
  });
}

/**
 * The invitation's QR code, `size` logical pixels square on white with a 3-pixel quiet border.
 * It is drawn at three times its size so that a capture at pixel ratio 3 stays sharp.
 */
export function InviteQr({
  text,
  size = 50,
  onReady,
}: {
  text: string;
  size?: number;
  onReady?: () => void;
}) {
  const [src, setSrc] = useState('');
  useEffect(() => {
    let live = true;
    qrDataUrl(text, (size - 6) * 3).then(
      (url) => {
        if (live) setSrc(url);
      },
      (e: unknown) => LogE(`QR code: ${String(e)}`),
    );
    return () => {
      live = false;
    };
  }, [text, size]);
  return (
    <div className="tavo-invite-qr" data-address={text} style={{ width: size, height: size }}>
      {src !== '' && (
        <img
          src={src}
          alt="邀请二维码"
          width={size - 6}
          height={size - 6}
          onLoad={onReady}
          className="tavo-invite-qr-image"
        />
      )}
    </div>
  );
}
