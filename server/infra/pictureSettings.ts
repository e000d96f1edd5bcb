// Where the uploaded pictures are kept, from PICTURES_STORE: the data folder (the default) or a bucket
// of an S3-compatible service with its S3_* settings. Read once at start; what is missing or malformed
// is listed by the start's check (startChecks.ts), by the setting's name and never with a secret.
import type { Env } from './smsSettings';

/** For services that do not speak the newest checksums: only where an operation requires one. */
export type S3Checksums = 'WHEN_SUPPORTED' | 'WHEN_REQUIRED';

export interface S3PictureSettings {
  store: 's3';
  /** The service's origin; null: AWS's own for the region. */
  endpoint: string | null;
  region: string;
  bucket: string;
  accessKeyId: string;
  secretAccessKey: string;
  /** https://host/bucket/key instead of https://bucket.host/key. */
  forcePathStyle: boolean;
  checksums: S3Checksums;
  /** Where browsers fetch the pictures (the bucket's public address or a CDN); null: this server. */
  publicBaseUrl: string | null;
}

export type PictureSettings = { store: 'folder' } | S3PictureSettings;

export const PICTURE_STORES = ['folder', 's3'] as const;
const CHECKSUMS: readonly S3Checksums[] = ['WHEN_SUPPORTED', 'WHEN_REQUIRED'];
/** The settings of the bucket: set while PICTURES_STORE is folder, the operator meant something else. */
const S3_NAMES = [
  'S3_ENDPOINT',
  'S3_REGION',
  'S3_BUCKET',
  'S3_ACCESS_KEY_ID',
  'S3_SECRET_ACCESS_KEY',
  'S3_FORCE_PATH_STYLE',
  'S3_CHECKSUMS',
  'S3_PUBLIC_BASE_URL',
] as const;

// AWS's regions and those of the services that speak S3 (oss-cn-hangzhou, ap-guangzhou, auto)
const REGION = /^[a-z0-9][a-z0-9-]{1,40}$/;
// S3's rule for a bucket name (a COS bucket's appid suffix fits it)
const BUCKET = /^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/;
const KEY_ID = /^[A-Za-z0-9._-]{3,128}$/;
const MIN_SECRET = 8;

/** An http(s) address without query or fragment, trailing slashes dropped; null when malformed. */
function address(value: string, originOnly: boolean): string | null {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.search || url.hash || url.username || url.password) return null;
  if (originOnly && url.pathname !== '/') return null;
  return originOnly ? url.origin : `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

/** An address as the message may show it: with a user and password in it, only that it has them. */
const shown = (value: string | undefined) =>
  value?.includes('@') ? 'an address with a user and password in it' : `"${value}"`;

export function readPictureSettings(env: Env): { settings: PictureSettings | null; problems: string[] } {
  const problems: string[] = [];
  const text = (name: string) => env[name]?.trim() ?? '';
  const store = text('PICTURES_STORE').toLowerCase();
  if (store === '' || store === 'folder') {
    const given = S3_NAMES.filter((name) => text(name) !== '');
    if (given.length === 0) return { settings: { store: 'folder' }, problems };
    return {
      settings: null,
      problems: [
        `${given.join(', ')} ${given.length === 1 ? 'is' : 'are'} set but PICTURES_STORE is not s3: set PICTURES_STORE=s3 to keep the pictures in the bucket, or remove ${given.length === 1 ? 'it' : 'them'}`,
      ],
    };
  }
  if (store !== 's3')
    return {
      settings: null,
      problems: [`PICTURES_STORE must be one of ${PICTURE_STORES.join(', ')} (got "${env.PICTURES_STORE}")`],
    };

  const required = (name: string): string => {
    const value = text(name);
    if (value === '') problems.push(`${name} is missing`);
    return value;
  };
  const shaped = (name: string, shape: RegExp, what: string): string => {
    const value = required(name);
    if (value !== '' && !shape.test(value)) problems.push(`${name} must be ${what} (got "${value}")`);
    return value;
  };

  let endpoint: string | null = null;
  if (text('S3_ENDPOINT') !== '') {
    endpoint = address(text('S3_ENDPOINT'), true);
    if (!endpoint)
      problems.push(
        `S3_ENDPOINT must be the service's origin such as https://oss-cn-hangzhou.aliyuncs.com (got ${shown(env.S3_ENDPOINT)})`,
      );
  }
  const region = shaped('S3_REGION', REGION, 'a region such as us-east-1 or oss-cn-hangzhou');
  const bucket = shaped(
    'S3_BUCKET',
    BUCKET,
    'a bucket name: 3 to 63 lowercase letters, digits, dots and hyphens',
  );
  const accessKeyId = shaped('S3_ACCESS_KEY_ID', KEY_ID, 'an access key id (letters and digits)');
  // a secret: said to be missing or malformed, never shown
  const secretAccessKey = required('S3_SECRET_ACCESS_KEY');
  if (secretAccessKey !== '' && (secretAccessKey.length < MIN_SECRET || /\s/.test(secretAccessKey)))
    problems.push(
      `S3_SECRET_ACCESS_KEY must be the secret key as the service shows it (${MIN_SECRET} characters or more, no spaces)`,
    );

  const pathStyle = text('S3_FORCE_PATH_STYLE').toLowerCase();
  if (!['', '0', '1', 'true', 'false'].includes(pathStyle))
    problems.push(`S3_FORCE_PATH_STYLE must be 1 or 0 (got "${env.S3_FORCE_PATH_STYLE}")`);
  const checksums = (text('S3_CHECKSUMS').toUpperCase() || 'WHEN_SUPPORTED') as S3Checksums;
  if (!CHECKSUMS.includes(checksums))
    problems.push(`S3_CHECKSUMS must be one of ${CHECKSUMS.join(', ')} (got "${env.S3_CHECKSUMS}")`);

  let publicBaseUrl: string | null = null;
  if (text('S3_PUBLIC_BASE_URL') !== '') {
    publicBaseUrl = address(text('S3_PUBLIC_BASE_URL'), false);
    if (!publicBaseUrl)
      problems.push(
        `S3_PUBLIC_BASE_URL must be an http(s) address such as https://pictures.example.com (got ${shown(env.S3_PUBLIC_BASE_URL)})`,
      );
  }

  if (problems.length > 0) return { settings: null, problems };
  return {
    settings: {
      store: 's3',
      endpoint,
      region,
      bucket,
      accessKeyId,
      secretAccessKey,
      forcePathStyle: pathStyle === '1' || pathStyle === 'true',
      checksums,
      publicBaseUrl,
    },
    problems,
  };
}
