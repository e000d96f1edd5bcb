// Uploaded pictures: recognised by their first bytes (never by the name or type the client claims),
// kept by a PictureStore under a random name, and served from `/uploads/`. The store is today's
// folder in the data folder; an object store can take its place without touching the routes.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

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

export const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/;

/** The server's own demo pictures, which the demo records hold and their edit forms send back. */
const DEMO_PICTURE = /^\/static\/demo\/[a-z0-9-]+\.svg$/;

/** A path a record may hold: a picture uploaded here, or one of the server's demo pictures. */
export function isOwnPicture(path: string): boolean {
  return (
    (path.startsWith(UPLOADS_URL) && STORED_NAME.test(path.slice(UPLOADS_URL.length))) ||
    DEMO_PICTURE.test(path)
  );
}

export interface StoredPicture {
  bytes: Uint8Array;
  mime: string;
}

/** Where uploaded pictures are kept. */
export interface PictureStore {
  /** Keeps the picture under a fresh random name; gives its path below the origin ("/uploads/…"). */
  put(bytes: Uint8Array, kind: PictureKind): Promise<string>;
  /** The picture of a stored name, or null for a name this store never made or no longer has. */
  get(name: string): Promise<StoredPicture | null>;
  /** Forgets the picture of a stored path; nothing happens for one it does not have. */
  delete(storedPath: string): Promise<void>;
  /** Which store it is, for the readiness answer. */
  readonly kind: string;
  /** Whether a picture could be kept now (for `/readyz`); never throws. */
  ready(): Promise<boolean>;
}

/** The pictures as files in the data folder's uploads/. */
export function folderPictureStore(dataDir: string): PictureStore {
  const dir = uploadsDir(dataDir);
  return {
    async put(bytes, kind) {
      await fs.mkdir(dir, { recursive: true });
      const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
      await fs.writeFile(path.join(dir, name), bytes, { flag: 'wx' });
      return `${UPLOADS_URL}${name}`;
    },
    async get(name) {
      // only names this store made can match, so no name leads out of the folder
      const match = STORED_NAME.exec(name);
      if (!match) return null;
      try {
        return {
          bytes: new Uint8Array(await fs.readFile(path.join(dir, name))),
          mime: KINDS[match[1] as PictureKind['ext']],
        };
      } catch {
        return null;
      }
    },
    async delete(storedPath) {
      await fs.rm(path.join(dir, path.basename(storedPath)), { force: true });
    },
    kind: 'folder',
    async ready() {
      try {
        await fs.mkdir(dir, { recursive: true });
        await fs.access(dir, fs.constants.W_OK);
        return true;
      } catch {
        return false;
      }
    },
  };
}
