import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../../test/harness';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

let server: TestServer;
beforeAll(async () => (server = await testServer()));
afterAll(() => server.dispose());

describe('a multipart upload', () => {
  // Chromium's boundaries look like "----WebKitFormBoundaryAbC123".
  it.each(['lowercase0123', '----WebKitFormBoundaryAbC123xYz'])('with the boundary %s is read', async (b) => {
    const head = `--${b}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;
    const body = Buffer.concat([Buffer.from(head), PNG, Buffer.from(`\r\n--${b}--\r\n`)]);
    const response = await server.fetch('/api/Uploads/upload', {
      method: 'POST',
      headers: {
        satoken: (await server.user(1)).token,
        'content-type': `multipart/form-data; boundary=${b}`,
      },
      body,
    });
    expect(await response.json()).toMatchObject({
      code: 200,
      data: { img_path: expect.stringMatching(/^\/uploads\//) },
    });
  });
});
