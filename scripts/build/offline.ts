// The installable app: its manifest, and the service worker that keeps the hashed build on the phone.
// The start page is asked of the network first (a new deploy is taken on the next start) and falls
// back to the kept copy on a dead network; every other file of the build comes from the cache. The
// Brotli and gzip copies stay out: the browser never asks for them by name.
import type { ManifestOptions, VitePWAOptions } from 'vite-plugin-pwa';

export const appManifest: Partial<ManifestOptions> = {
  name: 'Vantrel招工平台',
  short_name: 'Vantrel直聘',
  lang: 'zh-CN',
  start_url: './',
  scope: './',
  display: 'standalone',
  theme_color: '#FFA302',
  background_color: '#F8F8F8',
  icons: [
    { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
    { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
    { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

/** How long a start waits for the network before it shows the kept start page. */
export const START_PAGE_TIMEOUT_S = 3;

/** `consoleFiles`: the files of the build only the console loads, which the phone never keeps. */
export const serviceWorker = (consoleFiles: () => ReadonlySet<string>): VitePWAOptions['workbox'] => ({
  globPatterns: ['**/*.{js,css,html,svg,png,woff2,webmanifest}'],
  globIgnores: ['**/*.br', '**/*.gz', 'console/**'],
  manifestTransforms: [
    async (entries) => ({ manifest: entries.filter((e) => !consoleFiles().has(e.url)), warnings: [] }),
  ],
  // "/" must not be answered from the precache: the navigation route below asks the network first
  navigateFallback: null,
  directoryIndex: null,
  cleanupOutdatedCaches: true,
  // the new build's worker takes over at once; a page still on the old build recovers as after any
  // deploy (its missing screen reloads the app once)
  skipWaiting: true,
  clientsClaim: true,
  runtimeCaching: [
    {
      // the app's own start page only: the server's other pages (terms, customer service) and the
      // operator's console (/admin/) stay online. The build writes this function's text into the
      // worker, so it names nothing outside itself.
      urlPattern: ({ request, url }) =>
        request.mode === 'navigate' &&
        !/^\/admin(\/|$)/.test(url.pathname) &&
        (url.pathname.endsWith('/') || url.pathname.endsWith('/index.html')),
      handler: 'NetworkFirst',
      options: {
        cacheName: 'vantrel-start',
        networkTimeoutSeconds: START_PAGE_TIMEOUT_S,
        precacheFallback: { fallbackURL: 'index.html' },
      },
    },
  ],
});
