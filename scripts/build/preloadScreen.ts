// A new visitor's first screen is the login page: its chunks are named in index.html, so the phone
// fetches them beside the entry instead of one round trip after it. Nothing else is preloaded: a
// signed-in phone loads its own screens as today.
import path from 'node:path';
import type { Plugin } from 'vite';

interface Chunk {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  moduleIds: string[];
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

export function preloadScreen(modules: readonly string[]): Plugin {
  let root = '';
  return {
    name: 'vantrel:preload-screen',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return;
        const chunks = Object.values(ctx.bundle).filter(
          (f): f is Chunk & typeof f => f.type === 'chunk',
        ) as Chunk[];
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const wanted = new Set(modules.map((m) => path.resolve(root, m)));
        // what the entry already brings needs no link of its own
        const loaded = new Set<string>();
        const walk = (name: string, into: Set<string>) => {
          if (into.has(name)) return;
          into.add(name);
          for (const next of byName.get(name)?.imports ?? []) walk(next, into);
        };
        for (const c of chunks) if (c.isEntry) walk(c.fileName, loaded);
        const scripts = new Set<string>();
        for (const c of chunks) {
          if (c.moduleIds.some((id) => wanted.has(id.split('?')[0]!))) walk(c.fileName, scripts);
        }
        const styles = new Set<string>();
        for (const name of scripts)
          for (const css of byName.get(name)?.viteMetadata?.importedCss ?? []) styles.add(css);
        if (scripts.size === 0) this.error(`no chunk holds ${modules.join(', ')}`);
        const href = (file: string) => `./${file}`;
        return [
          ...[...scripts]
            .filter((name) => !loaded.has(name))
            .map((name) => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: href(name) },
              injectTo: 'head' as const,
            })),
          ...[...styles].map((name) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: href(name) },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}
