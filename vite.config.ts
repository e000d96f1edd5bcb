import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers';
import { compression } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';
import { iconFontSubset } from './scripts/build/iconFontSubset.ts';
import { FIRST_SCREEN_HASH, preloadScreens } from './scripts/build/preloadScreen.ts';
import { appManifest, serviceWorker } from './scripts/build/offline.ts';
import { consoleEntry } from './scripts/build/consoleEntry.ts';
import { contentPolicy } from './scripts/contentPolicyPlugin.ts';
import { APP_MODE, APP_OUT_DIR, PHONE_ENTRY } from './scripts/app/appBuild.ts';

export default defineConfig(({ mode }) => {
  // `npm run build:app`: the phone entry alone for the Android and iOS shell, which holds every file
  // itself, so it needs neither compressed copies nor the offline service worker
  const app = mode === APP_MODE;
  const consolePart = consoleEntry({
    app: { page: 'index.html', main: 'src/main.ts' },
    console: { page: 'console/index.html', main: 'console/main.ts' },
  });
  return {
    // Relative asset paths so the same build works behind any origin or sub-path.
    base: './',
    plugins: [
      vue(),
      // each entry resolves the components of its own library: Vant in the app, Element Plus in the console
      Components({
        resolvers: [VantResolver()],
        dts: 'src/components.d.ts',
        include: [/[\\/]src[\\/].*\.vue($|\?)/],
      }),
      Components({
        resolvers: [ElementPlusResolver()],
        dirs: ['console/components'],
        dts: 'console/components.d.ts',
        include: [/[\\/]console[\\/].*\.vue($|\?)/],
      }),
      // the settings the app reads, from the environment and .env files alike
      ...contentPolicy(loadEnv(mode, process.cwd(), 'VITE_'), [FIRST_SCREEN_HASH]),
      // the first screen of a visitor, a worker and a company: index.html picks one set to fetch early
      preloadScreens({
        visitor: ['src/screens/account/Login.ts', 'src/screens/account/Login.vue'],
        worker: ['src/screens/jobs/JobHome.ts', 'src/screens/jobs/JobHome.vue'],
        company: ['src/screens/enterprise/EnterpriseHome.ts', 'src/screens/enterprise/EnterpriseHome.vue'],
      }),
      // the glyphs the app's code names; the console's code names none of Vant's
      iconFontSubset((file) => consolePart.consoleFiles().has(file)),
      // Brotli and gzip copies beside every file; the server sends the one the browser takes
      ...(app ? [] : [compression({ algorithms: ['brotliCompress', 'gzip'], threshold: 0 })]),
      VitePWA({
        injectRegister: false,
        manifest: appManifest,
        workbox: serviceWorker(consolePart.consoleFiles),
        disable: app,
      }),
      ...(app ? [] : consolePart.plugins),
    ],
    // Every component here (Vant's too) is written with setup(): Vue's Options API support stays out.
    define: { __VUE_OPTIONS_API__: false },
    build: {
      target: 'es2020',
      chunkSizeWarningLimit: 600,
      ...(app && { outDir: APP_OUT_DIR, emptyOutDir: true }),
      rolldownOptions: {
        // the phone app, and the operator's console (served at /admin/); the shell's build the phone's alone
        input: (app
          ? { index: PHONE_ENTRY }
          : { index: 'index.html', admin: 'console/index.html' }) as Record<string, string>,
        output: {
          codeSplitting: {
            groups: [
              // the operator's console, whole, in a file of its own; what it shares with the app (Vue) in
              // another, so that neither entry loads the other's code
              // (the shared one first: a group takes the modules its own import as well)
              { name: 'shared', test: consolePart.shared, priority: 30 },
              // the rich-text sanitiser is shared too, but the app needs it only on the screens that show
              // rich text: in the shared file it would cost every first screen its bytes and its set-up
              {
                name: 'rich-text',
                test: (id) =>
                  consolePart.shared(id) &&
                  /[\\/](node_modules[\\/]dompurify[\\/]|src[\\/]api[\\/]richText\.ts$)/.test(id),
                priority: 31,
              },
              // the console's chart and editor libraries in files of their own, which change less often than its pages
              {
                name: 'console-charts',
                test: (id) =>
                  consolePart.consoleOnly(id) &&
                  /[\\/]node_modules[\\/](echarts|zrender|vue-echarts)[\\/]/.test(id),
                priority: 27,
              },
              {
                name: 'console-editor',
                test: (id) =>
                  consolePart.consoleOnly(id) &&
                  /[\\/]node_modules[\\/](@tiptap|prosemirror-[a-z-]+|orderedmap|rope-sequence|w3c-keyname|linkifyjs)[\\/]/.test(
                    id,
                  ),
                priority: 27,
              },
              // what the console's entry needs (the shell, the sign-in, the layout); each page comes in
              // files of its own when first opened
              { name: 'console', tags: ['$initial'], test: consolePart.consoleOnly, priority: 25 },
              // what the entry needs stays in the entry
              { name: 'index', tags: ['$initial'], test: (id) => !consolePart.consoleOnly(id), priority: 20 },
              {
                // a new visitor's first screen in one file: each file costs a slow network a request
                name: 'login',
                test: /[\\/]src[\\/]screens[\\/]account[\\/]Login\.(ts|vue)/,
                priority: 10,
              },
              {
                // a signed-in worker's first screen with the tab bar under it, and a company's, likewise:
                // one file for both, since the two share most of what they draw (swipes, the grid, the
                // update dialog), and a file of their own for each would cost a request more than it saves;
                // both locate the phone on every load, so the location service travels with them
                name: 'home',
                test: /[\\/]src[\\/](screens[\\/](jobs[\\/]JobHome|enterprise[\\/]EnterpriseHome)\.(ts|vue)|app[\\/]TabBar\.vue|platform[\\/]web[\\/]location\.ts)/,
                priority: 9,
              },
            ],
          },
        },
      },
    },
    server: {
      proxy: {
        '/api': 'http://127.0.0.1:8080',
        '/uploads': 'http://127.0.0.1:8080',
        '/v3': 'http://127.0.0.1:8080',
        '/dev': 'http://127.0.0.1:8080',
      },
    },
  };
});
