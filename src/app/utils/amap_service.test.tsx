import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { replaceSharedTransport } from '@/app/services/request/http_transport';
import { AppConfig } from '@/app_config';
import { hideMessage } from '@/kit';
import { MessageLayer } from '@/kit/overlay_view';
import { FakeLocationPlatform } from '@/platform/location/fake_location';
import { type LocationEvent } from '@/platform/location/location';
import { setLocationPlatform } from '@/platform/location/location_platform';
import { toMapDatum } from '@/platform/location/map_datum';
import { FakePermissionsPlatform } from '@/platform/permissions/fake_permissions';
import { setPermissionsPlatform } from '@/platform/permissions/permissions_platform';
import { type FakeReply, fakeTransport, type SentRequest } from '@/testing/fake_transport';

import { AMapService, type LocationMap } from './amap_service';
import { StorageUtil } from './storage_util';

let restore = () => {};
let geocoder: SentRequest[];

function regeo(reply: FakeReply) {
  const t = fakeTransport(() => reply);
  geocoder = t.sent;
  restore();
  restore = replaceSharedTransport(t.adapter);
}

const answer = (component: Record<string, unknown>, status = '1'): FakeReply => ({
  status: 200,
  body: { status, regeocode: { addressComponent: component } },
});

beforeEach(() => {
  StorageUtil.useBackend(null);
  setPermissionsPlatform(new FakePermissionsPlatform());
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  restore();
  restore = () => {};
  vi.restoreAllMocks();
  act(() => hideMessage());
});

async function locate(events: LocationEvent[]) {
  const platform = new FakeLocationPlatform(events);
  setLocationPlatform(platform);
  const service = new AMapService();
  const calls: Array<LocationMap | null> = [];
  await service.startLocation((l) => calls.push(l));
  await new Promise((r) => setTimeout(r, 10));
  return { calls, platform };
}

const at = { longitude: 120.1551, latitude: 30.2741 };

describe('startLocation', () => {
  it.each<[string, LocationEvent, FakeReply | null, Partial<LocationMap>]>([
    [
      'an empty city takes the province, without geocoding',
      { ...at, country: '中国', province: '浙江省', city: '' },
      null,
      { province: '浙江省', city: '浙江省' },
    ],
    [
      'no city: geocoded',
      at,
      answer({ country: '中国', province: '浙江省', city: '杭州市' }),
      { country: '中国', province: '浙江省', city: '杭州市' },
    ],
    [
      'a city given as an empty list reads as the province',
      at,
      answer({ country: '中国', province: '北京市', city: [] }),
      { province: '北京市', city: '北京市' },
    ],
    [
      'a status other than "1": no names',
      at,
      answer({ province: 'x', city: 'y' }, '0'),
      { country: '', province: '', city: '' },
    ],
    [
      'a failed geocoding request: no names, the fix still counts',
      at,
      { fail: 'network' },
      { country: '', province: '', city: '' },
    ],
    [
      'a geocoding error status: no names',
      at,
      { status: 500, body: 'busy' },
      { country: '', province: '', city: '' },
    ],
    [
      'a reply of another shape: no names',
      at,
      { status: 200, body: { status: '1' } },
      { country: '', province: '', city: '' },
    ],
  ])('%s', async (_name, event, reply, expected) => {
    if (reply) regeo(reply);
    else regeo({ fail: 'network' });
    const { calls, platform } = await locate([event]);
    const fix = { longitude: String(at.longitude), latitude: String(at.latitude), ...expected };
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject(fix);
    expect(StorageUtil.readAsync('location')).toEqual(calls[0]);
    expect(platform.clients[0].stopped).toBe(1);
    expect(geocoder.length).toBe(reply ? 1 : 0);
  });

  it('asks the geocoder with its key, "lng,lat" and JSON', async () => {
    regeo(answer({ country: '中国', province: '浙江省', city: '杭州市' }));
    await locate([at]);
    const url = new URL(geocoder[0].fullUrl);
    expect(url.origin + url.pathname).toBe(AppConfig.amapHost + '/v3/geocode/regeo');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      key: AppConfig.amapKey,
      location: '120.1551,30.2741',
      output: 'JSON',
    });
    expect(geocoder[0].method).toBe('GET');
    expect(geocoder[0].headers.Authorization).toBeUndefined();
  });

  it('a location error: logged, stopped, no callback, nothing stored', async () => {
    const { calls, platform } = await locate([{ errorCode: 1, errorInfo: 'denied by the user' }]);
    expect(calls).toEqual([]);
    expect(StorageUtil.readAsync('location')).toBeNull();
    expect(platform.clients[0].stopped).toBe(1);
  });

  it('a refused permission: the message and a null callback, the location client untouched', async () => {
    render(<MessageLayer />);
    setPermissionsPlatform(new FakePermissionsPlatform({ location: 'denied' }, { location: 'denied' }));
    const { calls, platform } = await locate([at]);
    expect(calls).toEqual([null]);
    expect(document.querySelector('.tavo-message-card')!.textContent).toBe('请打开定位权限');
    expect(platform.clients).toEqual([]);
  });
});

it('converts GPS coordinates to the map datum (Shanghai moves a few hundred metres)', () => {
  const { longitude, latitude } = toMapDatum(121.4737, 31.2304);
  expect(longitude - 121.4737).toBeGreaterThan(0.003);
  expect(longitude - 121.4737).toBeLessThan(0.006);
  expect(latitude - 31.2304).toBeLessThan(-0.001);
});
