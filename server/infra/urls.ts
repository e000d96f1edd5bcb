// Pictures are stored as paths and sent as full URLs, so the data survives a change of host or port,
// and of where the pictures are served from.
import { STORED_NAME, UPLOADS_URL } from './pictures';

/** Turns a stored path ("/uploads/…") into a full URL on the public origin. */
export type Url = (path: string) => string;

/** The origin of the server itself, from the settings and the port it listens on. */
export function listenOrigin(host: string, port: number): string {
  const name = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
  return `http://${name}:${port}`;
}

/**
 * Origin + path; full URLs (pictures held elsewhere) pass unchanged, an empty path stays empty. An
 * upload is on `picturesBase` when the pictures are served from there (the bucket's public address).
 */
export function publicUrl(origin: string, path: string, picturesBase: string | null = null): string {
  if (path === '' || /^https?:\/\//i.test(path)) return path;
  const absolute = path.startsWith('/') ? path : `/${path}`;
  return `${picturesBase && absolute.startsWith(UPLOADS_URL) ? picturesBase : origin}${absolute}`;
}

/** An upload's place at the end of a URL's path, wherever the pictures are served from. */
const UPLOAD_AT_END = new RegExp(`${UPLOADS_URL}([^/]+)$`);

/**
 * What to store for a picture a form sends back: forms hold the full URLs replies gave them, so a
 * URL that points at one of our own folders is kept as its path, whatever origin it was built on.
 */
export function storedPath(value: string): string {
  const text = value.trim();
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return text;
  }
  if (OWN_FOLDERS.some((folder) => url.pathname.startsWith(folder))) return url.pathname;
  // a picture on the address the pictures are served from (S3_PUBLIC_BASE_URL), which may have a
  // path of its own before the upload's
  const upload = UPLOAD_AT_END.exec(url.pathname)?.[1];
  return upload && STORED_NAME.test(upload) ? `${UPLOADS_URL}${upload}` : text;
}

export const OWN_FOLDERS = ['/uploads/', '/static/'];

/** A stored JSON array of picture paths as full URLs; anything unreadable shows no pictures. */
export function pictureUrls(stored: string, url: Url): string[] {
  let paths: unknown;
  try {
    paths = JSON.parse(stored);
  } catch {
    return [];
  }
  return Array.isArray(paths) ? paths.filter((p): p is string => typeof p === 'string').map(url) : [];
}

/** Rich text with the pictures of our own folders as full URLs, as replies send it. */
export function withPictureUrls(html: string, url: Url): string {
  return html.replace(/(<img\b[^>]*?\bsrc=")(\/[^"]*)"/gi, (whole, start: string, path: string) =>
    OWN_FOLDERS.some((folder) => path.startsWith(folder)) ? `${start}${url(path)}"` : whole,
  );
}
