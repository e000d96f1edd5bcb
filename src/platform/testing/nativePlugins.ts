// Recording doubles of the Capacitor plugins the native platform uses: each call is written down as
// "plugin.method" with its argument, and answered as the test says or, by default, as a phone that
// grants everything and has nothing to pick.
import type { BackButtonListener } from '@capacitor/app';
import type { NativeHost } from '../native/host';
import type { NativePlugins } from '../native/plugins';

type Methods<P> = { [M in keyof P]?: P[M] };
export type PluginAnswers = { [K in keyof NativePlugins]?: Methods<NativePlugins[K]> };

export interface PluginCall {
  call: string;
  arg: unknown;
}

/** A refusal as Capacitor's bridge gives one: an Error with the plugin's message and code. */
export function pluginError(message: string, code?: string): Error {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

/** The center of 德州 as a phone reports it (WGS-84). */
export const DEZHOU = { latitude: 37.4355, longitude: 116.3575 };

export function recordingPlugins(answers: PluginAnswers = {}, stored: Map<string, string> = new Map()) {
  const calls: PluginCall[] = [];
  const backListeners: BackButtonListener[] = [];

  function plugin<K extends keyof NativePlugins>(name: K, defaults: NativePlugins[K]): NativePlugins[K] {
    const given = (answers[name] ?? {}) as Record<string, (...args: unknown[]) => unknown>;
    const base = defaults as unknown as Record<string, (...args: unknown[]) => unknown>;
    return Object.fromEntries(
      Object.keys(base).map((method) => [
        method,
        (...args: unknown[]) => {
          calls.push({ call: `${name}.${method}`, arg: args[0] });
          return (given[method] ?? base[method]!)(...args);
        },
      ]),
    ) as unknown as NativePlugins[K];
  }

  const granted = { location: 'granted', coarseLocation: 'granted' } as const;
  const plugins: NativePlugins = {
    app: plugin('app', {
      exitApp: async () => undefined,
      addListener: async (_event, listener) => {
        backListeners.push(listener);
        return { remove: async () => undefined };
      },
    }),
    appLauncher: plugin('appLauncher', { openUrl: async () => ({ completed: true }) }),
    camera: plugin('camera', {
      checkPermissions: async () => ({ camera: 'granted', photos: 'granted' }),
      pickImages: async () => ({ photos: [] }),
      getPhoto: async () => ({
        webPath: 'https://localhost/_capacitor_file_/camera.jpg',
        format: 'jpeg',
        saved: false,
      }),
    }),
    geolocation: plugin('geolocation', {
      checkPermissions: async () => granted,
      requestPermissions: async () => granted,
      getCurrentPosition: async () => ({
        timestamp: 0,
        coords: {
          ...DEZHOU,
          accuracy: 30,
          altitudeAccuracy: null,
          altitude: null,
          speed: null,
          heading: null,
        },
      }),
    }),
    media: plugin('media', {
      savePhoto: async () => ({ filePath: '/storage/emulated/0/Android/media/app/Vantrel/IMG.png' }),
      createAlbum: async () => undefined,
      getAlbumsPath: async () => ({ path: '/storage/emulated/0/Android/media/com.vantrel.zhaogong' }),
    }),
    preferences: plugin('preferences', {
      keys: async () => ({ keys: [...stored.keys()] }),
      get: async ({ key }) => ({ value: stored.get(key) ?? null }),
      set: async ({ key, value }) => void stored.set(key, value),
      remove: async ({ key }) => void stored.delete(key),
    }),
    share: plugin('share', { share: async () => ({}) }),
    splashScreen: plugin('splashScreen', { hide: async () => undefined }),
    wechat: plugin('wechat', {
      login: async ({ state }) => ({ errCode: 0, code: 'wx-one-time-code', state }),
      pay: async () => ({ errCode: 0 }),
    }),
  };

  return {
    plugins,
    calls,
    /** The calls' names, in order. */
    names: () => calls.map((c) => c.call),
    stored,
    /** Presses Android's back button, as the system reports it. */
    pressBack(canGoBack: boolean) {
      for (const listener of backListeners) listener({ canGoBack });
    },
  };
}

/** A shell on `platform` where every plugin has its native side unless named in `missing`. */
export function host(platform: string, missing: string[] = []): NativeHost {
  return { platform, available: (name) => !missing.includes(name) };
}
