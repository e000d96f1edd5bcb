import { describe, expect, it } from 'vitest';
import { recordingPlugins } from '../testing/nativePlugins';
import { recordPluginCalls } from './probe';

describe('the preview’s record of plugin calls', () => {
  it('names each call in order and hands it on unchanged, its answer too', async () => {
    const phone = recordingPlugins();
    const calls: string[] = [];
    const plugins = recordPluginCalls(phone.plugins, calls);
    await plugins.share.share({ title: 't', url: 'https://zhaogong.example.com/' });
    const status = await plugins.geolocation.checkPermissions();
    expect(calls).toEqual(['share.share', 'geolocation.checkPermissions']);
    expect(phone.calls.map((c) => [c.call, c.arg])).toEqual([
      ['share.share', { title: 't', url: 'https://zhaogong.example.com/' }],
      ['geolocation.checkPermissions', undefined],
    ]);
    expect(status).toEqual({ location: 'granted', coarseLocation: 'granted' });
  });
});
