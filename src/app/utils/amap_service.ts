import { getJson } from '@/app/services/request/http_transport';
import { Messages } from '@/app/utils/message_presenter';
import { initLocationPermission } from '@/app/utils/permission_util';
import { StorageUtil } from '@/app/utils/storage_util';
import { AppConfig } from '@/app_config';
import { LogE } from '@/log_util';
import { type LocationClient, type LocationEvent } from '@/platform/location/location';
import { locationPlatform } from '@/platform/location/location_platform';

/** One fix as the callers get it and as it is stored under "location": five texts. */
export interface LocationMap {
  country: string;
  province: string;
  city: string;
  longitude: string;
  latitude: string;
}

/** The place names of one point; a key is missing when the geocoder did not give it. */
export type Address = Partial<Record<'country' | 'province' | 'city', string>>;

export const REGEO_PATH = '/v3/geocode/regeo';

/** Text of an event value as the fix handles it: a missing value reads "null". */
function textOf(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}

/** A geocoder name: text as it is, an empty list (how the service writes "none") as "". */
function nameOf(value: unknown, key: string): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value) && value.length === 0) return '';
  throw new Error(`reverse geocoding: "${key}" is neither text nor an empty list`);
}

/**
 * One location fix of the phone, with country, province and city. The browser gives coordinates
 * only, so a fix without a city is named by the map service's reverse geocoding.
 */
export class AMapService {
  /** The map web service's key for reverse geocoding. */
  readonly webServiceKey: string = AppConfig.amapKey;
  /** The client of the latest `startLocation`; a fix stops this one. */
  locationPlugin: LocationClient | null = null;

  async init(): Promise<AMapService> {
    return this;
  }

  /**
   * Starts one fix and returns once it is under way. The callback gets the fix once it is stored,
   * or null at once when the location permission is refused; a failed fix calls nothing.
   */
  async startLocation(callback: (location: LocationMap | null) => void): Promise<void> {
    if (!(await initLocationPermission())) {
      Messages.showInfo('请打开定位权限');
      callback(null);
      return;
    }
    const client = locationPlatform().createClient();
    this.locationPlugin = client;
    client.onLocationChanged((event) => void this.onLocation(event, callback));
    client.start();
  }

  private async onLocation(
    event: LocationEvent,
    callback: (location: LocationMap | null) => void,
  ): Promise<void> {
    if (event.errorCode !== undefined) {
      LogE(event);
      this.locationPlugin?.stop();
      return;
    }
    let country = textOf(event.country);
    let province = textOf(event.province);
    let city = textOf(event.city);
    const longitude = textOf(event.longitude);
    const latitude = textOf(event.latitude);
    if (city === '') city = province;
    if (city === 'null') {
      const address = await this.gpsToAddress(Number(longitude), Number(latitude));
      country = address.country ?? '';
      province = address.province ?? '';
      city = address.city ?? '';
    }
    const location: LocationMap = { country, province, city, longitude, latitude };
    await StorageUtil.write('location', location);
    this.locationPlugin?.stop();
    callback(location);
  }

  /**
   * The place names of one point. A failed lookup (network, error status, a reply of another
   * shape) reads as an empty answer, so the fix is still stored and reported.
   */
  async gpsToAddress(longitude: number, latitude: number): Promise<Address> {
    try {
      const query = new URLSearchParams({
        key: this.webServiceKey,
        location: `${longitude},${latitude}`,
        output: 'JSON',
      });
      const reply = await getJson(`${AppConfig.amapHost}${REGEO_PATH}?${query.toString()}`);
      const body = reply.data as {
        status?: unknown;
        regeocode?: { addressComponent?: Record<string, unknown> };
      } | null;
      if (reply.status !== 200 || body?.status !== '1') return {};
      const component = body.regeocode?.addressComponent;
      if (!component) throw new Error('reverse geocoding: no addressComponent');
      const province = nameOf(component.province, 'province');
      const city = nameOf(component.city, 'city');
      return { country: nameOf(component.country, 'country'), province, city: city === '' ? province : city };
    } catch (error) {
      LogE(`reverse geocoding failed: ${error instanceof Error ? error.message : String(error)}`);
      return {};
    }
  }
}
