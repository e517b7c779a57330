import { getAppConfig } from '@/app/services/modules/home_service';
import { hasData } from '@/app/services/request/reply_rules';
import { getDevicesInfo } from '@/app/utils/devices_info';
import { StorageUtil } from '@/app/utils/storage_util';
import type { GetxController } from '@/kit';
import { LogE } from '@/log_util';

import { USER_INDEX_VIEW } from './user_index_ids';

/**
 * On OPPO phones the person page refreshes the app configuration when its controller is made:
 * it stores "marquee_show_time" and redraws an open person page. Its "OPPO_show_wx" switch
 * governs nothing in this client.
 */
export async function getOppoisShowWX(host: GetxController): Promise<void> {
  try {
    const device = await getDevicesInfo();
    if (device.brand.toLowerCase() !== 'oppo') return;
    const reply = await getAppConfig();
    if (!hasData(reply)) return;
    const data = reply.data as Record<string, unknown>;
    StorageUtil.writeAsync('marquee_show_time', data.marquee_show_time ?? null);
    host.update([USER_INDEX_VIEW]);
  } catch (e) {
    LogE(`getOppoisShowWX: ${String(e)}`);
  }
}
