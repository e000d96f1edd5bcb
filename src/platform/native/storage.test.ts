import { describe, expect, it } from 'vitest';
import { pluginError, recordingPlugins } from '../testing/nativePlugins';
import { createNativeStorage } from './storage';

const USER = { user_id: 7, user_identity: 1 };

describe('the phone’s store', () => {
  it.each<[string, Parameters<typeof recordingPlugins>[0], Record<string, string>, Record<string, unknown>]>([
    [
      'reads every value before the app starts',
      {},
      { userInfo: JSON.stringify(USER), token: '"t-1"' },
      { userInfo: USER, token: 't-1' },
    ],
    [
      'a store that cannot list its keys starts empty',
      { preferences: { keys: () => Promise.reject(pluginError('no store')) } },
      { userInfo: JSON.stringify(USER) },
      { userInfo: undefined, token: undefined },
    ],
    [
      'a value that is not JSON reads as nothing, the others as stored',
      {},
      { userInfo: '{"user_id": 7', token: '"t-1"' },
      { userInfo: undefined, token: 't-1' },
    ],
  ])('%s', async (_case, answers, held, read) => {
    const phone = recordingPlugins(answers, new Map(Object.entries(held)));
    const storage = await createNativeStorage(phone.plugins.preferences);
    expect(Object.fromEntries(Object.keys(read).map((key) => [key, storage.get(key)]))).toEqual(read);
  });

  it('writes through in the order written, the JSON text under the bare key', async () => {
    const phone = recordingPlugins();
    const storage = await createNativeStorage(phone.plugins.preferences);
    storage.set('userInfo', USER);
    storage.set('token', 't-2');
    storage.remove('token');
    // the copy answers at once; the store has it once the writes are through
    expect(storage.get('userInfo')).toEqual(USER);
    await storage.written();
    expect(phone.calls.filter((c) => c.call !== 'preferences.keys')).toEqual([
      { call: 'preferences.set', arg: { key: 'userInfo', value: '{"user_id":7,"user_identity":1}' } },
      { call: 'preferences.set', arg: { key: 'token', value: '"t-2"' } },
      { call: 'preferences.remove', arg: { key: 'token' } },
    ]);
    expect(Object.fromEntries(phone.stored)).toEqual({ userInfo: '{"user_id":7,"user_identity":1}' });
  });

  it('a write the store refuses leaves the copy as written and the next writes going', async () => {
    let refuse = true;
    const phone = recordingPlugins({
      preferences: {
        set: async ({ key, value }) => {
          if (refuse) {
            refuse = false;
            throw pluginError('disk full');
          }
          phone.stored.set(key, value);
        },
      },
    });
    const storage = await createNativeStorage(phone.plugins.preferences);
    storage.set('token', 'lost');
    storage.set('userInfo', USER);
    await storage.written();
    expect(storage.get('token')).toBe('lost');
    expect(Object.fromEntries(phone.stored)).toEqual({ userInfo: '{"user_id":7,"user_identity":1}' });
  });

  it('each read hands out a fresh record, so a page that edits one changes nothing stored', async () => {
    const storage = await createNativeStorage(recordingPlugins().plugins.preferences);
    storage.set('userInfo', USER);
    (storage.get('userInfo') as { user_id: number }).user_id = 8;
    expect(storage.get('userInfo')).toEqual(USER);
  });
});
