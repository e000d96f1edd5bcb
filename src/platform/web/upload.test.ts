import { describe, expect, it } from 'vitest';
import type { PickedFile, UploadRequest } from '../types';
import type { FetchLike } from './transfer';
import type { ImageCodec } from './imageScale';
import { createWebUpload } from './upload';

function uploadOf(handle: unknown, headers: Record<string, string> = { satoken: 'abc' }): UploadRequest {
  const file: PickedFile = { name: 'a.jpg', size: 3, type: 'image/jpeg', previewUrl: 'blob:a', handle };
  return { url: 'https://api.test/api/Uploads/upload', file, name: 'file', headers, timeoutMs: 60000 };
}

describe('web upload', () => {
  it('sends the file alone under its field name and hands back the reply as text', async () => {
    let sent: RequestInit | undefined;
    const fetchImpl: FetchLike = async (_url, init) => {
      sent = init;
      return new Response('{"code":200,"data":{"img_path":"/uploads/a.jpg"}}');
    };
    const blob = new File(['abc'], 'a.jpg', { type: 'image/jpeg' });
    const result = await createWebUpload(fetchImpl).upload(
      uploadOf(blob, { satoken: 'abc', 'Content-Type': 'application/x-www-form-urlencoded' }),
    );

    expect(result).toEqual({
      ok: true,
      status: 200,
      text: '{"code":200,"data":{"img_path":"/uploads/a.jpg"}}',
    });
    expect(sent?.method).toBe('POST');
    // A content type of the caller's would lose the multipart boundary.
    expect(sent?.headers).toEqual({ satoken: 'abc' });
    const form = sent?.body as FormData;
    expect([...form.keys()]).toEqual(['file']);
    const part = form.get('file') as File;
    expect(part.name).toBe('a.jpg');
    expect(await part.text()).toBe('abc');
  });

  it.each([
    ['a handle that is no file', 'not-a-blob', async () => new Response('')],
    ['a failed connection', new Blob(['x']), () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s resolves as a network failure', async (_name, handle, fetchImpl: FetchLike) => {
    await expect(createWebUpload(fetchImpl).upload(uploadOf(handle))).resolves.toEqual({
      ok: false,
      reason: 'network',
    });
  });
});

describe('web upload: progress and scaling', () => {
  /** A fake request that records what it was given and answers when told. */
  function fakeXhr() {
    const made: Array<Record<string, unknown>> = [];
    const factory = () => {
      const req = {
        headers: {} as Record<string, string>,
        upload: {} as {
          onprogress?: (e: { lengthComputable: boolean; loaded: number; total: number }) => void;
        },
        status: 0,
        responseText: '',
        timeout: 0,
        open(method: string, url: string) {
          Object.assign(req, { method, url });
        },
        setRequestHeader(name: string, value: string) {
          req.headers[name] = value;
        },
        send(body: FormData) {
          Object.assign(req, { body });
        },
      } as Record<string, unknown> & { headers: Record<string, string> };
      made.push(req);
      return req as unknown as XMLHttpRequest;
    };
    return { made, factory };
  }

  it('reports progress through the request and hands back its reply', async () => {
    const { made, factory } = fakeXhr();
    const seen: number[] = [];
    const blob = new File(['abc'], 'a.jpg', { type: 'image/jpeg' });
    const pending = createWebUpload(async () => new Response(''), { xhr: factory }).upload({
      ...uploadOf(blob, { satoken: 'abc', 'content-type': 'x' }),
      onProgress: (f) => seen.push(f),
    });
    await new Promise((r) => setTimeout(r, 0));
    const req = made[0]! as Record<string, never> & {
      upload: { onprogress: (e: object) => void };
      onload: () => void;
    };
    expect([req.method, req.url, req.headers, req.timeout]).toEqual([
      'POST',
      'https://api.test/api/Uploads/upload',
      { satoken: 'abc' },
      60000,
    ]);
    req.upload.onprogress({ lengthComputable: true, loaded: 1, total: 4 });
    req.upload.onprogress({ lengthComputable: false, loaded: 2, total: 0 });
    Object.assign(req, { status: 200, responseText: '{"code":200}' });
    req.onload();
    await expect(pending).resolves.toEqual({ ok: true, status: 200, text: '{"code":200}' });
    expect(seen).toEqual([0.25]);
  });

  it.each([
    [
      'a large photo is scaled to 1600 px on its long side as JPEG',
      { width: 4000, height: 3000 },
      [1600, 1200],
      'a.jpg',
    ],
    ['a tall one by its height', { width: 1000, height: 3200 }, [500, 1600], 'a.jpg'],
    ['one that fits is sent as chosen', { width: 1600, height: 900 }, null, 'a.jpg'],
  ])('%s', async (_name, size, expected, sentName) => {
    const encoded: Array<[number, number]> = [];
    const codec: ImageCodec = {
      decode: async () => ({
        size,
        encode: async (to) => {
          encoded.push([to.width, to.height]);
          return new Blob(['jpeg'], { type: 'image/jpeg' });
        },
        close: () => {},
      }),
    };
    let sent: RequestInit | undefined;
    const fetchImpl: FetchLike = async (_url, init) => {
      sent = init;
      return new Response('{}');
    };
    const original = new File(['png'], 'a.png', { type: 'image/png' });
    await createWebUpload(fetchImpl, { codec, xhr: null }).upload(uploadOf(original));
    const part = (sent?.body as FormData).get('file') as File;
    expect(encoded).toEqual(expected ? [expected] : []);
    expect([part.name, part.type, await part.text()]).toEqual([
      sentName,
      ...(expected ? ['image/jpeg', 'jpeg'] : ['image/png', 'png']),
    ]);
  });

  it('a picture the browser cannot read is sent as chosen', async () => {
    const blob = new File(['raw'], 'a.heic');
    const codec: ImageCodec = { decode: async () => null };
    let sent: RequestInit | undefined;
    await createWebUpload(
      async (_u, init) => {
        sent = init;
        return new Response('{}');
      },
      { codec, xhr: null },
    ).upload(uploadOf(blob));
    expect(await ((sent?.body as FormData).get('file') as File).text()).toBe('raw');
  });
});
