// Files served as they are: the built client from dist/ and the server's own assets.
import { existsSync } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { serveStatic } from '@hono/node-server/serve-static';
import type { Context } from 'hono';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

/** Hashed build output never changes under its name; anything else may change with the next build. */
export const LONG_CACHE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/**
 * The file at `relative` below `root`, or null. Names are decoded and resolved first, and anything
 * that lands outside `root` (or is not a plain file) is not found.
 */
export async function readBelow(
  root: string,
  relative: string,
): Promise<{ bytes: Buffer; type: string } | null> {
  let name: string;
  try {
    name = decodeURIComponent(relative);
  } catch {
    return null;
  }
  if (name.includes('\0')) return null;
  const file = path.resolve(root, `.${path.posix.sep}${name}`);
  if (!file.startsWith(root + path.sep)) return null;
  try {
    const stat = await fs.stat(file);
    if (!stat.isFile()) return null;
    return {
      bytes: await fs.readFile(file),
      type: TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    };
  } catch {
    return null;
  }
}

export async function serveFile(
  c: Context,
  root: string,
  relative: string,
  cache: string,
): Promise<Response> {
  const found = await readBelow(path.resolve(root), relative);
  if (!found) return c.notFound();
  return c.body(new Uint8Array(found.bytes), 200, {
    'Content-Type': found.type,
    'Cache-Control': cache,
    'X-Content-Type-Options': 'nosniff',
  });
}

/**
 * The built client: index.html for `/`, long caching only for the hashed files under assets/. A file
 * goes out as the build compressed it (Brotli, else gzip: `name.br`, `name.gz` beside it) when the
 * browser takes that encoding; caches are told that the reply depends on it.
 */
export async function serveClient(c: Context, distDir: string): Promise<Response> {
  const served = await serveStatic({
    root: distDir,
    precompressed: true,
    onFound: (file, c) => {
      const plain = file.replace(/\.(br|gz)$/, '');
      c.header('Content-Type', TYPES[path.extname(plain).toLowerCase()] ?? 'application/octet-stream');
      c.header('Cache-Control', c.req.path.startsWith('/assets/') ? LONG_CACHE : REVALIDATE);
      c.header('X-Content-Type-Options', 'nosniff');
      // nothing here answers If-Modified-Since: the header would only cost bytes on every file
      c.header('Last-Modified', undefined);
      // a compressed copy was sent with its Vary already; the plain file says so too when copies exist
      if (file === plain && (existsSync(`${plain}.br`) || existsSync(`${plain}.gz`)))
        c.header('Vary', 'Accept-Encoding');
    },
  })(c, async () => {});
  if (served) return served;
  if (c.req.path === '/' || c.req.path === '/index.html') {
    return c.html(
      '<p>The client is not built yet: run <code>npm run build</code>, or start with <code>npm start</code>.</p>',
      503,
    );
  }
  return c.notFound();
}
