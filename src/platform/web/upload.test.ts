import { describe, expect, it } from 'vitest';
import type { PickedFile, UploadRequest } from '../types';
import type { FetchLike } from './transfer';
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
