// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApplication } from '../../app/bootstrap';
import { ENTRY_ROUTE, LOGIN_ROUTE } from '../../core/routes';
import { storeSignIn } from '../../core/session';
import { createGlobalData } from '../../core/settings';
import type { UserRecord } from '../../api/users';
import { createRecordingPlatform } from '../testing/recording';
import { host, recordingPlugins } from '../testing/nativePlugins';
import { createNativeShell, LAUNCH_SCREEN_MAX_MS } from './index';

const SETTINGS = {
  geocodeUrl: 'https://zhaogong.example.com/v3/geocode/regeo',
  gaodeKey: '0'.repeat(32),
  publicOrigin: 'https://zhaogong.example.com',
};
const WORKER = { user_id: 7, user_identity: 1, token: 'session-7' } as unknown as UserRecord;

afterEach(() => {
  vi.useRealTimers();
  window.localStorage.clear();
  window.history.replaceState(null, '', '/');
});

/** The app as the shell starts it: the native platform, requests answered by nobody. */
async function launch(stored: Map<string, string>) {
  const phone = recordingPlugins({}, stored);
  const shell = await createNativeShell(SETTINGS, phone.plugins, host('android'));
  const platform = { ...shell.platform, http: createRecordingPlatform().platform.http };
  const app = createApplication(platform, createGlobalData('https://localhost', {}), async () => ({
    def: { data: () => ({}) },
    view: {},
  }));
  app.start();
  return { phone, shell, routes: () => app.router.stack.map((e) => e.route) };
}

describe('the shell’s start', () => {
  it('routes only once every stored value has been read from the phone’s store', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const phone = recordingPlugins(
      {
        preferences: {
          get: async ({ key }) => {
            await held;
            return { value: key === 'userInfo' ? JSON.stringify(WORKER) : null };
          },
        },
      },
      new Map([['userInfo', '']]),
    );
    let ready = false;
    const starting = createNativeShell(SETTINGS, phone.plugins, host('ios')).then((shell) => {
      ready = true;
      return shell;
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ready).toBe(false);
    release();
    const shell = await starting;
    expect(shell.platform.storage.get('userInfo')).toEqual(WORKER);
  });

  it('a sign-in survives a restart whose web view lost its data', async () => {
    const phone = new Map<string, string>();
    const first = await launch(phone);
    expect(first.routes()).toEqual([LOGIN_ROUTE]);
    storeSignIn(first.shell.platform.storage, WORKER);
    await first.shell.platform.storage.written();

    // the system cleared the web view's storage; the app starts afresh
    window.localStorage.clear();
    window.sessionStorage.clear();
    window.history.replaceState(null, '', '/');
    const again = await launch(phone);
    expect(again.routes()).toEqual([ENTRY_ROUTE]);
    expect(again.shell.platform.storage.get('token')).toBe('session-7');
  });

  it('the launch screen goes when the first screen has painted, once', async () => {
    const { phone, shell } = await launch(new Map());
    shell.firstScreenShown();
    shell.firstScreenShown();
    expect(phone.names().filter((name) => name === 'splashScreen.hide')).toHaveLength(1);
  });

  it('the launch screen goes after a while even when no first screen paints', async () => {
    vi.useFakeTimers();
    const { phone } = await launch(new Map());
    vi.advanceTimersByTime(LAUNCH_SCREEN_MAX_MS - 1);
    expect(phone.names()).not.toContain('splashScreen.hide');
    vi.advanceTimersByTime(1);
    expect(phone.names()).toContain('splashScreen.hide');
  });

  it('listens for the back button from the start', async () => {
    const { phone } = await launch(new Map());
    expect(phone.calls.find((c) => c.call === 'app.addListener')?.arg).toBe('backButton');
  });
});
