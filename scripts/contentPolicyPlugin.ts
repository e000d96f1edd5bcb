// The build's Content-Security-Policy: a meta tag in index.html, so that the app runs under it
// wherever it is served (a static host, a native shell), and content-policy.json beside it, which the
// local server sends as a header together with frame-ancestors (a meta tag cannot carry that one).
import type { Plugin } from 'vite';
import { clientPolicy } from '../src/core/contentPolicy.ts';
import type { BuildEnv } from '../src/core/settings.ts';
import { isAppPage } from './build/consoleEntry.ts';

// Vant's icon font names a copy on a CDN after the inline one; the app never needs it, and the policy
// refuses it (Chromium asks for it all the same, and reports the refusal).
const VANT_FONT_ON_CDN = /,\s*url\((?:https?:)?\/\/at\.alicdn\.com\/[^)]*\)\s*format\("woff"\)/g;

export function contentPolicy(env: BuildEnv, inlineScripts: readonly string[] = []): Plugin[] {
  const policy = clientPolicy(env, inlineScripts);
  const ownFonts: Plugin = {
    name: 'vantrel-own-fonts',
    enforce: 'pre',
    transform(code, id) {
      if (!id.includes('/vant/') || !id.endsWith('.css') || !VANT_FONT_ON_CDN.test(code)) return null;
      return { code: code.replace(VANT_FONT_ON_CDN, ''), map: null };
    },
  };
  return [
    ownFonts,
    {
      name: 'vantrel-content-policy',
      // the development server injects inline scripts of its own; only builds carry the policy
      apply: 'build',
      // the app's page only: the console's policy is the server's header (securityHeaders.ts)
      transformIndexHtml: (_html, ctx) =>
        isAppPage(ctx.path)
          ? [
              {
                tag: 'meta',
                attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
                injectTo: 'head-prepend',
              },
            ]
          : [],
      generateBundle() {
        this.emitFile({
          type: 'asset',
          fileName: 'content-policy.json',
          source: `${JSON.stringify({ policy }, null, 2)}\n`,
        });
      },
    },
  ];
}
