// API replies above 1 KiB travel gzip- or deflate-compressed when the caller accepts it; smaller ones
// are not worth the work. Files of the built client come compressed from the build instead.
//
// A reply the caller does not take compressed is left as the dispatcher made it: the Node adapter
// writes a reply made from bytes straight to the socket, but one whose body was read (`body`) or
// that was made again to change a header after it was set (what Hono's compression does for Vary)
// goes through a web stream, which for a list of 200 rows cost more than encoding it.
import type { Context, MiddlewareHandler } from 'hono';
import { compress } from 'hono/compress';
import { COMPRESSIBLE_CONTENT_TYPE_REGEX } from 'hono/utils/compress';

export const COMPRESS_ABOVE = 1024;

const ENCODINGS = ['gzip', 'deflate'];

/** Whether the caller takes one of the encodings: named with a weight above 0, or by `*`. */
function acceptsCompression(header: string | undefined): boolean {
  if (!header) return false;
  let wildcard = false;
  const named = new Map<string, boolean>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const weight = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const taken = weight === undefined || Number(weight.slice(2)) > 0;
    if (name === '*') wildcard = taken;
    else named.set(name, taken);
  }
  return ENCODINGS.some((encoding) => named.get(encoding) ?? wildcard);
}

/** What Hono's compression says of every reply it would compress: that it varies by encoding. */
function markVary(c: Context) {
  const headers = c.res.headers;
  const length = headers.get('Content-Length');
  const type = headers.get('Content-Type');
  if (c.res.status === 206 || headers.has('Content-Encoding') || headers.has('Transfer-Encoding')) return;
  if ((length && Number(length) < COMPRESS_ABOVE) || !type || !COMPRESSIBLE_CONTENT_TYPE_REGEX.test(type))
    return;
  if (/(?:^|,)\s*no-transform\s*(?:,|$)/i.test(headers.get('Cache-Control') ?? '')) return;
  const vary = headers.get('Vary');
  if (vary === '*' || (vary && /(?:^|,)\s*accept-encoding\s*(?:,|$)/i.test(vary))) return;
  headers.set('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
}

export function apiCompression(): MiddlewareHandler {
  const squeeze = compress({ threshold: COMPRESS_ABOVE });
  // The threshold is read from Content-Length, which a JSON reply made in memory does not carry yet.
  const measure: MiddlewareHandler = async (c, next) => {
    await next();
    if (c.res.headers.has('Content-Length') || c.res.headers.has('Content-Encoding') || !c.res.body) return;
    const bytes = await c.res.arrayBuffer();
    const headers = new Headers(c.res.headers);
    headers.set('Content-Length', String(bytes.byteLength));
    c.res = new Response(bytes, { status: c.res.status, statusText: c.res.statusText, headers });
  };
  return async (c, next) => {
    if (acceptsCompression(c.req.header('Accept-Encoding')))
      return squeeze(c, async () => {
        await measure(c, next);
      });
    await measure(c, next);
    markVary(c);
  };
}
