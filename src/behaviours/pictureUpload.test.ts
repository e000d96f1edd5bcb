import { describe, expect, it } from 'vitest';
import { flush } from '../testing/app';
import { deferred, pickedFile } from '../platform/testing/recording';
import type { PickedFile } from '../platform/types';
import type { UploadOutcome } from '../api/uploads';
import { createPhotoUpload, type UploadingTile } from './pictureUpload';

/** A page context whose uploads answer when the test says, by file name. */
function context(files: PickedFile[]) {
  const pending = new Map(files.map((f) => [f.name, deferred<UploadOutcome>()]));
  const choices: Array<{ count?: number }> = [];
  const uploaded: string[] = [];
  const toasts: string[] = [];
  const ctx = {
    $toast: (text: string) => void (text && toasts.push(text)),
    platform: {
      media: {
        chooseImages: async (options: { count?: number }) => {
          choices.push(options);
          return files;
        },
      },
    },
    uploadImage: (file: PickedFile) => {
      uploaded.push(file.name);
      return pending.get(file.name)!.promise;
    },
  };
  const answer = (name: string, outcome: string | UploadOutcome) =>
    pending.get(name)!.resolve(typeof outcome === 'string' ? { ok: true, url: outcome } : outcome);
  return { ctx, choices, uploaded, answer, toasts };
}

describe('photo upload', () => {
  it('uploads the whole choice at once and appends in the order the replies come', async () => {
    const { ctx, choices, uploaded, answer } = context(['a', 'b', 'c'].map((n) => pickedFile(n)));
    const urls: string[] = [];
    const done = createPhotoUpload(ctx, { count: 4, onUrl: (u) => urls.push(u) }).choose();
    await flush();
    expect(choices).toEqual([{ count: 4 }]);
    expect(uploaded).toEqual(['a', 'b', 'c']);
    answer('c', 'http://img/c');
    await flush();
    answer('a', 'http://img/a');
    answer('b', 'http://img/b');
    await done;
    expect(urls).toEqual(['http://img/c', 'http://img/a', 'http://img/b']);
  });

  it('a failed upload adds nothing and says why; the others still arrive', async () => {
    const { ctx, answer, toasts } = context(['a', 'b', 'c'].map((n) => pickedFile(n)));
    const urls: string[] = [];
    const done = createPhotoUpload(ctx, { onUrl: (u) => urls.push(u) }).choose();
    await flush();
    answer('a', { ok: false, msg: '图片不能超过10MB' });
    answer('b', 'http://img/b');
    // After a 401 the dialog has said it.
    answer('c', { ok: false, msg: '' });
    await done;
    expect(urls).toEqual(['http://img/b']);
    expect(toasts).toEqual(['图片不能超过10MB']);
  });

  it('an avatar screen uploads only the first file and asks for the platform default count', async () => {
    const { ctx, choices, uploaded, answer } = context(['a', 'b'].map((n) => pickedFile(n)));
    const urls: string[] = [];
    const done = createPhotoUpload(ctx, { firstOnly: true, onUrl: (u) => urls.push(u) }).choose();
    await flush();
    answer('a', 'http://img/a');
    await done;
    expect(choices).toEqual([{}]);
    expect(uploaded).toEqual(['a']);
    expect(urls).toEqual(['http://img/a']);
  });

  it('a cancelled choice uploads nothing', async () => {
    const { ctx, uploaded } = context([]);
    const urls: string[] = [];
    await createPhotoUpload(ctx, { count: 4, onUrl: (u) => urls.push(u) }).choose();
    expect(uploaded).toEqual([]);
    expect(urls).toEqual([]);
  });
});

describe('photo upload: running uploads', () => {
  /** Like `context`, with each upload's progress callback kept for the test to drive. */
  function withProgress(files: PickedFile[]) {
    const base = context(files);
    const progress = new Map<string, (f: number) => void>();
    const uploadImage = base.ctx.uploadImage;
    const ctx = {
      ...base.ctx,
      uploadImage: (file: PickedFile, onProgress?: (f: number) => void) => {
        if (onProgress) progress.set(file.name, onProgress);
        return uploadImage(file);
      },
    };
    return { ...base, ctx, progress };
  }

  it('shows a tile with its progress per running upload; settled waits for all, failures are told', async () => {
    const { ctx, answer, progress } = withProgress(['a', 'b'].map((n) => pickedFile(n)));
    const tiles: UploadingTile[] = [];
    const urls: string[] = [];
    let failed = 0;
    const upload = createPhotoUpload(ctx, {
      onUrl: (u) => urls.push(u),
      onFailed: () => failed++,
      uploading: () => tiles,
    });
    void upload.choose();
    await flush();
    expect(tiles.map((t) => [t.preview, t.progress])).toEqual([
      ['blob:preview/a', 0],
      ['blob:preview/b', 0],
    ]);
    progress.get('b')!(0.5);
    expect(tiles.map((t) => t.progress)).toEqual([0, 0.5]);
    expect(upload.running()).toBe(2);

    let settled = false;
    void upload.settled().then(() => (settled = true));
    answer('b', 'http://img/b');
    await flush();
    expect([settled, tiles.map((t) => t.preview), urls]).toEqual([
      false,
      ['blob:preview/a'],
      ['http://img/b'],
    ]);
    answer('a', { ok: false, msg: '图片上传失败' });
    await flush();
    expect([settled, tiles, failed, upload.running()]).toEqual([true, [], 1, 0]);
  });

  it('settles at once when nothing runs', async () => {
    const { ctx } = context([]);
    let settled = false;
    void createPhotoUpload(ctx, { onUrl: () => {} })
      .settled()
      .then(() => (settled = true));
    await flush();
    expect(settled).toBe(true);
  });
});
