// Uploaded pictures: recognised by their first bytes (never by the name or type the client claims),
// kept by a PictureStore under a random name, and served from `/uploads/`. The store is the data
// folder's uploads/ or a bucket of an S3-compatible service (s3Pictures.ts), chosen by PICTURES_STORE;
// the routes, the quota and the sweep are the same on both.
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

/** A fresh stored name for a picture of this kind. */
export function freshName(kind: PictureKind): string {
  return `${randomBytes(16).toString('hex')}.${kind.ext}`;
}

/** The kind a stored name was made for, or null for a name no store here makes. */
export function kindOfName(name: string): PictureKind | null {
  const match = STORED_NAME.exec(name);
  if (!match) return null;
  const ext = match[1] as PictureKind['ext'];
  return { ext, mime: KINDS[ext] };
}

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

/** The stored name of a stored path ("/uploads/<name>"), or null for a path no store here made. */
export function nameOfPath(storedPath: string): string | null {
  const name = storedPath.slice(storedPath.lastIndexOf('/') + 1);
  return storedPath === `${UPLOADS_URL}${name}` && STORED_NAME.test(name) ? name : null;
}

/** Where uploaded pictures are kept. */
export interface PictureStore {
  /** Keeps the picture under a fresh random name; gives its path below the origin ("/uploads/…"). */
  put(bytes: Uint8Array, kind: PictureKind): Promise<string>;
  /**
   * The picture of a stored name, or null for a name this store never made or no longer has; throws
   * when the store cannot be asked (an object store that does not answer).
   */
  get(name: string): Promise<StoredPicture | null>;
  /** Forgets the picture of a stored path; nothing happens for one it does not have. */
  delete(storedPath: string): Promise<void>;
  /**
   * Keeps a picture under the stored name it already has, as a copy from another store does:
   * `there` when this store has that name already (and leaves it as it is).
   */
  keep(name: string, bytes: Uint8Array): Promise<'copied' | 'there'>;
  /** Which store it is, for the readiness answer. */
  readonly kind: string;
  /** Whether a picture could be kept now (for `/readyz`); never throws. */
  ready(): Promise<boolean>;
  /**
   * Where browsers fetch the pictures when not from this server: the picture of "/uploads/<name>"
   * is at this address + "/uploads/<name>". Null: this server serves them.
   */
  readonly publicBase: string | null;
}

/** The pictures as files in the data folder's uploads/. */
export function folderPictureStore(dataDir: string): PictureStore {
  const dir = uploadsDir(dataDir);
  return {
    async put(bytes, kind) {
      await fs.mkdir(dir, { recursive: true });
      const name = freshName(kind);
      await fs.writeFile(path.join(dir, name), bytes, { flag: 'wx' });
      return `${UPLOADS_URL}${name}`;
    },
    async get(name) {
      // only names this store made can match, so no name leads out of the folder
      const kind = kindOfName(name);
      if (!kind) return null;
      try {
        return { bytes: new Uint8Array(await fs.readFile(path.join(dir, name))), mime: kind.mime };
      } catch {
        return null;
      }
    },
    async delete(storedPath) {
      const name = nameOfPath(storedPath);
      if (name) await fs.rm(path.join(dir, name), { force: true });
    },
    async keep(name, bytes) {
      if (!kindOfName(name)) throw new Error(`not a stored picture's name: ${name}`);
      await fs.mkdir(dir, { recursive: true });
      try {
        await fs.writeFile(path.join(dir, name), bytes, { flag: 'wx' });
        return 'copied';
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'EEXIST') return 'there';
        throw error;
      }
    },
    kind: 'folder',
    publicBase: null,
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
