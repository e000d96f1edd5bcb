import type { Feedback, Share, ShareContent } from '../types';

export const LINK_COPIED_TEXT = '链接已复制';

/** The address that opens the shared route in this app: the route goes in the hash, as the router keeps it. */
export function shareLink(pageUrl: string, path: string): string {
  const base = pageUrl.split('#')[0] ?? pageUrl;
  return `${base}#${path.startsWith('/') ? path : `/${path}`}`;
}

export function createWebShare(
  feedback: Feedback,
  nav: Pick<Navigator, 'share' | 'clipboard'> = navigator,
  pageUrl: () => string = () => window.location.href,
): Share {
  return {
    async offer(content: ShareContent) {
      const url = shareLink(pageUrl(), content.path);
      if (typeof nav.share === 'function') {
        try {
          await nav.share({ title: content.title, url });
          return true;
        } catch {
          // The user closed the share sheet, or the page may not share now.
          return false;
        }
      }
      try {
        await nav.clipboard.writeText(url);
        feedback.toast(LINK_COPIED_TEXT);
        return true;
      } catch {
        return false;
      }
    },
  };
}
