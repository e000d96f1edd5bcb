// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CANCEL_GRACE_MS, createWebMedia } from './media';
import type { FetchLike } from './transfer';

const picker = () => document.querySelector<HTMLInputElement>('input[type=file]');

function chooseFiles(files: File[]): void {
  const input = picker();
  if (!input) throw new Error('no picker open');
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

const photo = (name: string) => new File(['x'], name, { type: 'image/jpeg' });

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(URL, 'createObjectURL').mockImplementation(
    (blob) => `blob:local/${(blob as File).name ?? 'blob'}`,
  );
  // The picker opens on a click; a test stands in for the user.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

describe('web media: choosing pictures', () => {
  it.each([
    ['album and camera', { count: 4 }, true, null],
    ['the camera only', { count: 1, sources: ['camera'] as Array<'camera'> }, false, 'environment'],
    ['the album only', { count: 3, sources: ['album'] as Array<'album'> }, true, null],
  ])('%s: the picker it opens', async (_name, options, multiple, capture) => {
    void createWebMedia().chooseImages(options);
    expect(picker()?.accept).toBe('image/*');
    expect(picker()?.multiple).toBe(multiple);
    expect(picker()?.getAttribute('capture')).toBe(capture);
    chooseFiles([]);
  });

  it('hands over the files chosen, at most the count asked for, then removes the picker', async () => {
    const result = createWebMedia().chooseImages({ count: 2 });
    chooseFiles([photo('a.jpg'), photo('b.jpg'), photo('c.jpg')]);
    const files = await result;

    expect(files.map((f) => [f.name, f.type, f.previewUrl])).toEqual([
      ['a.jpg', 'image/jpeg', 'blob:local/a.jpg'],
      ['b.jpg', 'image/jpeg', 'blob:local/b.jpg'],
    ]);
    expect(files[0]?.handle).toBeInstanceOf(File);
    expect(picker()).toBeNull();
  });

  it('a cancelled picker gives no files', async () => {
    const result = createWebMedia().chooseImages({});
    picker()?.dispatchEvent(new Event('cancel'));
    await expect(result).resolves.toEqual([]);
    expect(picker()).toBeNull();
  });

  it('where there is no cancel event, the window regaining focus without files means cancel', async () => {
    const result = createWebMedia().chooseImages({});
    await vi.advanceTimersByTimeAsync(0);
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(CANCEL_GRACE_MS);
    await expect(result).resolves.toEqual([]);
  });

  it('files that arrive just after the focus still count', async () => {
    const result = createWebMedia().chooseImages({});
    await vi.advanceTimersByTimeAsync(0);
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(CANCEL_GRACE_MS - 1);
    chooseFiles([photo('a.jpg')]);
    expect((await result).map((f) => f.name)).toEqual(['a.jpg']);
  });
});

describe('web media: downloading a file', () => {
  it.each([
    ['a 200 reply gives a local copy', new Response('png'), { ok: true, localPath: 'blob:local/blob' }],
    ['another status is a failure', new Response('', { status: 404 }), { ok: false }],
  ])('%s', async (_name, response, expected) => {
    const fetchImpl: FetchLike = async () => response;
    await expect(createWebMedia(fetchImpl).downloadFile('https://img.test/code.png')).resolves.toEqual(
      expected,
    );
  });

  it('a failed connection is a failure', async () => {
    const fetchImpl: FetchLike = () => Promise.reject(new TypeError('Failed to fetch'));
    await expect(createWebMedia(fetchImpl).downloadFile('https://img.test/code.png')).resolves.toEqual({
      ok: false,
    });
  });
});
