// The first screen's chunks are fetched beside the entry instead of one round trip after it. Which
// screen comes first depends on what the phone stores (a visitor's login, a company's home, a
// worker's home), so index.html carries the chunks of each as data and a small inline script picks
// one set before the entry runs. The script's text is fixed, so the content policy allows it by its
// hash (`FIRST_SCREEN_HASH`) and still refuses every other inline script.
import { createHash } from 'node:crypto';
import path from 'node:path';
import type { Plugin } from 'vite';
import { isAppPage } from './consoleEntry.ts';

/** Who opens the app, as far as a preload cares: start-up itself decides the pages. */
export type Opener = 'visitor' | 'worker' | 'company';

export interface PreloadSet {
  scripts: string[];
  styles: string[];
}

export const FIRST_SCREENS_ID = 'first-screens';

/**
 * Reads the stored user record as start-up does (`userInfo`, a record with a `user_id`: signed in;
 * `user_identity` 2: a company) and links the chunks of that opener's first screen. It runs before
 * the entry, and any surprise (no storage, a broken record) falls back to the visitor's set, which is
 * only a hint: start-up loads whatever it decides all the same.
 */
export const FIRST_SCREEN_SCRIPT = `(function () {
  var data = document.getElementById('${FIRST_SCREENS_ID}');
  var sets = data ? JSON.parse(data.textContent) : {};
  var opener = 'visitor';
  try {
    var user = JSON.parse(localStorage.getItem('vantrel:userInfo'));
    var id = user && typeof user === 'object' && !Array.isArray(user) ? user.user_id : undefined;
    if (id !== undefined && id !== null && id !== '')
      opener = String(user.user_identity) === '2' ? 'company' : 'worker';
  } catch (e) {}
  var set = sets[opener] || { scripts: [], styles: [] };
  var link = function (rel, href, as) {
    var l = document.createElement('link');
    l.rel = rel;
    l.href = href;
    l.crossOrigin = '';
    if (as) l.as = as;
    document.head.appendChild(l);
  };
  set.scripts.forEach(function (href) { link('modulepreload', href); });
  set.styles.forEach(function (href) { link('preload', href, 'style'); });
})();`;

/** The script's source as a content policy names it. */
export const FIRST_SCREEN_HASH = `'sha256-${createHash('sha256').update(FIRST_SCREEN_SCRIPT).digest('base64')}'`;

interface Chunk {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  moduleIds: string[];
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

export function preloadScreens(screens: Record<Opener, readonly string[]>): Plugin {
  let root = '';
  return {
    name: 'vantrel:preload-screen',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !isAppPage(ctx.path)) return;
        const chunks = Object.values(ctx.bundle).filter((f) => f.type === 'chunk') as unknown as Chunk[];
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const walk = (name: string, into: Set<string>) => {
          if (into.has(name)) return;
          into.add(name);
          for (const next of byName.get(name)?.imports ?? []) walk(next, into);
        };
        // what the app's entry already brings needs no link of its own
        const loaded = new Set<string>();
        for (const c of chunks)
          if (c.isEntry && c.moduleIds.some((id) => id.endsWith('/src/main.ts'))) walk(c.fileName, loaded);
        const loadedStyles = new Set(
          [...loaded].flatMap((name) => [...(byName.get(name)?.viteMetadata?.importedCss ?? [])]),
        );
        const setOf = (modules: readonly string[]): PreloadSet => {
          const wanted = new Set(modules.map((m) => path.resolve(root, m)));
          const scripts = new Set<string>();
          for (const c of chunks)
            if (c.moduleIds.some((id) => wanted.has(id.split('?')[0]!))) walk(c.fileName, scripts);
          if (scripts.size === 0) this.error(`no chunk holds ${modules.join(', ')}`);
          const styles = new Set<string>();
          for (const name of scripts)
            for (const css of byName.get(name)?.viteMetadata?.importedCss ?? [])
              if (!loadedStyles.has(css)) styles.add(css);
          return {
            scripts: [...scripts].filter((name) => !loaded.has(name)).map((name) => `./${name}`),
            styles: [...styles].map((name) => `./${name}`),
          };
        };
        const sets = Object.fromEntries(
          Object.entries(screens).map(([opener, modules]) => [opener, setOf(modules)]),
        );
        const data = JSON.stringify(sets).replace(/</g, '\\u003c');
        // Before the entry's tags: an inline script waits for every stylesheet above it, and the
        // preloads would leave only once the entry's stylesheet has come.
        const tags =
          // data, never run: the policy's script-src does not apply to it
          `<script type="application/json" id="${FIRST_SCREENS_ID}">${data}</script>\n` +
          `    <script>${FIRST_SCREEN_SCRIPT}</script>\n    `;
        const at = html.search(/<script type="module"|<link rel="stylesheet"/);
        if (at < 0) this.error('index.html has no entry script to put the preloads before');
        return html.slice(0, at) + tags + html.slice(at);
      },
    },
  };
}
