// What every picture store does, run on each: the data folder, and a bucket of the local object
// store (the s3rver emulator behind a proxy that checks SigV4 as S3 does).
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeS3, type FakeS3 } from '../test/fakes/s3';
import { tempDir } from '../test/harness';
import { folderPictureStore, sniffPicture, type PictureStore } from './pictures';
import { s3PictureStore } from './s3Pictures';

const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((ch) => ch.charCodeAt(0)) : p)));

const PICTURES: [string, Uint8Array][] = [
  ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10], 'JFIF', [0, 1, 2, 3])],
  ['PNG', bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'rest of a png')],
  ['GIF', bytes('GIF89a', [1, 0, 1, 0, 0, 0, 0])],
  ['WebP', bytes('RIFF', [26, 0, 0, 0], 'WEBPVP8 ', [0, 0, 0, 0])],
];
const PNG = PICTURES[1]![1];
const png = sniffPicture(PNG)!;

interface StoreUnderTest {
  store: PictureStore;
  /** The same store where it cannot keep anything (a folder that is a file, a bucket that is not there). */
  broken: PictureStore;
  close(): Promise<void>;
}

let fake: FakeS3 | undefined;
const STORES: [string, () => Promise<StoreUnderTest>][] = [
  [
    'folder',
    async () => {
      const dir = tempDir();
      const file = path.join(dir, 'a-file');
      fs.writeFileSync(file, '');
      return {
        store: folderPictureStore(path.join(dir, 'data')),
        broken: folderPictureStore(file),
        close: async () => fs.rmSync(dir, { recursive: true, force: true }),
      };
    },
  ],
  [
    's3',
    async () => {
      fake = await startFakeS3();
      const bucket = await fake.bucket();
      return {
        store: s3PictureStore(fake.settings(bucket)),
        broken: s3PictureStore(fake.settings('no-such-bucket')),
        close: () => fake!.close(),
      };
    },
  ],
];

describe.each(STORES)('the %s picture store', (_kind, make) => {
  let under: StoreUnderTest;
  beforeAll(async () => {
    under = await make();
  });
  afterAll(() => under.close());

  it.each(PICTURES)('keeps a %s under a fresh name and gives it back as it was', async (_name, content) => {
    const kind = sniffPicture(content)!;
    const stored = await under.store.put(content, kind);
    expect(stored).toMatch(new RegExp(`^/uploads/[0-9a-f]{32}\\.${kind.ext}$`));
    expect(await under.store.get(stored.slice('/uploads/'.length))).toEqual({
      bytes: content,
      mime: kind.mime,
    });
  });

  it('gives the same bytes put twice two names', async () => {
    const [a, b] = [await under.store.put(PNG, png), await under.store.put(PNG, png)];
    expect(a).not.toBe(b);
  });

  it.each([
    ['never made', `${'0'.repeat(32)}.png`],
    ['out of the folder', '../../etc/passwd'],
    ['another key of the bucket', 'uploads/0123456789abcdef0123456789abcdef.png'],
    ['of another kind', `${'0'.repeat(32)}.svg`],
    ['in capitals', `${'A'.repeat(32)}.PNG`],
    ['empty', ''],
  ])('answers nothing for a name %s', async (_case, name) => {
    expect(await under.store.get(name)).toBeNull();
  });

  it('forgets a deleted picture, and a second delete or one of a path it never made does nothing', async () => {
    const stored = await under.store.put(PNG, png);
    await under.store.delete(stored);
    expect(await under.store.get(stored.slice('/uploads/'.length))).toBeNull();
    await expect(under.store.delete(stored)).resolves.toBeUndefined();
    await expect(under.store.delete('/static/demo/a.svg')).resolves.toBeUndefined();
  });

  it('keeps a copy under its own name once: a second copy finds it there and leaves it', async () => {
    const name = `${'ab'.repeat(16)}.png`;
    expect(await under.store.keep(name, PNG)).toBe('copied');
    expect(await under.store.keep(name, bytes([0x89, 0x50, 0x4e, 0x47], 'other bytes'))).toBe('there');
    expect(await under.store.get(name)).toEqual({ bytes: PNG, mime: 'image/png' });
    await expect(under.store.keep('notes.txt', PNG)).rejects.toThrow(/not a stored picture/);
  });

  it('is ready, and one that cannot keep a picture says it is not without throwing', async () => {
    expect(await under.store.ready()).toBe(true);
    expect(await under.broken.ready()).toBe(false);
    await expect(under.broken.put(PNG, png)).rejects.toThrow();
  });
});
