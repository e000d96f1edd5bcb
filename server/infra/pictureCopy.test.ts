// `npm run pictures:copy`: a data folder's pictures into the bucket once, under their own names; run
// again it copies nothing twice; what is no uploaded picture stays behind, said so.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { S3_KEYS, startFakeS3, type FakeS3 } from '../test/fakes/s3';
import { tempDir } from '../test/harness';
import { REPO_ROOT } from './config';
import { uploadsDir } from './pictures';
import { s3PictureStore } from './s3Pictures';

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2]);
const name = (n: number, ext: string) => `${String(n).repeat(32).slice(0, 32)}.${ext}`;

async function copy(env: Record<string, string>, args: string[] = []) {
  try {
    const { stdout, stderr } = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', 'server/copyPictures.ts', ...args],
      { cwd: REPO_ROOT, env: { ...process.env, DATABASE_URL: '', ...env } },
    );
    return { code: 0, out: stdout + stderr };
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, out: failed.stdout + failed.stderr };
  }
}

describe('the copy of the picture folder into the bucket', () => {
  let fake: FakeS3;
  let dataDir: string;
  beforeAll(async () => {
    fake = await startFakeS3();
    dataDir = tempDir();
    const folder = uploadsDir(dataDir);
    fs.mkdirSync(folder, { recursive: true });
    for (const [file, bytes] of [
      [name(1, 'png'), PNG],
      [name(2, 'jpg'), JPEG],
      [name(3, 'png'), PNG],
      ['notes.txt', Buffer.from('not a picture')],
      [name(4, 'png'), JPEG],
    ] as const)
      fs.writeFileSync(path.join(folder, file), bytes);
  });
  afterAll(async () => {
    await fake.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('copies each picture once under its name, skips what is none, and a second run copies nothing', async () => {
    const bucket = await fake.bucket();
    const env = { ...fake.env(bucket), DATA_DIR: dataDir };
    // one of them came before, another way
    await s3PictureStore(fake.settings(bucket)).keep(name(3, 'png'), PNG);

    const first = await copy(env);
    expect(first.code).toBe(0);
    expect(first.out).toContain(`Copying the pictures of ${uploadsDir(dataDir)} into the bucket ${bucket}`);
    expect(first.out).toContain('5/5: 2 copied, 1 already there, 2 skipped, 0 failed');
    expect(first.out).toContain('skipped notes.txt: not the name of an uploaded picture');
    expect(first.out).toContain(`skipped ${name(4, 'png')}: its bytes are no png picture`);
    expect(first.out).toContain('Done: 5 files, 2 copied, 1 already in the bucket, 2 skipped, 0 failed.');
    expect(await fake.keys(bucket)).toEqual(
      [1, 2, 3].map((n) => `uploads/${name(n, n === 2 ? 'jpg' : 'png')}`),
    );
    const served = await s3PictureStore(fake.settings(bucket)).get(name(2, 'jpg'));
    expect(served).toEqual({ bytes: new Uint8Array(JPEG), mime: 'image/jpeg' });

    const again = await copy(env);
    expect(again.out).toContain('Done: 5 files, 0 copied, 3 already in the bucket, 2 skipped, 0 failed.');
    expect(await fake.keys(bucket)).toHaveLength(3);
    expect(first.out + again.out).not.toContain(S3_KEYS.secretAccessKey);
  }, 60_000);

  it.each<
    [string, (bucket: string) => Record<string, string>, (dataDir: string) => string[], number, string]
  >([
    [
      'without the object store chosen',
      () => ({ DATA_DIR: dataDir }),
      () => [],
      2,
      'Cannot copy: set PICTURES_STORE=s3 and the S3_ settings of the bucket to copy into',
    ],
    [
      'with its settings incomplete',
      () => ({ PICTURES_STORE: 's3', S3_REGION: 'cn-north-1', DATA_DIR: dataDir }),
      () => [],
      2,
      '  - S3_BUCKET is missing',
    ],
    [
      'to a bucket that is not there',
      () => ({ ...fake.env('no-such-bucket'), DATA_DIR: dataDir }),
      () => [],
      1,
      'Cannot copy: the bucket no-such-bucket does not answer',
    ],
    [
      'from a folder that is not there',
      (bucket) => ({ ...fake.env(bucket), DATA_DIR: dataDir }),
      (dir) => [path.join(dir, 'elsewhere')],
      1,
      'Cannot copy: there is no folder of pictures at',
    ],
  ])(
    'refuses %s',
    async (_case, env, args, code, message) => {
      const bucket = await fake.bucket();
      const run = await copy(env(bucket), args(dataDir));
      expect(run.code).toBe(code);
      expect(run.out).toContain(message);
      expect(await fake.keys(bucket)).toEqual([]);
    },
    60_000,
  );
});
