// Routes carry their query as text. Records travel as JSON text, escaped so the target reads back
// exactly the record that was sent.

export type Query = Record<string, string>;

export function parseUrl(url: string): { route: string; query: Query } {
  const trimmed = url.replace(/^\/+/, '');
  const q = trimmed.indexOf('?');
  const route = q < 0 ? trimmed : trimmed.slice(0, q);
  const query: Query = {};
  if (q >= 0) {
    for (const part of trimmed.slice(q + 1).split('&')) {
      if (!part) continue;
      const eq = part.indexOf('=');
      const key = safeDecode(eq < 0 ? part : part.slice(0, eq));
      query[key] = eq < 0 ? '' : safeDecode(part.slice(eq + 1));
    }
  }
  return { route, query };
}

/** Builds "route?a=1&b=…" with every value escaped; records and lists become JSON text. */
export function buildUrl(route: string, query?: Record<string, unknown>): string {
  const parts = Object.entries(query ?? {})
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(toText(v))}`);
  return parts.length ? `${route}?${parts.join('&')}` : route;
}

/** Reads back a record sent with `buildUrl`; anything unreadable gives `undefined`. */
export function readRecord<T = unknown>(text: string | undefined): T | undefined {
  if (!text) return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

function toText(v: unknown): string {
  if (v === null) return '';
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '));
  } catch {
    return s;
  }
}
