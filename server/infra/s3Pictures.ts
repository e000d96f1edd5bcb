// The pictures as objects of a bucket on any S3-compatible service (AWS S3, Alibaba Cloud OSS,
// Tencent Cloud COS, MinIO, …), through AWS's SDK. A picture "/uploads/<name>" is the object
// "uploads/<name>", so the bucket holds what the data folder's uploads/ held, under the same names,
// and the database and the replies are the same on both stores.
import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadBucketCommand,
  HeadObjectCommand,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';
import type { S3PictureSettings } from './pictureSettings';
import { freshName, kindOfName, nameOfPath, UPLOADS_URL, type PictureStore } from './pictures';

export interface S3Timeouts {
  /** To open a connection to the service. */
  connectMs: number;
  /** One try of a request, sent and answered (then it is tried again, as below). */
  attemptMs: number;
  /** One call with its tries, at most: within the app's own wait for an upload (60 s). */
  callMs: number;
  /** The readiness probe. */
  readyMs: number;
}

// a try holds a whole picture (10 MB at most) each way
export const S3_TIMEOUTS: S3Timeouts = { connectMs: 3000, attemptMs: 15_000, callMs: 40_000, readyMs: 3000 };

/**
 * A call is tried at most this many times. Safe for every call the store makes: a picture is put
 * under a fresh random name (a second put writes the same bytes to the same key), and reading,
 * asking and deleting change nothing more the second time.
 */
export const S3_ATTEMPTS = 3;

const keyOf = (name: string) => `${UPLOADS_URL.slice(1)}${name}`;

/**
 * The service's "no such key" (GetObject) and "not found" (HeadObject, which has no body to name
 * it). Not any 404: a bucket that is gone (NoSuchBucket) is a fault of the settings, not a picture
 * that is not there.
 */
function isMissing(error: unknown): boolean {
  const name = (error as { name?: string } | null)?.name;
  return name === 'NoSuchKey' || name === 'NotFound';
}

export function s3PictureStore(
  settings: S3PictureSettings,
  timeouts: S3Timeouts = S3_TIMEOUTS,
): PictureStore {
  const client = new S3Client({
    region: settings.region,
    ...(settings.endpoint ? { endpoint: settings.endpoint } : {}),
    forcePathStyle: settings.forcePathStyle,
    credentials: { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey },
    requestChecksumCalculation: settings.checksums,
    responseChecksumValidation: settings.checksums,
    maxAttempts: S3_ATTEMPTS,
    requestHandler: {
      connectionTimeout: timeouts.connectMs,
      requestTimeout: timeouts.attemptMs,
      // without it the handler only warns when a try runs over its time
      throwOnRequestTimeout: true,
    },
  });
  const Bucket = settings.bucket;
  const within = (ms: number) => ({ abortSignal: AbortSignal.timeout(ms) });

  const write = (name: string, bytes: Uint8Array, mime: string) =>
    client.send(
      new PutObjectCommand({
        Bucket,
        Key: keyOf(name),
        Body: bytes,
        ContentType: mime,
        // a stored name is never reused for other bytes, so a CDN in front may keep it for good
        CacheControl: 'public, max-age=31536000, immutable',
      }),
      within(timeouts.callMs),
    );

  return {
    async put(bytes, kind) {
      const name = freshName(kind);
      await write(name, bytes, kind.mime);
      return `${UPLOADS_URL}${name}`;
    },
    async get(name) {
      // only names a store here made are asked for, so no name reaches another key of the bucket
      const kind = kindOfName(name);
      if (!kind) return null;
      try {
        const object = await client.send(
          new GetObjectCommand({ Bucket, Key: keyOf(name) }),
          within(timeouts.callMs),
        );
        if (!object.Body) return null;
        return { bytes: await object.Body.transformToByteArray(), mime: kind.mime };
      } catch (error) {
        if (isMissing(error)) return null;
        throw error;
      }
    },
    async delete(storedPath) {
      const name = nameOfPath(storedPath);
      // deleting a key that is not there succeeds on S3
      if (name)
        await client.send(new DeleteObjectCommand({ Bucket, Key: keyOf(name) }), within(timeouts.callMs));
    },
    async keep(name, bytes) {
      const kind = kindOfName(name);
      if (!kind) throw new Error(`not a stored picture's name: ${name}`);
      try {
        await client.send(new HeadObjectCommand({ Bucket, Key: keyOf(name) }), within(timeouts.callMs));
        return 'there';
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
      await write(name, bytes, kind.mime);
      return 'copied';
    },
    kind: 's3',
    async ready() {
      try {
        await client.send(new HeadBucketCommand({ Bucket }), within(timeouts.readyMs));
        return true;
      } catch {
        return false;
      }
    },
    publicBase: settings.publicBaseUrl,
  };
}
