// The headers every answer carries, and the Content-Security-Policy of each kind of answer: the built
// client's (worked out at build time, see src/app/contentPolicy.ts), the server's own pages', the
// uploaded pictures', and for everything else a policy that allows nothing.
import fs from 'node:fs';
import path from 'node:path';
import type { MiddlewareHandler } from 'hono';

/** The file the client's build writes its policy to, in the build folder. */
export const CLIENT_POLICY_FILE = 'content-policy.json';

const NOTHING = "default-src 'none'; frame-ancestors 'none'";

export const securityHeaders: MiddlewareHandler = async (c, next) => {
  await next();
  const headers = c.res.headers;
  headers.set('X-Content-Type-Options', 'nosniff');
  headers.set('Referrer-Policy', 'strict-origin-when-cross-origin');
  headers.set('Cross-Origin-Opener-Policy', 'same-origin');
  if (!headers.has('Content-Security-Policy')) headers.set('Content-Security-Policy', NOTHING);
};

/** The server's pages; those the app shows in its web views may be framed by the app. */
export function pagePolicy(framedBy: readonly string[] | null): string {
  const ancestors = framedBy ? ["'self'", ...framedBy].join(' ') : "'none'";
  return [
    "default-src 'self'",
    "img-src 'self' data:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    `frame-ancestors ${ancestors}`,
  ].join('; ');
}

/**
 * A picture opened on its own is shown and nothing else: no scripts, no plug-ins, a sandbox, and no
 * page of another site may frame it (an <img> is no frame, so the app still shows it).
 */
export const PICTURE_POLICY =
  "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox; frame-ancestors 'none'";

let cached: { file: string; mtimeMs: number; policy: string } | null = null;

/**
 * The built client's policy with frame-ancestors added (a meta tag cannot carry it); a missing or
 * unreadable file gives the strictest policy the app still starts under on its own origin.
 */
export function clientPolicy(distDir: string): string {
  const file = path.join(distDir, CLIENT_POLICY_FILE);
  let policy = "default-src 'self'; img-src 'self' data: blob:; font-src 'self' data:; object-src 'none'";
  try {
    const { mtimeMs } = fs.statSync(file);
    if (cached?.file === file && cached.mtimeMs === mtimeMs) return cached.policy;
    const read = JSON.parse(fs.readFileSync(file, 'utf8')) as { policy?: unknown };
    if (typeof read.policy === 'string' && read.policy.trim() !== '') policy = read.policy;
    cached = { file, mtimeMs, policy: `${policy}; frame-ancestors 'none'` };
    return cached.policy;
  } catch {
    return `${policy}; frame-ancestors 'none'`;
  }
}

/**
 * The operator's console: its own scripts and styles only, pictures from the app's origin as well (the
 * records it reviews), requests to itself, and no page may frame it.
 */
export function consolePolicy(pictureOrigins: readonly string[]): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    ['img-src', "'self'", 'data:', 'blob:', ...pictureOrigins].join(' '),
    "font-src 'self' data:",
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}
