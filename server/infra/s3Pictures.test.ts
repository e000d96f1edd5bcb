// The S3 picture store on the wire: SigV4 as AWS documents it (checked by the fake's own code, itself
// checked on AWS's published example), the checksum setting, the bounded retry and the timeouts.
import http from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { oneByteChanged, type RawRequest } from '../test/fakes/http';
import { S3_KEYS, S3_REGION, startFakeS3, type FakeS3 } from '../test/fakes/s3';
import { canonicalRequest, parseAuthorization, stringToSign, verifySigV4 } from '../test/fakes/sigv4';
import { INTERNAL_MSG } from '../http/envelope';
import { testServer } from '../test/harness';
import { sniffPicture } from './pictures';
import { S3_ATTEMPTS, s3PictureStore, type S3Timeouts } from './s3Pictures';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
const png = sniffPicture(PNG)!;

describe('the SigV4 check of the fake', () => {
  // AWS's example "GET Object" (the first 10 bytes of test.txt from examplebucket), key and secret
  // as AWS publishes them
  const EXAMPLE: RawRequest = {
    method: 'GET',
    url: '/test.txt',
    headers: {
      host: 'examplebucket.s3.amazonaws.com',
      range: 'bytes=0-9',
      'x-amz-content-sha256': 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
      'x-amz-date': '20130524T000000Z',
      authorization:
        'AWS4-HMAC-SHA256 Credential=AKIAIOSFODNN7EXAMPLE/20130524/us-east-1/s3/aws4_request,SignedHeaders=host;range;x-amz-content-sha256;x-amz-date,Signature=f0e8bdb87c964420e857bd35b5d6ed310bd44f0170aba48dd91039c6036bdb41',
    },
    body: Buffer.alloc(0),
  };
  const secretOf = (keyId: string) =>
    keyId === 'AKIAIOSFODNN7EXAMPLE' ? 'wJalrXUtnFEMI/K7MDENG/bPxRfiCYEXAMPLEKEY' : undefined;
  const check = (request: RawRequest, now = Date.UTC(2013, 4, 24)) =>
    verifySigV4(request, secretOf, { region: 'us-east-1', now });

  it('calculates the example’s canonical request, string to sign and signature as AWS does', () => {
    const auth = parseAuthorization(EXAMPLE.headers.authorization)!;
    const canonical = canonicalRequest(EXAMPLE, auth.signedHeaders);
    expect(canonical).toBe(
      [
        'GET',
        '/test.txt',
        '',
        'host:examplebucket.s3.amazonaws.com',
        'range:bytes=0-9',
        'x-amz-content-sha256:e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
        'x-amz-date:20130524T000000Z',
        '',
        'host;range;x-amz-content-sha256;x-amz-date',
        'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
      ].join('\n'),
    );
    expect(stringToSign('20130524T000000Z', '20130524/us-east-1/s3/aws4_request', canonical)).toBe(
      'AWS4-HMAC-SHA256\n20130524T000000Z\n20130524/us-east-1/s3/aws4_request\n7344ae5b7ee6c3e7e6b0fe0640412a37625d1fbfff95c48bbb2dc43964946972',
    );
    expect(check(EXAMPLE)).toEqual({ ok: true, keyId: 'AKIAIOSFODNN7EXAMPLE' });
  });

  const signatureAt = EXAMPLE.headers.authorization!.indexOf('Signature=') + 'Signature='.length;
  it.each<[string, (r: RawRequest) => RawRequest, string]>([
    [
      'the signature',
      (r) => ({
        ...r,
        headers: { ...r.headers, authorization: oneByteChanged(r.headers.authorization!, signatureAt + 7) },
      }),
      'SignatureDoesNotMatch',
    ],
    [
      'a signed header',
      (r) => ({ ...r, headers: { ...r.headers, range: 'bytes=0-8' } }),
      'SignatureDoesNotMatch',
    ],
    ['the path', (r) => ({ ...r, url: '/test.txu' }), 'SignatureDoesNotMatch'],
    [
      'the date',
      (r) => ({ ...r, headers: { ...r.headers, 'x-amz-date': '20130524T000001Z' } }),
      'SignatureDoesNotMatch',
    ],
    ['the body', (r) => ({ ...r, body: Buffer.from('x') }), 'XAmzContentSHA256Mismatch'],
    [
      'an unsigned x-amz- header added',
      (r) => ({ ...r, headers: { ...r.headers, 'x-amz-acl': 'public-read' } }),
      'AccessDenied',
    ],
  ])('refuses the example with one byte changed in %s', (_case, change, code) => {
    expect(check(change(EXAMPLE))).toMatchObject({ ok: false, code });
  });

  it('refuses the example sent 16 minutes after it was signed', () => {
    expect(check(EXAMPLE, Date.UTC(2013, 4, 24, 0, 16))).toMatchObject({
      ok: false,
      code: 'RequestTimeTooSkewed',
    });
  });
});

/** A recorded request sent to the fake again as it is or altered: the status and S3's error code. */
function resend(fake: FakeS3, request: RawRequest): Promise<{ status: number; code: string | null }> {
  const { port } = new URL(fake.endpoint);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method: request.method,
        path: request.url,
        headers: { ...request.headers, 'content-length': String(request.body.length) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            code: /<Code>([^<]+)<\/Code>/.exec(Buffer.concat(chunks).toString())?.[1] ?? null,
          }),
        );
      },
    );
    req.once('error', reject);
    req.end(request.body);
  });
}

describe('the S3 picture store', () => {
  let fake: FakeS3;
  let bucket: string;
  beforeAll(async () => {
    fake = await startFakeS3();
    bucket = await fake.bucket();
  });
  afterAll(() => fake.close());
  beforeEach(() => {
    fake.requests.length = 0;
    fake.script.length = 0;
  });

  it('signs every request with SigV4 for its key, the day and the region, and never sends the secret', async () => {
    const store = s3PictureStore(fake.settings(bucket));
    const stored = await store.put(PNG, png);
    const name = stored.slice('/uploads/'.length);
    await store.get(name);
    await store.keep(name, PNG);
    await store.delete(stored);
    await store.ready();
    expect(fake.requests.map((r) => r.method)).toEqual(['PUT', 'GET', 'HEAD', 'DELETE', 'HEAD']);
    const day = new Date().toISOString().slice(0, 10).replace(/-/g, '');
    for (const request of fake.requests) {
      expect(request.headers.authorization).toMatch(
        new RegExp(
          `^AWS4-HMAC-SHA256 Credential=${S3_KEYS.accessKeyId}/${day}/${S3_REGION}/s3/aws4_request, SignedHeaders=[a-z0-9;-]*host[a-z0-9;-]*, Signature=[0-9a-f]{64}$`,
        ),
      );
      expect(
        `${JSON.stringify(request.headers)}${request.url}${request.body.toString('latin1')}`,
      ).not.toContain(S3_KEYS.secretAccessKey);
    }
    expect(fake.requests[0]).toMatchObject({
      url: `/${bucket}/uploads/${name}?x-id=PutObject`,
      headers: { 'content-type': 'image/png', 'cache-control': 'public, max-age=31536000, immutable' },
    });
  });

  it('is refused by the fake with one byte changed in what it signed, and taken as it was sent', async () => {
    const store = s3PictureStore(fake.settings(bucket));
    await store.put(PNG, png);
    const put = fake.requests[0]!;
    const signatureAt = put.headers.authorization!.indexOf('Signature=') + 'Signature='.length;
    const changed: [string, RawRequest, string][] = [
      [
        'signature',
        {
          ...put,
          headers: { ...put.headers, authorization: oneByteChanged(put.headers.authorization!, signatureAt) },
        },
        'SignatureDoesNotMatch',
      ],
      [
        'body',
        { ...put, body: Buffer.from(put.body.map((b, i) => (i === 9 ? b ^ 1 : b))) },
        'XAmzContentSHA256Mismatch',
      ],
      [
        'date',
        { ...put, headers: { ...put.headers, 'x-amz-date': oneByteChanged(put.headers['x-amz-date']!, 14) } },
        'SignatureDoesNotMatch',
      ],
      ['type', { ...put, headers: { ...put.headers, 'content-type': 'image/pnh' } }, 'SignatureDoesNotMatch'],
    ];
    for (const [, request, code] of changed)
      expect(await resend(fake, request)).toEqual({ status: 403, code });
    expect(await resend(fake, put)).toEqual({ status: 200, code: null });
  });

  it.each([
    ['WHEN_SUPPORTED', true],
    ['WHEN_REQUIRED', false],
  ] as const)('with S3_CHECKSUMS=%s sends a checksum with each picture: %s', async (checksums, sent) => {
    const store = s3PictureStore(fake.settings(bucket, { checksums }));
    const stored = await store.put(PNG, png);
    expect(await store.get(stored.slice('/uploads/'.length))).toEqual({ bytes: PNG, mime: 'image/png' });
    const [put, get] = fake.requests;
    expect('x-amz-checksum-crc32' in put!.headers).toBe(sent);
    expect('x-amz-checksum-mode' in get!.headers).toBe(sent);
  });

  it('tries a picture again after an error of the service, at most a bounded number of times', async () => {
    const store = s3PictureStore(fake.settings(bucket));
    fake.script.push(500, 503);
    const stored = await store.put(PNG, png);
    expect(fake.requests).toHaveLength(3);
    expect(await store.get(stored.slice('/uploads/'.length))).not.toBeNull();

    fake.requests.length = 0;
    fake.script.push(...Array<number>(S3_ATTEMPTS + 1).fill(500));
    await expect(store.put(PNG, png)).rejects.toThrow();
    expect(fake.requests).toHaveLength(S3_ATTEMPTS);

    // a picture the service cannot be asked for is no picture that is not there
    fake.script.length = 0;
    fake.script.push(...Array<number>(S3_ATTEMPTS).fill(500));
    await expect(store.get(stored.slice('/uploads/'.length))).rejects.toThrow();
  });

  it('takes a bucket that is not there for a fault, not for a picture that is not there', async () => {
    const gone = s3PictureStore(fake.settings('no-such-bucket'));
    await expect(gone.get(`${'0'.repeat(32)}.png`)).rejects.toThrow(/bucket/i);
  });

  it('answers an upload the bucket refuses with a clear message, and keeps no trace of it', async () => {
    const server = await testServer({ env: fake.env(bucket) });
    try {
      const user = await server.user(1);
      fake.script.push(...Array<number>(S3_ATTEMPTS).fill(503));
      const upload = async () => {
        const form = new FormData();
        form.set('file', new Blob([PNG], { type: 'image/png' }), 'a.png');
        const reply = await server.fetch('/api/Uploads/upload', {
          method: 'POST',
          headers: { satoken: user.token },
          body: form,
        });
        return (await reply.json()) as { code: number; msg: string };
      };
      const rows = () => server.services.db.selectFrom('uploads').select('path').execute();
      expect(await upload()).toEqual({ code: 500, msg: INTERNAL_MSG });
      expect(await rows()).toEqual([]);
      // once the bucket answers again, the same upload is kept
      expect(await upload()).toMatchObject({ code: 200 });
      expect(await rows()).toHaveLength(1);
    } finally {
      await server.dispose();
    }
  });

  it('gives up on a service that does not answer within its timeouts', async () => {
    const quick: S3Timeouts = { connectMs: 200, attemptMs: 300, callMs: 5000, readyMs: 300 };
    const store = s3PictureStore(fake.settings(bucket), quick);
    fake.script.push(...Array<'hold'>(10).fill('hold'));
    const started = performance.now();
    expect(await store.ready()).toBe(false);
    expect(performance.now() - started).toBeLessThan(2000);
    // each try is given up after its time, and the tries are bounded, well before the call's limit
    fake.requests.length = 0;
    const put = performance.now();
    await expect(store.put(PNG, png)).rejects.toThrow(/requestTimeout/);
    expect(performance.now() - put).toBeLessThan(4000);
    expect(fake.requests).toHaveLength(S3_ATTEMPTS);
  });

  it('says where browsers fetch its pictures, when S3_PUBLIC_BASE_URL sets it', () => {
    const base = 'https://pictures.example.com/vantrel';
    expect(s3PictureStore(fake.settings(bucket, { publicBaseUrl: base })).publicBase).toBe(base);
    expect(s3PictureStore(fake.settings(bucket)).publicBase).toBeNull();
  });
});
