import type { ShareOutcome, WeChatShareImage, WeChatShareWebPage } from '@/platform/payment/payment';

/** The parts of the browser the web shares use; injectable for tests. */
export interface ShareHost {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  writeText?: (text: string) => Promise<void>;
  /** Offers a file for download (the browser's stand-in for the phone's gallery). */
  download: (file: File) => void;
}

export function browserShareHost(): ShareHost {
  const nav: Navigator | undefined = typeof navigator === 'undefined' ? undefined : navigator;
  return {
    share: typeof nav?.share === 'function' ? (d) => nav.share(d) : undefined,
    canShare: typeof nav?.canShare === 'function' ? (d) => nav.canShare(d) : undefined,
    writeText: nav?.clipboard ? (t) => nav.clipboard.writeText(t) : undefined,
    download: downloadFile,
  };
}

/** Saves a file through a temporary link; the address is released once the click is handled. */
export function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

function isAbort(e: unknown): boolean {
  return e instanceof Error && e.name === 'AbortError';
}

/** A web page: the system share sheet where there is one, otherwise the link is copied. */
export async function shareWebPageOnWeb(message: WeChatShareWebPage, host: ShareHost): Promise<ShareOutcome> {
  if (host.share) {
    try {
      await host.share({ title: message.title, text: message.description, url: message.webPage });
      return 'shared';
    } catch (e) {
      if (isAbort(e)) return 'cancelled';
      // a refused share sheet (no user gesture, a policy) falls back to copying
    }
  }
  if (!host.writeText) return 'unavailable';
  try {
    await host.writeText(message.webPage);
    return 'copied';
  } catch {
    return 'unavailable';
  }
}

/**
 * A picture: the share sheet when it takes files, otherwise the picture is downloaded so the
 * user can send it from the device. The bytes are PNG whatever suffix the message declares.
 */
export async function shareImageOnWeb(
  message: WeChatShareImage,
  host: ShareHost,
  now = Date.now(),
): Promise<ShareOutcome> {
  const file = new File([message.image.slice()], `tavo_${now}.png`, { type: 'image/png' });
  const data: ShareData = { files: [file] };
  if (host.share && host.canShare?.(data)) {
    try {
      await host.share(data);
      return 'shared';
    } catch (e) {
      if (isAbort(e)) return 'cancelled';
    }
  }
  try {
    host.download(file);
    return 'saved';
  } catch {
    return 'unavailable';
  }
}
