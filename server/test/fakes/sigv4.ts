// AWS Signature Version 4 as S3 checks it, written from AWS's documentation ("Authenticating Requests:
// Using the Authorization Header", single-chunk payloads) and not from any SDK: the canonical request,
// the string to sign, the signing key derived from the secret and the scope, the signature. The fake
// object store checks every request with it, since the emulator behind it checks none.
import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import type { RawRequest } from './http';

const ALGORITHM = 'AWS4-HMAC-SHA256';
/** S3 refuses a request dated further than this from its own clock (RequestTimeTooSkewed). */
export const MAX_SKEW_MS = 15 * 60 * 1000;
const EMPTY_SHA256 = 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855';

const sha256 = (data: string | Buffer) => createHash('sha256').update(data).digest('hex');
const hmac = (key: Buffer | string, data: string) => createHmac('sha256', key).update(data).digest();

/** RFC 3986 encoding as SigV4 asks: every byte but the unreserved A-Z a-z 0-9 - . _ ~ as %XX. */
function encode(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

export interface Authorization {
  keyId: string;
  date: string;
  region: string;
  service: string;
  signedHeaders: string[];
  signature: string;
}

const AUTHORIZATION =
  /^AWS4-HMAC-SHA256 Credential=([^/\s]+)\/(\d{8})\/([a-z0-9-]+)\/([a-z0-9]+)\/aws4_request, ?SignedHeaders=([a-z0-9;-]+), ?Signature=([0-9a-f]{64})$/;

export function parseAuthorization(header: string | undefined): Authorization | null {
  const match = AUTHORIZATION.exec(header ?? '');
  if (!match) return null;
  return {
    keyId: match[1]!,
    date: match[2]!,
    region: match[3]!,
    service: match[4]!,
    signedHeaders: match[5]!.split(';'),
    signature: match[6]!,
  };
}

/** The canonical request of a request, for the headers its Authorization says it signed. */
export function canonicalRequest(request: RawRequest, signedHeaders: readonly string[]): string {
  const [path = '/', query = ''] = request.url.split(/\?(.*)/s);
  // S3 takes the path as it is, each segment encoded once (no normalising of . or ..)
  const uri = path
    .split('/')
    .map((segment) => encode(decodeURIComponent(segment)))
    .join('/');
  const params = query
    .split('&')
    .filter(Boolean)
    .map((pair) => {
      const at = pair.indexOf('=');
      const [name, value] = at < 0 ? [pair, ''] : [pair.slice(0, at), pair.slice(at + 1)];
      return [encode(decodeURIComponent(name)), encode(decodeURIComponent(value.replace(/\+/g, ' ')))];
    })
    .sort(([a, x], [b, y]) => (a! < b! ? -1 : a! > b! ? 1 : x! < y! ? -1 : x! > y! ? 1 : 0))
    .map(([name, value]) => `${name}=${value}`)
    .join('&');
  const headers = signedHeaders
    .map((name) => `${name}:${(request.headers[name] ?? '').trim().replace(/\s+/g, ' ')}\n`)
    .join('');
  const payload = request.headers['x-amz-content-sha256'] ?? EMPTY_SHA256;
  return [request.method, uri, params, headers, signedHeaders.join(';'), payload].join('\n');
}

export function stringToSign(amzDate: string, scope: string, canonical: string): string {
  return [ALGORITHM, amzDate, scope, sha256(canonical)].join('\n');
}

export function signingKey(secret: string, date: string, region: string, service: string): Buffer {
  return hmac(hmac(hmac(hmac(`AWS4${secret}`, date), region), service), 'aws4_request');
}

export type Verdict =
  | { ok: true; keyId: string }
  | {
      ok: false;
      /** S3's error code for it. */
      code:
        | 'AccessDenied'
        | 'InvalidAccessKeyId'
        | 'SignatureDoesNotMatch'
        | 'RequestTimeTooSkewed'
        | 'XAmzContentSHA256Mismatch';
      reason: string;
    };

/**
 * Checks a request as S3 does: the Authorization header's form and scope (region, `s3`), the date
 * header against the scope and the clock, every `x-amz-*` header signed, the body against its
 * declared hash, and the signature with the key's secret.
 */
export function verifySigV4(
  request: RawRequest,
  secretOf: (keyId: string) => string | undefined,
  expected: { region: string; now: number },
): Verdict {
  const auth = parseAuthorization(request.headers.authorization);
  if (!auth) return { ok: false, code: 'AccessDenied', reason: 'no AWS4-HMAC-SHA256 Authorization header' };
  const secret = secretOf(auth.keyId);
  if (secret === undefined)
    return { ok: false, code: 'InvalidAccessKeyId', reason: `unknown key ${auth.keyId}` };
  if (auth.service !== 's3' || auth.region !== expected.region)
    return { ok: false, code: 'SignatureDoesNotMatch', reason: `scope ${auth.region}/${auth.service}` };
  const amzDate = request.headers['x-amz-date'] ?? '';
  const dated = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(amzDate);
  if (!dated || amzDate.slice(0, 8) !== auth.date)
    return { ok: false, code: 'SignatureDoesNotMatch', reason: 'x-amz-date does not match the scope' };
  const at = Date.UTC(+dated[1]!, +dated[2]! - 1, +dated[3]!, +dated[4]!, +dated[5]!, +dated[6]!);
  if (Math.abs(at - expected.now) > MAX_SKEW_MS)
    return { ok: false, code: 'RequestTimeTooSkewed', reason: `dated ${amzDate}` };
  const sorted = [...auth.signedHeaders].sort();
  if (sorted.join(';') !== auth.signedHeaders.join(';') || !sorted.includes('host'))
    return { ok: false, code: 'SignatureDoesNotMatch', reason: 'SignedHeaders unsorted or without host' };
  const unsigned = Object.keys(request.headers).filter(
    (name) => name.startsWith('x-amz-') && !auth.signedHeaders.includes(name),
  );
  if (unsigned.length > 0)
    return { ok: false, code: 'AccessDenied', reason: `unsigned ${unsigned.join(', ')}` };
  const declared = request.headers['x-amz-content-sha256'];
  if (!declared) return { ok: false, code: 'AccessDenied', reason: 'no x-amz-content-sha256' };
  if (declared !== 'UNSIGNED-PAYLOAD' && declared !== sha256(request.body))
    return { ok: false, code: 'XAmzContentSHA256Mismatch', reason: 'the body is not the one signed' };

  const scope = `${auth.date}/${auth.region}/${auth.service}/aws4_request`;
  const toSign = stringToSign(amzDate, scope, canonicalRequest(request, auth.signedHeaders));
  const signature = createHmac('sha256', signingKey(secret, auth.date, auth.region, auth.service))
    .update(toSign)
    .digest();
  const given = Buffer.from(auth.signature, 'hex');
  if (given.length !== signature.length || !timingSafeEqual(given, signature))
    return { ok: false, code: 'SignatureDoesNotMatch', reason: 'the signature is not the one calculated' };
  return { ok: true, keyId: auth.keyId };
}
