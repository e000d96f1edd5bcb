// The versions operators publish, as the app's update check asks for them: 200 with the URL of the
// newest version offered now when it is newer than the app's own, another code otherwise.
import type { Transaction } from 'kysely';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { inTransaction } from '../../infra/db/connect';
import type { Database } from '../../infra/db/schema';
import { testServer, type TestServer } from '../../test/harness';
import { addVersion, deleteVersion, editVersion, setVersionShown, type Platform } from './versions';

let server: TestServer;
beforeEach(async () => {
  // a database without the demo's versions: each case publishes its own
  server ??= await testServer();
  await server.services.db.deleteFrom('app_versions').execute();
});
afterAll(() => server.dispose());

const write = <T>(work: (trx: Transaction<Database>) => Promise<T>) =>
  inTransaction(server.services.db, work);
const now = () => server.clock.now();

async function publish(platform: Platform, version: string, at = now()) {
  const made = await write((trx) =>
    addVersion(trx, platform, {
      version,
      url: `https://store.example.com/${platform}/${version}`,
      notes: `更新说明 ${version}`,
      publishedAt: at,
    }),
  );
  if (!made.ok) throw new Error(made.reason);
  return made.after!.id;
}
const check = (platform: Platform, version: string) =>
  server.call(platform === 'android' ? 'index/app_up' : 'index/app_up_ios', { version });

describe('the update check', () => {
  it.each([
    ['a newer version', ['1.0.4'], '1.0.3', '1.0.4'],
    ['the newest of several, by number not by text', ['1.0.9', '1.0.10', '1.0.4'], '1.0.3', '1.0.10'],
    ['the same version', ['1.0.3'], '1.0.3', null],
    ['an older one only', ['1.0.2'], '1.0.3', null],
    ['the same written shorter', ['1.1'], '1.1.0', null],
    ['nothing published', [], '1.0.3', null],
  ] as const)('with %s answers as it should', async (_case, published, asked, offered) => {
    for (const version of published) await publish('android', version);
    const reply = await check('android', asked);
    if (offered)
      expect(reply).toEqual({
        code: 200,
        msg: `发现新版本 ${offered}`,
        data: { url: `https://store.example.com/android/${offered}` },
      });
    else expect(reply).toEqual({ code: 0, msg: '已是最新版本' });
  });

  it('offers a platform only its own versions', async () => {
    await publish('ios', '2.0.0');
    expect((await check('android', '1.0.3')).code).toBe(0);
    expect((await check('ios', '1.0.3')).data?.url).toBe('https://store.example.com/ios/2.0.0');
  });

  it('offers a version from its publish time on, not before', async () => {
    await publish('android', '1.0.5', now() + 600);
    expect((await check('android', '1.0.3')).code).toBe(0);
    server.clock.advance(600);
    expect((await check('android', '1.0.3')).code).toBe(200);
  });

  it('offers a withdrawn version no more, the one before it instead, and a version shown again', async () => {
    await publish('android', '1.0.4');
    const newest = await publish('android', '1.0.5');
    const offered = async () => (await check('android', '1.0.3')).data?.url.split('/').at(-1);
    await write((trx) => setVersionShown(trx, newest, false));
    expect(await offered()).toBe('1.0.4');
    await write((trx) => setVersionShown(trx, newest, true));
    expect(await offered()).toBe('1.0.5');
    await write((trx) => deleteVersion(trx, newest));
    expect(await offered()).toBe('1.0.4');
  });

  it('answers an edit at once: a new URL for the same version', async () => {
    const id = await publish('android', '1.0.6');
    await write((trx) =>
      editVersion(trx, id, { version: '1.0.6', url: '/download/android', notes: '', publishedAt: now() }),
    );
    expect((await check('android', '1.0.3')).data?.url).toBe(`${server.url}/download/android`);
  });
});

describe('publishing a version', () => {
  it.each([
    ['one already there, however written', '1.2.0', 'version_taken'],
    ['one that is no version number', '1.2-beta', 'bad_version'],
    ['an empty one', '', 'bad_version'],
    ['an address the phone would run', '1.3|javascript:alert(1)', 'bad_url'],
    ['an address of another scheme', '1.3|intent://x#Intent;end', 'bad_url'],
  ] as const)('refuses %s', async (_case, given, reason) => {
    await publish('android', '1.2');
    const [version, url = 'https://x.example'] = given.split('|') as [string, string?];
    const refused = await write((trx) =>
      addVersion(trx, 'android', { version, url, notes: '', publishedAt: now() }),
    );
    expect(refused).toEqual({ ok: false, reason });
  });
});
