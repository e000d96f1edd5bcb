// The daily upload quota, the sweep of pictures that nothing refers to (with the test clock) and the
// pictures' URLs in replies, on each picture store.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { runUpkeep } from '../../http/upkeep';
import { fakeClock, tempDir, testServer, type TestServer, type TestUser } from '../../test/harness';
import { STORE_KINDS, type StoreForTest } from '../../test/pictureStores';
import { post } from '../../test/postings';
import { ORPHAN_SECONDS } from './sweep';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/** A PNG of about `kb` kilobytes: the signature and header of a real one, then padding. */
const pngOf = (kb: number) => Buffer.concat([PNG, Buffer.alloc(kb * 1024)]);

describe.each(STORE_KINDS)('on the %s store', (_store, kind) => {
  beforeAll(() => kind.start());
  afterAll(() => kind.close());
  let store: StoreForTest;
  beforeEach(async () => {
    store = await kind.fresh();
  });
  const servers: TestServer[] = [];
  afterEach(async () => {
    await Promise.all(servers.splice(0).map((s) => s.dispose()));
  });
  async function start(env: Record<string, string> = {}, dataDir?: string, at?: number) {
    const server = await testServer({
      limits: 'default',
      env: { ...store.env, ...env },
      dataDir,
      keepData: dataDir !== undefined,
      clock: at === undefined ? undefined : fakeClock(at),
    });
    servers.push(server);
    return server;
  }

  async function upload(server: TestServer, user: TestUser, bytes: Buffer = PNG) {
    const form = new FormData();
    form.set('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'photo.png');
    const response = await server.fetch('/api/Uploads/upload', {
      method: 'POST',
      headers: { satoken: user.token },
      body: form,
    });
    return (await response.json()) as { code: number; msg: string; data?: { img_path: string } };
  }

  const files = (server: TestServer) => store.names(server.config.dataDir);

  describe('the daily upload quota', () => {
    it.each<[string, Record<string, string>, number, string]>([
      ['pictures', { UPLOADS_PER_DAY: '3' }, 1, '今天上传的图片已达3张，请明天再试'],
      ['megabytes', { UPLOAD_MB_PER_DAY: '1' }, 300, '今天上传的图片已达1MB，请明天再试'],
    ])(
      'refuses the upload past the day’s %s, keeps nothing of it, and takes more a day later',
      async (_case, env, kb, msg) => {
        const server = await start(env);
        const [user, other] = [await server.user(1), await server.user(1)];
        for (let i = 0; i < 3; i++) expect((await upload(server, user, pngOf(kb))).code).toBe(200);
        expect(await upload(server, user, pngOf(kb))).toEqual({ code: 0, msg });
        expect(await files(server)).toHaveLength(3);
        // the quota is each user's own
        expect((await upload(server, other, pngOf(kb))).code).toBe(200);
        server.clock.advance(24 * 3600);
        expect((await upload(server, user, pngOf(kb))).code).toBe(200);
      },
    );

    it('lets no more than the quota through when uploads come at once', async () => {
      const server = await start({ UPLOADS_PER_DAY: '3' });
      const user = await server.user(1);
      const replies = await Promise.all(Array.from({ length: 8 }, () => upload(server, user)));
      expect(replies.filter((r) => r.code === 200)).toHaveLength(3);
      expect(await files(server)).toHaveLength(3);
    });
  });

  describe('the sweep of pictures nothing refers to', () => {
    it('deletes a day-old upload no record names, and keeps the referred and the young ones', async () => {
      const server = await start();
      const user = await server.user(1);
      const [kept, orphan] = [
        (await upload(server, user)).data!.img_path,
        (await upload(server, user)).data!.img_path,
      ];
      await post(server, user, { pictures: [kept] });
      server.clock.advance(ORPHAN_SECONDS - 1);
      const young = (await upload(server, user)).data!.img_path;
      expect(await runUpkeep(server.services, 'test')).toEqual({ deleted: [] });

      server.clock.advance(1);
      expect(await runUpkeep(server.services, 'test')).toBeNull(); // the hour's lease is taken
      server.clock.advance(3600);
      expect(await runUpkeep(server.services, 'test')).toEqual({ deleted: [orphan] });
      expect(await files(server)).toEqual([kept, young].map((p) => path.basename(p)).sort());
      expect((await server.fetch(orphan)).status).toBe(404);
      expect((await server.fetch(kept)).status).toBe(200);
    });

    it('runs at start, in one of the processes on the same data', async () => {
      const dataDir = tempDir();
      try {
        const first = await start({}, dataDir);
        const user = await first.user(1);
        const orphan = (await upload(first, user)).data!.img_path;
        await first.upkeep.first;
        await first.dispose();
        servers.splice(servers.indexOf(first), 1);

        // two processes start a day later on the same data: one sweeps, the other finds the lease taken
        const later = first.clock.now() + ORPHAN_SECONDS;
        const a = await start({}, dataDir, later);
        const b = await start({}, dataDir, later);
        const rounds = await Promise.all([a.upkeep.first, b.upkeep.first]);
        expect(rounds.filter((r) => r !== null)).toEqual([{ deleted: [orphan] }]);
        expect(await files(a)).toEqual([]);
      } finally {
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    });
  });

  describe('the picture URLs in replies', () => {
    const BASE = 'https://pictures.example.com/vantrel';
    // the object store may have the pictures fetched from its own address
    type Served = [string, Record<string, string>, (server: TestServer) => string];
    const served: Served[] = [
      ['this server', {}, (server) => server.url],
      ...(_store === 's3'
        ? [['the bucket’s public address', { S3_PUBLIC_BASE_URL: BASE }, () => BASE] satisfies Served]
        : []),
    ];
    it.each(served)(
      'are on %s, and a form that sends one back has the stored path kept',
      async (_where, env, base) => {
        const server = await start(env);
        const user = await server.user(1);
        const stored = (await upload(server, user)).data!.img_path;
        const url = `${base(server)}${stored}`;
        const profile = { user_id: user.id, username: '甲', birthday: '', sex: 1, user_sign: '' };
        expect(
          await server.call('worker/editUserInfo', { ...profile, avatar: url }, user.token),
        ).toMatchObject({
          code: 200,
        });
        const row = await server.services.db
          .selectFrom('users')
          .select('avatar')
          .where('id', '=', user.id)
          .executeTakeFirstOrThrow();
        expect(row.avatar).toBe(stored);
        const card = await server.call('worker/getUserInfo', { user_id: user.id }, user.token);
        expect(card.data).toMatchObject({ avatar: url });
        // the server serves it in either case
        expect((await server.fetch(stored)).status).toBe(200);
      },
    );
  });
});
