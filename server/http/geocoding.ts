// The app's reverse-geocoding request (`GET /v3/geocode/regeo?location=lng,lat`, the map service's
// own path and shape, so a build may point at either). The server asks the map service with its own
// key: the app's `key` is a placeholder and is ignored. Answers are kept by coordinates rounded to
// about a hundred metres, and each client network may ask a limited number per minute, so the key's
// quota is not anyone's to spend.
import type { Context } from 'hono';
import type { RegeoReply, ReverseGeocoder } from '../infra/amap';
import { standInGeocoder } from '../infra/geocoder';
import { clientAddress, socketOf } from './clientAddress';
import type { Services } from './services';

/** Three decimals: about 110 m, far finer than the city the app asks for. */
const ROUNDING = 1000;
export const CACHE_SECONDS = 24 * 3600;
export const CACHE_ENTRIES = 10_000;
/** Requests one client network may make per minute, answered from the cache or not. */
export const GEOCODE_PER_NETWORK_MINUTE = 20;

const LOCATION = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,2}(?:\.\d+)?)\s*$/;

export const INVALID: RegeoReply = { status: '0', info: 'INVALID_PARAMS', infocode: '20000' };
export const OVER_LIMIT: RegeoReply = {
  status: '0',
  info: 'CUQPS_HAS_EXCEEDED_THE_LIMIT',
  infocode: '10019',
};
/** Outside development mode without AMAP_KEY: the app falls back to choosing a city. */
export const NOT_CONFIGURED: RegeoReply = { status: '0', info: 'SERVICE_NOT_AVAILABLE', infocode: '10012' };

export function regeoHandler(services: Services): (c: Context) => Promise<Response> {
  const { geocoder, config, now } = services;
  // per process: with several workers a network may ask each of them its share
  const cache = new Map<string, { reply: RegeoReply; until: number }>();
  const counts = new Map<string, { minute: number; count: number }>();

  function allowed(network: string, minute: number): boolean {
    const seen = counts.get(network);
    if (!seen || seen.minute !== minute) {
      if (counts.size >= CACHE_ENTRIES) counts.clear();
      counts.set(network, { minute, count: 1 });
      return true;
    }
    seen.count += 1;
    return seen.count <= GEOCODE_PER_NETWORK_MINUTE;
  }

  async function answer(service: ReverseGeocoder, lng: number, lat: number, at: number) {
    const point = { lng: Math.round(lng * ROUNDING) / ROUNDING, lat: Math.round(lat * ROUNDING) / ROUNDING };
    const key = `${point.lng},${point.lat}`;
    const kept = cache.get(key);
    if (kept && kept.until > at) return kept.reply;
    const reply = await service.regeo(point);
    // a refusal or an outage is asked again next time
    if (reply.status === '1') {
      cache.delete(key);
      if (cache.size >= CACHE_ENTRIES) cache.delete(cache.keys().next().value!);
      cache.set(key, { reply, until: at + CACHE_SECONDS });
    }
    return reply;
  }

  return async (c) => {
    const match = LOCATION.exec(c.req.query('location') ?? '');
    const lng = Number(match?.[1]);
    const lat = Number(match?.[2]);
    if (!match || Math.abs(lng) > 180 || Math.abs(lat) > 90) return c.json(INVALID);
    if (!geocoder) return c.json(NOT_CONFIGURED);
    // the stand-in spends no one's quota: it answers as it always has, unkept and unlimited
    if (geocoder === standInGeocoder) return c.json(await geocoder.regeo({ lng, lat }));
    const at = now();
    const { network } = clientAddress(
      socketOf(c.env).remoteAddress,
      c.req.header('x-forwarded-for'),
      config.trustProxy,
    );
    if (!allowed(network, Math.floor(at / 60))) return c.json(OVER_LIMIT);
    return c.json(await answer(geocoder, lng, lat, at));
  };
}
