/**
 * What the poster page does once the poster is on screen: hand the PNG back ("weixin"), or save
 * it to the gallery ("xiangce"), then close itself. Only the page that is still the current
 * route closes: a user who already left has closed it, and the page below must stay.
 */

export const CAPTURE_DELAY_MS = 300;
export const CAPTURE_PIXEL_RATIO = 3;
export const SAVED_TEXT = '已保存到您的相册';
export const STORAGE_DIALOG_TITLE = '请打开存储权限';
export const STORAGE_DIALOG_TEXT = '打开存储权限保存图片到相册';

export interface PosterActions {
  /** The poster as PNG bytes, or null when it could not be captured. */
  capture(): Promise<Uint8Array | null>;
  /** True while the poster page is the current route. */
  isCurrent(): boolean;
  /** Closes the poster page with the result. */
  close(result?: unknown): void;
  storagePermission(): Promise<boolean>;
  save(bytes: Uint8Array): Promise<void>;
  showSaved(): void;
  showPermissionDialog(): void;
}

/**
 * Acts on the route's "type". A capture that fails leaves the page open (nothing is returned
 * or saved); so does a save that fails. Answers what happened, for the log and the tests.
 */
export async function actOnPoster(
  type: string,
  a: PosterActions,
): Promise<'returned' | 'saved' | 'refused' | 'closed' | 'failed' | 'left'> {
  if (!a.isCurrent()) return 'left';
  if (type !== 'weixin' && type !== 'xiangce') {
    a.close();
    return 'closed';
  }
  let bytes: Uint8Array | null;
  try {
    bytes = await a.capture();
  } catch {
    bytes = null;
  }
  if (!bytes || bytes.length === 0) return 'failed';
  if (!a.isCurrent()) return 'left';
  if (type === 'weixin') {
    a.close({ pngBytes: bytes });
    return 'returned';
  }
  if (!(await a.storagePermission())) {
    a.showPermissionDialog();
    if (a.isCurrent()) a.close();
    return 'refused';
  }
  try {
    await a.save(bytes);
  } catch {
    return 'failed';
  }
  a.showSaved();
  if (a.isCurrent()) a.close();
  return 'saved';
}
