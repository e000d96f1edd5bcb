import { describe, expect, it } from 'vitest';
import type { HttpRequest, LocationResult } from '../types';
import { pluginError, recordingPlugins, type PluginAnswers } from '../testing/nativePlugins';
import { createWebLocation } from '../web/location';
import { pluginPositionSource } from './location';

const REGEO = { status: '1', regeocode: { addressComponent: { province: '山东省', city: '德州市' } } };
// 德州's centre (WGS-84, as the phone reports it) on the map service's datum
const IN_GCJ02 = 'location=116.363401,37.436366';

function locate(answers: PluginAnswers) {
  const phone = recordingPlugins(answers);
  const asked: HttpRequest[] = [];
  const location = createWebLocation({
    http: {
      async request(req) {
        asked.push(req);
        return { ok: true, status: 200, body: REGEO };
      },
    },
    geocodeUrl: 'https://zhaogong.example.com/v3/geocode/regeo',
    gaodeKey: '0'.repeat(32),
    geolocation: pluginPositionSource(phone.plugins.geolocation),
  });
  return { phone, asked, located: location.locateCity() };
}

const status = (state: string) => async () => ({ location: state, coarseLocation: state }) as never;

describe('the phone’s location', () => {
  it.each<[string, PluginAnswers, string[], LocationResult['ok'], string | undefined]>([
    [
      'granted already: the position, reverse-geocoded on the map’s datum',
      {},
      ['geolocation.checkPermissions', 'geolocation.getCurrentPosition'],
      true,
      undefined,
    ],
    [
      'asked for and granted',
      { geolocation: { checkPermissions: status('prompt') } },
      ['geolocation.checkPermissions', 'geolocation.requestPermissions', 'geolocation.getCurrentPosition'],
      true,
      undefined,
    ],
    [
      'only the coarse location granted: enough for a city',
      { geolocation: { checkPermissions: async () => ({ location: 'denied', coarseLocation: 'granted' }) } },
      ['geolocation.checkPermissions', 'geolocation.getCurrentPosition'],
      true,
      undefined,
    ],
    [
      'refused when asked: no position is taken',
      { geolocation: { checkPermissions: status('prompt'), requestPermissions: status('denied') } },
      ['geolocation.checkPermissions', 'geolocation.requestPermissions'],
      false,
      'denied',
    ],
    [
      'refused before: asked again, refused again',
      { geolocation: { checkPermissions: status('denied'), requestPermissions: status('denied') } },
      ['geolocation.checkPermissions', 'geolocation.requestPermissions'],
      false,
      'denied',
    ],
    [
      'the plugin cannot read the permission (its web version): the position call asks',
      {
        geolocation: { checkPermissions: () => Promise.reject(pluginError('Permissions API not available')) },
      },
      ['geolocation.checkPermissions', 'geolocation.getCurrentPosition'],
      true,
      undefined,
    ],
    [
      'location services switched off',
      {
        geolocation: {
          getCurrentPosition: () =>
            Promise.reject(pluginError('Location services are not enabled.', 'OS-PLUG-GLOC-0007')),
        },
      },
      ['geolocation.checkPermissions', 'geolocation.getCurrentPosition'],
      false,
      'unavailable',
    ],
    [
      'no position in time',
      {
        geolocation: {
          getCurrentPosition: () =>
            Promise.reject(pluginError('Could not obtain location in time.', 'OS-PLUG-GLOC-0010')),
        },
      },
      ['geolocation.checkPermissions', 'geolocation.getCurrentPosition'],
      false,
      'timeout',
    ],
    [
      'refused by the position call itself',
      {
        geolocation: {
          getCurrentPosition: () =>
            Promise.reject(pluginError('Location permission request was denied.', 'OS-PLUG-GLOC-0003')),
        },
      },
      ['geolocation.checkPermissions', 'geolocation.getCurrentPosition'],
      false,
      'denied',
    ],
    [
      'the browser’s refusal, where the web version stands in',
      {
        geolocation: {
          getCurrentPosition: () => Promise.reject({ code: 1, message: 'User denied Geolocation' }),
        },
      },
      ['geolocation.checkPermissions', 'geolocation.getCurrentPosition'],
      false,
      'denied',
    ],
  ])('%s', async (_case, answers, calls, ok, reason) => {
    const { phone, asked, located } = locate(answers);
    const result = await located;
    expect(phone.names()).toEqual(calls);
    expect(result.ok).toBe(ok);
    if (result.ok) {
      expect(result.city).toBe('德州市');
      expect(asked.map((r) => r.url)).toEqual([
        `https://zhaogong.example.com/v3/geocode/regeo?key=${'0'.repeat(32)}&${IN_GCJ02}`,
      ]);
    } else {
      expect(result.reason).toBe(reason);
      expect(asked).toEqual([]);
    }
  });

  it('asks for a city’s accuracy within the time limit, a minute-old position welcome', async () => {
    const { phone, located } = locate({});
    await located;
    expect(phone.calls.find((c) => c.call === 'geolocation.getCurrentPosition')?.arg).toEqual({
      enableHighAccuracy: false,
      timeout: 10000,
      maximumAge: 60000,
    });
  });
});
