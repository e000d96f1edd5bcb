// A local object store for the tests of the S3 picture store: the s3rver emulator (S3's REST protocol,
// objects in a temporary folder) behind a small proxy on a free loopback port. The emulator checks no
// SigV4 signature, so the proxy checks every request by sigv4.ts, as S3 would, and refuses one that
// fails with S3's own error; it records each request, and a test may script the next answers (an error
// status, or none at all).
import { CreateBucketCommand, ListObjectsV2Command, S3Client } from '@aws-sdk/client-s3';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import S3rver from 's3rver';
import AWSAccount from 's3rver/lib/models/account';
import type { S3PictureSettings } from '../../infra/pictureSettings';
import type { RawRequest } from './http';
import { S3_KEYS, S3_REGION } from './s3Keys';
import { verifySigV4 } from './sigv4';

// the emulator refuses a key it does not know before anything else, so it learns the tests' one
AWSAccount.DUMMY_ACCOUNT.createKeyPair(S3_KEYS.accessKeyId, S3_KEYS.secretAccessKey);

export interface FakeS3 {
  /** The proxy's origin, the S3_ENDPOINT of a server under test. */
  endpoint: string;
  requests: RawRequest[];
  /** Answers for the next requests in place of the emulator's: an HTTP status, or `hold` (none). */
  script: (number | 'hold')[];
  /** A new empty bucket, so each test counts only its own pictures. */
  bucket(): Promise<string>;
  /** The settings of a server that keeps its pictures in `bucket` here. */
  env(bucket: string, extra?: Record<string, string>): Record<string, string>;
  settings(bucket: string, extra?: Partial<S3PictureSettings>): S3PictureSettings;
  /** The objects of a bucket, by key. */
  keys(bucket: string): Promise<string[]>;
  close(): Promise<void>;
}

export { S3_KEYS, S3_REGION };

let buckets = 0;

function s3Error(status: number, code: string, message: string): { status: number; body: string } {
  return {
    status,
    body: `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>`,
  };
}

export async function startFakeS3(port = 0): Promise<FakeS3> {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'vantrel-s3-'));
  const emulator = new S3rver({ address: '127.0.0.1', port: 0, silent: true, directory });
  const { port: emulatorPort } = (await emulator.run()) as AddressInfo;

  const requests: RawRequest[] = [];
  const script: (number | 'hold')[] = [];
  const held = new Set<http.ServerResponse>();
  const proxy = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(req.headers))
        headers[name] = Array.isArray(value) ? value.join(', ') : (value ?? '');
      const request: RawRequest = {
        method: req.method ?? '',
        url: req.url ?? '/',
        headers,
        body: Buffer.concat(chunks),
      };
      requests.push(request);
      const scripted = script.shift();
      if (scripted === 'hold') return void held.add(res);
      const answer = (reply: { status: number; body: string }) => {
        res.writeHead(reply.status, { 'content-type': 'application/xml' });
        res.end(reply.body);
      };
      if (scripted !== undefined) return answer(s3Error(scripted, 'InternalError', 'scripted by the test'));
      const verdict = verifySigV4(
        request,
        (keyId) => (keyId === S3_KEYS.accessKeyId ? S3_KEYS.secretAccessKey : undefined),
        { region: S3_REGION, now: Date.now() },
      );
      if (!verdict.ok) return answer(s3Error(403, verdict.code, verdict.reason));
      const forwarded = http.request(
        { host: '127.0.0.1', port: emulatorPort, method: request.method, path: request.url, headers },
        (reply) => {
          res.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(res);
        },
      );
      forwarded.once('error', () => answer(s3Error(502, 'InternalError', 'the emulator did not answer')));
      forwarded.end(request.body);
    });
  });
  await new Promise<void>((resolve) => proxy.listen(port, '127.0.0.1', resolve));
  const endpoint = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`;

  const settings = (bucket: string, extra: Partial<S3PictureSettings> = {}): S3PictureSettings => ({
    store: 's3',
    endpoint,
    region: S3_REGION,
    bucket,
    ...S3_KEYS,
    forcePathStyle: true,
    checksums: 'WHEN_SUPPORTED',
    publicBaseUrl: null,
    ...extra,
  });
  const admin = new S3Client({
    endpoint,
    region: S3_REGION,
    forcePathStyle: true,
    credentials: S3_KEYS,
  });

  return {
    endpoint,
    requests,
    script,
    async bucket() {
      const name = `pictures-${process.pid}-${++buckets}`;
      await admin.send(new CreateBucketCommand({ Bucket: name }));
      return name;
    },
    env: (bucket, extra = {}) => ({
      PICTURES_STORE: 's3',
      S3_ENDPOINT: endpoint,
      S3_REGION,
      S3_BUCKET: bucket,
      S3_ACCESS_KEY_ID: S3_KEYS.accessKeyId,
      S3_SECRET_ACCESS_KEY: S3_KEYS.secretAccessKey,
      S3_FORCE_PATH_STYLE: '1',
      ...extra,
    }),
    settings,
    async keys(bucket) {
      const listed = await admin.send(new ListObjectsV2Command({ Bucket: bucket }));
      return (listed.Contents ?? []).map((object) => object.Key!).sort();
    },
    async close() {
      admin.destroy();
      for (const res of held) res.destroy();
      proxy.closeAllConnections();
      await new Promise<void>((resolve) => proxy.close(() => resolve()));
      await emulator.close();
      fs.rmSync(directory, { recursive: true, force: true });
    },
  };
}
