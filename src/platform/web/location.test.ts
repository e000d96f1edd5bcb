/*
 * Tests createWebLocation with a fake browser position and a fake geocoder. The locate helper
 * wires both together and starts the lookup; a test then checks the result and which requests
 * reached the geocoder. The cases follow the lookup's path: position first, then geocoding, with a
 * failure possible at either step.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Http, HttpRequest, HttpResult } from '../types';
import { createWebLocation, POSITION_TIMEOUT_MS } from './location';

const DEZHOU = { longitude: 116.3, latitude: 37.45 };
const REPLY = { status: '1', regeocode: { addressComponent: { province: '山东省', city: '德州市' } } };

/**
 * A position, an error code as the browser reports it, or a prompt that nobody answers.
 */
type Answer = { coords: { longitude: number; latitude: number } } | { code: number } | 'never';

function geolocation(answer: Answer): Geolocation {
  return {
    getCurrentPosition(success, failure) {
      // Calls neither callback, so only a timer in the code under test can end the lookup.
      if (answer === 'never') return;
      if ('coords' in answer) success(answer as unknown as GeolocationPosition);
      else failure?.(answer as GeolocationPositionError);
    },
  } as Geolocation;
}

function geocoder(result: HttpResult) {
  const asked: HttpRequest[] = [];
  const http: Http = {
    async request(req) {
      // Recorded before the answer is returned, so even a request that ends in a failure is
      // counted.
      asked.push(req);
      return result;
    },
  };
  return { http, asked };
}

function locate(answer: Answer, result: HttpResult = { ok: true, status: 200, body: REPLY }) {
  const { http, asked } = geocoder(result);
  const location = createWebLocation({
    http,
    geocodeUrl: 'https://geo.test/v3/geocode/regeo',
    gaodeKey: 'k1',
    geolocation: geolocation(answer),
  });
  // The promise is handed out unawaited, so a test can advance the clock while the lookup is
  // pending. The list of requests fills up meanwhile and should be read after the result has
  // settled.
  return { result: location.locateCity(), asked };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('web location', () => {
  it('geocodes the browser position in gcj02 and names its city', async () => {
    const { result, asked } = locate({ coords: DEZHOU });
    const located = await result;

    expect(located).toMatchObject({ ok: true, city: '德州市' });
    // The browser's WGS-84 point was moved onto the map's datum before it was sent.
    if (!located.ok) throw new Error('not located');
    expect(located.longitude).not.toBe(DEZHOU.longitude);
    expect(asked).toHaveLength(1);
    expect(asked[0]?.method).toBe('GET');
    // Built from the returned coordinates, so it also proves that the caller gets the same shifted
    // point that was geocoded, here rounded to six decimals.
    expect(asked[0]?.url).toBe(
      `https://geo.test/v3/geocode/regeo?key=k1&location=${located.longitude.toFixed(6)},${located.latitude.toFixed(6)}`,
    );
  });

  it.each([
    ['the user refuses', { code: 1 }, 'denied'],
    ['no position can be had', { code: 2 }, 'unavailable'],
    ['the browser times out', { code: 3 }, 'timeout'],
  ])('%s: a failure, and nothing is geocoded', async (_name, answer, reason) => {
    const { result, asked } = locate(answer);
    await expect(result).resolves.toEqual({ ok: false, reason });
    // Without a position there is nothing to look up, so the geocoder must not be called.
    expect(asked).toHaveLength(0);
  });

  it('a permission prompt left unanswered ends as a time-out', async () => {
    // Has to precede locate, so that the time limit is set on the fake clock.
    vi.useFakeTimers();
    const { result } = locate('never');
    await vi.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS);
    await expect(result).resolves.toEqual({ ok: false, reason: 'timeout' });
  });

  it('a browser without geolocation fails at once', async () => {
    // Leaves geolocation out altogether. The geocoder here would answer with a network failure, so
    // the expected reason also shows that the lookup ended before reaching it.
    const location = createWebLocation({
      http: geocoder({ ok: false, reason: 'network' }).http,
      geocodeUrl: '',
      gaodeKey: '',
    });
    await expect(location.locateCity()).resolves.toEqual({ ok: false, reason: 'unsupported' });
  });

  it.each([
    ['the geocoder is unreachable', { ok: false, reason: 'network' } as HttpResult, 'network'],
    [
      'the geocoder names no city',
      { ok: true, status: 200, body: { status: '0', info: 'INVALID_USER_KEY' } } as HttpResult,
      'no city',
    ],
    ['the geocoder answers no JSON', { ok: true, status: 502, body: undefined } as HttpResult, 'no city'],
  ])('%s: a failure', async (_name, reply, reason) => {
    // The position succeeds in these cases, so the reason comes from the geocoding step. A network
    // failure keeps its reason, while a reply without a usable city becomes 'no city', whatever
    // its HTTP status.
    await expect(locate({ coords: DEZHOU }, reply).result).resolves.toEqual({ ok: false, reason });
  });
});
