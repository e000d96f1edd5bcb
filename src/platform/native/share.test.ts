import { describe, expect, it } from 'vitest';
import { pluginError, recordingPlugins, type PluginAnswers } from '../testing/nativePlugins';
import { createNativeShare } from './share';

const INVITATION = {
  title: '每邀请1人可获得100',
  path: '/pages/index/login?p_type=1&p_id=7',
  imageUrl: 'x.png',
};

describe('sharing from the phone', () => {
  it.each<[string, PluginAnswers, boolean]>([
    ['shared', {}, true],
    [
      'the sheet closed without sharing',
      { share: { share: () => Promise.reject(pluginError('Share canceled')) } },
      false,
    ],
    [
      'the phone cannot share',
      {
        share: {
          share: () => Promise.reject(pluginError('Share API not available in this browser', 'UNAVAILABLE')),
        },
      },
      false,
    ],
  ])('%s', async (_case, answers, shared) => {
    const phone = recordingPlugins(answers);
    // the shell's own address is capacitor://localhost: the link must not lead there
    const share = createNativeShare(phone.plugins.share, 'https://zhaogong.example.com');
    expect(await share.offer(INVITATION)).toBe(shared);
    expect(phone.calls).toEqual([
      {
        call: 'share.share',
        arg: {
          title: '每邀请1人可获得100',
          url: 'https://zhaogong.example.com/#/pages/index/login?p_type=1&p_id=7',
          dialogTitle: '每邀请1人可获得100',
        },
      },
    ]);
  });

  it.each([
    ['an origin given with a slash', 'https://zhaogong.example.com/'],
    ['a route without its leading slash', 'https://zhaogong.example.com'],
  ])('%s leads to the same page', async (_case, origin) => {
    const phone = recordingPlugins();
    await createNativeShare(phone.plugins.share, origin).offer({
      ...INVITATION,
      path: 'pages/index/login?p_type=1&p_id=7',
    });
    expect((phone.calls[0]?.arg as { url: string }).url).toBe(
      'https://zhaogong.example.com/#/pages/index/login?p_type=1&p_id=7',
    );
  });
});
