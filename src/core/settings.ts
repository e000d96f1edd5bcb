// App-wide settings and state. Three settings come from the build; unset, each points at the origin
// the app is served from, which is the local server. `gaodeKey` is a placeholder: the server asks the
// map service with its own key, since a key shipped in the app is anyone's to spend.

export interface GlobalData {
  domainName: string;
  domainNameImg: string;
  kefuLink: string;
  gaodeKey: string;
  VersionNumber: string;
  /** The selected entry of the enterprise bar. */
  num: number;
  /** The region chosen on a home page or a region filter; "" when none. */
  area_id: number | string;
}

export interface BuildEnv {
  VITE_DOMAIN_NAME?: string;
  VITE_DOMAIN_NAME_IMG?: string;
  VITE_KEFU_LINK?: string;
  VITE_GEOCODE_URL?: string;
  /**
   * The origin the server's replies point pictures at when it has them served from elsewhere (its
   * S3_PUBLIC_BASE_URL): only the content policy reads it.
   */
  VITE_PICTURES_ORIGIN?: string;
}

export const VERSION_NUMBER = '1.0.3';
export const GAODE_KEY_PLACEHOLDER = '0'.repeat(32);

export function createGlobalData(origin: string, env: BuildEnv): GlobalData {
  const base = origin.replace(/\/+$/, '');
  return {
    domainName: env.VITE_DOMAIN_NAME || `${base}/api/`,
    domainNameImg: env.VITE_DOMAIN_NAME_IMG || base,
    kefuLink: env.VITE_KEFU_LINK || `${base}/kefu`,
    // sent with each reverse-geocoding request and ignored by the server
    gaodeKey: GAODE_KEY_PLACEHOLDER,
    VersionNumber: VERSION_NUMBER,
    num: 1,
    area_id: '',
  };
}

export function geocodeUrl(origin: string, env: BuildEnv): string {
  return env.VITE_GEOCODE_URL || `${origin.replace(/\/+$/, '')}/v3/geocode/regeo`;
}
