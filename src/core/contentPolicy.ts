// The Content-Security-Policy of the built client, worked out at build time from the same settings the
// app reads (globalData's four and the platform's build settings), so the app may reach exactly the
// origins it is configured for. Unset settings mean the app's own origin, which 'self' already covers.
import type { BuildEnv } from './settings';

export type Directives = Record<string, string[]>;

const SELF = "'self'";

/** The origin of a configured address, or null when it is the app's own (unset or relative). */
function originOf(address: string | undefined): string | null {
  if (!address) return null;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null; // a relative address stays on the app's origin
  }
}

const unique = (values: (string | null)[]) => [...new Set(values.filter((v): v is string => v !== null))];

/**
 * `inlineScripts`: the sources (`'sha256-…'`) of the inline scripts the build writes into index.html
 * itself; no other inline script runs.
 */
export function clientDirectives(env: BuildEnv, inlineScripts: readonly string[] = []): Directives {
  const api = originOf(env.VITE_DOMAIN_NAME);
  const pictures = originOf(env.VITE_DOMAIN_NAME_IMG);
  const kefu = originOf(env.VITE_KEFU_LINK);
  const geocoder = originOf(env.VITE_GEOCODE_URL);
  const stored = originOf(env.VITE_PICTURES_ORIGIN);
  return {
    'default-src': [SELF],
    'script-src': [SELF, ...inlineScripts],
    'style-src': [SELF],
    // picture URLs come from the picture origin; the server builds some on its own (API) origin, and
    // those of uploads on the address it has them served from
    'img-src': unique([SELF, 'data:', 'blob:', pictures, api, stored]),
    'font-src': [SELF, 'data:'],
    // blob: the pictures a phone's picker hands over as local addresses, read before they go up; only
    // the page itself makes such an address, so it reaches no other server
    'connect-src': unique([SELF, 'blob:', api, geocoder]),
    // the web views: the server's own pages (on the picture origin) and the customer-service chat
    'frame-src': unique([SELF, pictures, kefu]),
    'worker-src': [SELF],
    'manifest-src': [SELF],
    'media-src': [SELF],
    'object-src': ["'none'"],
    'base-uri': [SELF],
    'form-action': [SELF],
  };
}

/** The policy as a header or meta tag states it. */
export function policyText(directives: Directives): string {
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/** The policy of a build with these settings. */
export function clientPolicy(env: BuildEnv, inlineScripts: readonly string[] = []): string {
  return policyText(clientDirectives(env, inlineScripts));
}
