// The daily upload quota, and the sweep of pictures that nothing refers to (with the test clock).
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { uploadsDir } from '../../infra/pictures';
import { runUpkeep } from '../../http/upkeep';
import { fakeClock, tempDir, testServer, type TestServer, type TestUser } from '../../test/harness';
import { post } from '../../test/postings';
import { ORPHAN_SECONDS } from './sweep';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/** A PNG of about `kb` kilobytes: the signature and header of a real one, then padding. */
const pngOf = (kb: number) => Buffer.concat([PNG, Buffer.alloc(kb * 1024)]);

const servers: TestServer[] = [];
afterEach(async () => {
  await Promise.all(servers.splice(0).map((s) => s.dispose()));
});
async function start(env: Record<string, string> = {}, dataDir?: string, at?: number) {
  const server = await testServer({
    limits: 'default',
    env,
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

const files = (server: TestServer) =>
  fs.existsSync(uploadsDir(server.config.dataDir))
    ? fs.readdirSync(uploadsDir(server.config.dataDir)).sort()
    : [];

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
      expect(files(server)).toHaveLength(3);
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
    expect(files(server)).toHaveLength(3);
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
    expect(files(server)).toEqual([kept, young].map((p) => path.basename(p)).sort());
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
      expect(files(a)).toEqual([]);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
