// Uploaded pictures: recognised by their first bytes (never by the name or type the client claims),
// stored under a random name in the data folder, and served from `/uploads/`.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Context } from 'hono';

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
export const UPLOADS_URL = '/uploads/';

export interface PictureKind {
  ext: 'jpg' | 'png' | 'gif' | 'webp';
  mime: string;
}

const KINDS: Record<PictureKind['ext'], string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

function startsWith(bytes: Uint8Array, prefix: readonly number[], at = 0): boolean {
  return prefix.every((b, i) => bytes[at + i] === b);
}

const ascii = (text: string) => [...text].map((ch) => ch.charCodeAt(0));

export function sniffPicture(bytes: Uint8Array): PictureKind | null {
  let ext: PictureKind['ext'] | null = null;
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) ext = 'jpg';
  else if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) ext = 'png';
  else if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) ext = 'gif';
  else if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) ext = 'webp';
  return ext ? { ext, mime: KINDS[ext] } : null;
}

export function uploadsDir(dataDir: string): string {
  return path.join(dataDir, 'uploads');
}

/** Writes the picture under a fresh random name and gives its path below the origin. */
export async function storePicture(dataDir: string, bytes: Uint8Array, kind: PictureKind): Promise<string> {
  const dir = uploadsDir(dataDir);
  await fs.mkdir(dir, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
  await fs.writeFile(path.join(dir, name), bytes, { flag: 'wx' });
  return `${UPLOADS_URL}${name}`;
}

export async function removePicture(dataDir: string, storedPath: string): Promise<void> {
  await fs.rm(path.join(uploadsDir(dataDir), path.basename(storedPath)), { force: true });
}

export const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/;

/** GET /uploads/<name>: only names this server made can match, so no path leads elsewhere. */
export async function servePicture(c: Context, dataDir: string): Promise<Response> {
  const name = c.req.path.slice(UPLOADS_URL.length);
  const match = STORED_NAME.exec(name);
  if (!match) return c.notFound();
  let bytes: Buffer;
  try {
    bytes = await fs.readFile(path.join(uploadsDir(dataDir), name));
  } catch {
    return c.notFound();
  }
  return c.body(new Uint8Array(bytes), 200, {
    'Content-Type': KINDS[match[1] as PictureKind['ext']],
    // a stored name is never reused for other bytes
    'Cache-Control': 'public, max-age=31536000, immutable',
    'X-Content-Type-Options': 'nosniff',
  });
}
