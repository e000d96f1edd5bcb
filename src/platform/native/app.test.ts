import { describe, expect, it } from 'vitest';
import { createRecordingPlatform } from '../testing/recording';
import { host, pluginError, recordingPlugins, type PluginAnswers } from '../testing/nativePlugins';
import { createNativeApp, createNativePhone, handleBackButton, LEAVE_TEXT } from './app';

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('app control in the shell', () => {
  it.each([
    ['android', ['appLauncher.openUrl', 'app.exitApp']],
    // iOS lets no app end itself: it stays once the address is handed over
    ['ios', ['appLauncher.openUrl']],
  ])(
    'on %s names its platform, hands a download address to the system and quits where it may',
    async (platform, calls) => {
      const phone = recordingPlugins();
      const app = createNativeApp({
        plugins: phone.plugins,
        host: host(platform),
        written: async () => undefined,
      });
      expect(app.platformName()).toBe(platform);
      app.openExternal('https://zhaogong.example.com/download/android');
      app.quit();
      await flush();
      expect(phone.names()).toEqual(calls);
      expect(phone.calls[0]?.arg).toEqual({ url: 'https://zhaogong.example.com/download/android' });
    },
  );

  it('quits only once what was stored has reached the phone’s store', async () => {
    const phone = recordingPlugins();
    let done: () => void = () => undefined;
    const written = new Promise<void>((resolve) => (done = resolve));
    createNativeApp({ plugins: phone.plugins, host: host('android'), written: () => written }).quit();
    await flush();
    expect(phone.names()).toEqual([]);
    done();
    await flush();
    expect(phone.names()).toEqual(['app.exitApp']);
  });

  it.each<[string, PluginAnswers]>([
    [
      'the system refusing the address',
      { appLauncher: { openUrl: () => Promise.reject(pluginError('Unable to open url')) } },
    ],
    [
      'the app refusing to end',
      { app: { exitApp: () => Promise.reject(pluginError('not implemented', 'UNIMPLEMENTED')) } },
    ],
  ])('%s goes by quietly', async (_case, answers) => {
    const phone = recordingPlugins(answers);
    const app = createNativeApp({
      plugins: phone.plugins,
      host: host('android'),
      written: async () => undefined,
    });
    app.openExternal('market://details?id=com.vantrel.zhaogong');
    app.quit();
    await flush();
    expect(phone.names()).toEqual(['appLauncher.openUrl', 'app.exitApp']);
  });

  it('a phone number goes to the dialer as a tel: address, without its spaces', async () => {
    const phone = recordingPlugins();
    createNativePhone(phone.plugins.appLauncher).call('138 0000 0001');
    expect(phone.calls).toEqual([{ call: 'appLauncher.openUrl', arg: { url: 'tel:13800000001' } }]);
  });
});

describe('Android’s back button', () => {
  function shell(leave: boolean) {
    const phone = recordingPlugins();
    const recording = createRecordingPlatform();
    recording.script.modal = leave;
    const steps: string[] = [];
    handleBackButton({
      app: phone.plugins.app,
      feedback: recording.platform.feedback,
      goBack: () => steps.push('back'),
      quit: () => steps.push('quit'),
    });
    return { phone, recording, steps };
  }

  it.each([
    ['a page below: one page back, nothing asked', true, true, ['back'], []],
    ['the bottom page, leaving confirmed', false, true, ['quit'], [LEAVE_TEXT]],
    ['the bottom page, leaving declined', false, false, [], [LEAVE_TEXT]],
  ])('%s', async (_case, canGoBack, leave, steps, asked) => {
    const t = shell(leave);
    await flush();
    t.phone.pressBack(canGoBack);
    await flush();
    expect(t.steps).toEqual(steps);
    expect(t.recording.records.modals.map((m) => m.content)).toEqual(asked);
  });

  it('presses while the question is up ask nothing more; after an answer the button works again', async () => {
    const t = shell(false);
    let answer: (leave: boolean) => void = () => undefined;
    t.recording.script.modal = () => new Promise<boolean>((resolve) => (answer = resolve));
    await flush();
    t.phone.pressBack(false);
    t.phone.pressBack(false);
    t.phone.pressBack(true);
    await flush();
    expect([t.recording.records.modals.length, t.steps]).toEqual([1, []]);
    answer(false);
    await flush();
    t.phone.pressBack(true);
    expect(t.steps).toEqual(['back']);
  });
});
