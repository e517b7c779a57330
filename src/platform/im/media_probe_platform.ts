import type { MediaProbe } from '@/platform/im/media_probe';
import { WebMediaProbe } from '@/platform/im/web_media_probe';

let probe: MediaProbe = new WebMediaProbe();

export function mediaProbe(): MediaProbe {
  return probe;
}

/** For tests and for a host that reads media its own way. */
export function setMediaProbe(next: MediaProbe): void {
  probe = next;
}
