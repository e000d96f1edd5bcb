// API replies above 1 KiB travel gzip- or deflate-compressed when the caller accepts it; smaller ones
// are not worth the work. Files of the built client come compressed from the build instead.
import type { MiddlewareHandler } from 'hono';
import { compress } from 'hono/compress';

export const COMPRESS_ABOVE = 1024;

export function apiCompression(): MiddlewareHandler {
  const squeeze = compress({ threshold: COMPRESS_ABOVE });
  // The threshold is read from Content-Length, which a JSON reply made in memory does not carry yet.
  const measure: MiddlewareHandler = async (c, next) => {
    await next();
    if (!c.res.body || c.res.headers.has('Content-Length') || c.res.headers.has('Content-Encoding')) return;
    const bytes = await c.res.arrayBuffer();
    const headers = new Headers(c.res.headers);
    headers.set('Content-Length', String(bytes.byteLength));
    c.res = new Response(bytes, { status: c.res.status, statusText: c.res.statusText, headers });
  };
  return (c, next) =>
    squeeze(c, async () => {
      await measure(c, next);
    });
}
