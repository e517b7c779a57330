// The map web service's reverse geocoding, answered from the seed's cities.
import type { FastifyInstance } from 'fastify';

import { CITIES, MUNICIPALITIES } from './seed.ts';

/** A point farther than this from every known city has no address here. */
const MAX_KM = 300;

function km(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(h));
}

export function registerRegeo(app: FastifyInstance): void {
  app.get<{ Querystring: Record<string, string | undefined> }>('/v3/geocode/regeo', (req, reply) => {
    reply.header('access-control-allow-origin', '*');
    const { key, location } = req.query;
    if (!key) return { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' };
    const m = /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/.exec(location ?? '');
    const lng = m ? Number(m[1]) : NaN;
    const lat = m ? Number(m[2]) : NaN;
    if (!m || Math.abs(lng) > 180 || Math.abs(lat) > 90)
      return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' };
    const nearest = CITIES.map((c) => ({ c, d: km(lat, lng, c.lat, c.lng) })).sort((a, b) => a.d - b.d)[0];
    if (!nearest || nearest.d > MAX_KM) {
      return {
        status: '1',
        info: 'OK',
        infocode: '10000',
        regeocode: {
          formatted_address: [],
          addressComponent: { country: '', province: '', city: [], district: [] },
        },
      };
    }
    const c = nearest.c;
    return {
      status: '1',
      info: 'OK',
      infocode: '10000',
      regeocode: {
        formatted_address: `${c.province}${MUNICIPALITIES.has(c.name) ? '' : c.name}${c.district}`,
        addressComponent: {
          country: '中国',
          province: c.province,
          // Municipalities have no city level: the service answers an empty list, as the real one does.
          city: MUNICIPALITIES.has(c.name) ? [] : c.name,
          district: c.district,
          citycode: '',
          adcode: '',
        },
      },
    };
  });
}
