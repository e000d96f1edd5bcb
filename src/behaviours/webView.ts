// The web views show the server's own pages and the customer-service chat, nothing else: an address
// from anywhere else (a changed setting, a crafted link) shows an empty page instead of a stranger's site.

export interface WebViewSettings {
  domainNameImg: string;
  kefuLink: string;
}

export const USER_TERMS_PATH = '/index/index/userTerms';
export const PRIVACY_PATH = '/index/index/privacyPolicy';

function parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/** The address to show, or nothing when it is not one of ours. */
export function allowedWebView(url: string, settings: WebViewSettings): string | undefined {
  const target = parse(url);
  if (!target || (target.protocol !== 'https:' && target.protocol !== 'http:')) return undefined;
  if (url === settings.kefuLink) return url;
  const server = parse(settings.domainNameImg);
  return server && target.origin === server.origin ? target.href : undefined;
}

export const serverPage = (settings: WebViewSettings, path: string) => settings.domainNameImg + path;
