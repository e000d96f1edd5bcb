import { describe, expect, it } from 'vitest';
import type { HttpRequest, LocationResult } from '../types';
import { pluginError, recordingPlugins, type PluginAnswers } from '../testing/nativePlugins';
import { createWebLocation } from '../web/location';
import { createPermissionNotes } from './permissionNotes';
import { createRecordingPlatform } from '../testing/recording';
import { pluginPositionSource } from './location';
import { NOTE_TITLES, noteText } from './permissionNotes';

const REGEO = { status: '1', regeocode: { addressComponent: { province: '山东省', city: '德州市' } } };
// 德州's centre (WGS-84, as the phone reports it) on the map service's datum
const IN_GCJ02 = 'location=116.363401,37.436366';

function locate(answers: PluginAnswers, goOn = true) {
  const phone = recordingPlugins(answers);
  const recording = createRecordingPlatform();
  /** The plugin calls made before the app's note showed. */
  const beforeNote: string[][] = [];
  recording.script.modal = () => {
    beforeNote.push(phone.names());
    return goOn;
  };
  const notes = createPermissionNotes(recording.platform.feedback);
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
    geolocation: pluginPositionSource(phone.plugins.geolocation, notes),
  });
  return { phone, asked, recording, beforeNote, location, located: location.locateCity() };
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

describe('the note before the system asks for the location', () => {
  const NOTE = {
    title: NOTE_TITLES.location,
    content: noteText('location'),
    showCancel: true,
    confirmText: '继续',
    cancelText: '暂不',
  };
  it.each<[string, string, boolean, number, string[]]>([
    [
      'not decided yet: the note, then the system',
      'prompt',
      true,
      1,
      ['geolocation.checkPermissions', 'geolocation.requestPermissions', 'geolocation.getCurrentPosition'],
    ],
    [
      'refused once on Android, which asks again: the note again',
      'prompt-with-rationale',
      true,
      1,
      ['geolocation.checkPermissions', 'geolocation.requestPermissions', 'geolocation.getCurrentPosition'],
    ],
    [
      '"暂不" on the note: the system is not asked, and the city is chosen by hand',
      'prompt',
      false,
      1,
      ['geolocation.checkPermissions'],
    ],
    [
      'refused for good: no note, the system answers',
      'denied',
      true,
      0,
      ['geolocation.checkPermissions', 'geolocation.requestPermissions'],
    ],
    [
      'allowed already: no note',
      'granted',
      true,
      0,
      ['geolocation.checkPermissions', 'geolocation.getCurrentPosition'],
    ],
  ])('%s', async (_case, state, goOn, notes, calls) => {
    const status = async () => ({ location: state, coarseLocation: state }) as never;
    const answers: PluginAnswers = {
      geolocation: {
        checkPermissions: status,
        ...(state === 'denied' ? { requestPermissions: status } : {}),
      },
    };
    const { phone, recording, beforeNote, located } = locate(answers, goOn);
    await located;
    expect(phone.names()).toEqual(calls);
    expect(recording.records.modals).toEqual(Array(notes).fill(NOTE));
    // nothing was asked of the system before the note
    expect(beforeNote).toEqual(Array(notes).fill(['geolocation.checkPermissions']));
  });

  it('after "暂不" the homes’ next locating in the same run shows no note and asks nothing', async () => {
    const undecidedStatus = async () => ({ location: 'prompt', coarseLocation: 'prompt' }) as never;
    const { phone, recording, location, located } = locate(
      { geolocation: { checkPermissions: undecidedStatus } },
      false,
    );
    expect((await located).ok).toBe(false);
    expect(await location.locateCity()).toMatchObject({ ok: false, reason: 'denied' });
    expect(recording.records.modals).toHaveLength(1);
    expect(phone.names()).toEqual(['geolocation.checkPermissions', 'geolocation.checkPermissions']);
  });
});
