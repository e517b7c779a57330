/** The share-for-cash link and its digest. */
import SparkMD5 from 'spark-md5';

import { AppConfig } from '@/app_config';

/** Lower-case hex MD5 of the UTF-8 bytes of text followed by the share-link salt. */
export function generateMD5(text: string): string {
  return SparkMD5.hash(text + AppConfig.shareSalt);
}

/** The share-for-cash link: the server's "shareurl", "?key=" the user id, "&token=" its digest. */
export function shareForCashLink(shareUrl: string, userId: string | null | undefined): string {
  const id = userId ?? '';
  return `${shareUrl}?key=${encodeURIComponent(id)}&token=${generateMD5(id)}`;
}
