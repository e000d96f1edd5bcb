// Pictures are stored as paths and sent as full URLs, so the data survives a change of host or port.

/** Turns a stored path ("/uploads/…") into a full URL on the public origin. */
export type Url = (path: string) => string;

/** The origin of the server itself, from the settings and the port it listens on. */
export function listenOrigin(host: string, port: number): string {
  const name = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
  return `http://${name}:${port}`;
}

/** Origin + path; full URLs (pictures held elsewhere) pass unchanged, an empty path stays empty. */
export function publicUrl(origin: string, path: string): string {
  if (path === '' || /^https?:\/\//i.test(path)) return path;
  return `${origin}${path.startsWith('/') ? '' : '/'}${path}`;
}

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
  return OWN_FOLDERS.some((folder) => url.pathname.startsWith(folder)) ? url.pathname : text;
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
