import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer, type TestUser } from '../../test/harness';
import { MAX_PICTURE_BYTES, uploadsDir } from '../../infra/pictures';

const bytes = (...parts: (number[] | string)[]): Uint8Array<ArrayBuffer> =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((ch) => ch.charCodeAt(0)) : p)));

const PNG = Uint8Array.from(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  ),
);
const PICTURES: [string, Uint8Array<ArrayBuffer>, string][] = [
  ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10], 'JFIF', [0, 1, 2, 3]), 'image/jpeg'],
  ['PNG', PNG, 'image/png'],
  ['GIF', bytes('GIF89a', [1, 0, 1, 0, 0, 0, 0]), 'image/gif'],
  ['WebP', bytes('RIFF', [26, 0, 0, 0], 'WEBPVP8 ', [0, 0, 0, 0]), 'image/webp'],
];

let server: TestServer;
let user: TestUser;
beforeAll(async () => {
  server = await testServer();
  user = await server.user(1);
});
afterAll(() => server.dispose());

async function upload(
  content: Uint8Array<ArrayBuffer> | string | null,
  options: { name?: string; token?: string; type?: string } = {},
) {
  const form = new FormData();
  if (typeof content === 'string') form.set('file', content);
  else if (content)
    form.set('file', new Blob([content], { type: options.type ?? 'image/png' }), options.name ?? 'photo.png');
  const response = await server.fetch('/api/Uploads/upload', {
    method: 'POST',
    headers: { satoken: options.token ?? user.token },
    body: form,
  });
  return (await response.json()) as { code: number; msg: string; data?: { img_path: string } };
}

const stored = async () => ({
  files: fs.existsSync(uploadsDir(server.config.dataDir))
    ? fs.readdirSync(uploadsDir(server.config.dataDir)).length
    : 0,
  rows: (
    await server.services.db
      .selectFrom('uploads')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow()
  ).n,
});

describe('a picture', () => {
  it.each(PICTURES)('%s is stored under a random name and served back', async (_kind, content, mime) => {
    const reply = await upload(content);
    expect(reply).toMatchObject({
      code: 200,
      data: { img_path: expect.stringMatching(/^\/uploads\/[0-9a-f]{32}\.\w+$/) },
    });
    const served = await server.fetch(reply.data!.img_path);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe(mime);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(content);
  });

  it.each([
    ['a path', '../../../etc/passwd.png'],
    ['a Windows path', '..\\..\\boot.ini'],
    ['a script', '<script>alert(1)</script>.png'],
    ['a name that exists', 'index.html'],
  ])('ignores a hostile file name: %s', async (_case, name) => {
    const reply = await upload(PNG, { name });
    expect(reply.data?.img_path).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/);
    expect(
      fs.readdirSync(uploadsDir(server.config.dataDir)).every((f) => /^[0-9a-f]{32}\.\w+$/.test(f)),
    ).toBe(true);
  });

  it('of exactly 10 MB is taken', async () => {
    const big = new Uint8Array(MAX_PICTURE_BYTES);
    big.set(PNG);
    expect((await upload(big)).code).toBe(200);
  });
});

describe('refused, and nothing stored', () => {
  it.each<[string, () => Promise<{ code: number; msg: string }>, number, string]>([
    ['no session', () => upload(PNG, { token: '' }), 401, '登录已过期，请重新登录'],
    [
      'text claiming to be a JPEG',
      () => upload(bytes('hello'), { name: 'a.jpg', type: 'image/jpeg' }),
      422,
      '只能上传图片（JPEG、PNG、GIF、WebP）',
    ],
    [
      'an SVG',
      () =>
        upload(bytes('<svg xmlns="http://www.w3.org/2000/svg"/>'), { name: 'a.svg', type: 'image/svg+xml' }),
      422,
      '只能上传图片（JPEG、PNG、GIF、WebP）',
    ],
    [
      'HTML',
      () => upload(bytes('<!doctype html><script>1</script>'), { name: 'a.png' }),
      422,
      '只能上传图片（JPEG、PNG、GIF、WebP）',
    ],
    ['an empty file', () => upload(new Uint8Array(0)), 422, '图片内容为空'],
    ['no file field', () => upload(null), 422, '请选择要上传的图片(file)'],
    ['text in the file field', () => upload('iVBORw0KGgo='), 422, '请选择要上传的图片(file)'],
    [
      'one byte over 10 MB',
      () => {
        const big = new Uint8Array(MAX_PICTURE_BYTES + 1);
        big.set(PNG);
        return upload(big);
      },
      422,
      '图片不能超过10MB',
    ],
    ['far over 10 MB', () => upload(new Uint8Array(MAX_PICTURE_BYTES * 2)), 422, '图片不能超过10MB'],
  ])('%s', async (_case, send, code, msg) => {
    const before = await stored();
    expect(await send()).toEqual({ code, msg });
    expect(await stored()).toEqual(before);
  });
});

describe('the /uploads/ folder', () => {
  it.each([
    '/uploads/../vantrel.sqlite',
    '/uploads/%2e%2e/vantrel.sqlite',
    '/uploads/..%2fvantrel.sqlite',
    `/uploads/${'0'.repeat(32)}.png`,
    '/uploads/',
  ])('serves only pictures it stored: %s is not found', async (url) => {
    fs.writeFileSync(path.join(server.config.dataDir, 'secret.txt'), 'secret');
    const response = await server.fetch(url);
    expect(response.status).toBe(404);
    expect(await response.text()).not.toMatch(/secret|SQLite/);
  });
});
