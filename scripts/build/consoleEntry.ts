// The operator's console is a second entry of the app's build (`console/index.html`, served at
// /admin/). The two share Vue and nothing else: the modules only the console reaches go into a
// file of their own (`console-…`), what both reach into another (`shared-…`), and the app's files stay
// as they were. After the bundle is made the build checks that no Element Plus code lies in a file the
// app loads and no Vant code in one the console loads, and keeps the list of the console's files, which
// the app's service worker leaves out. The app's own page plugins (the content policy, the first
// screen's preloads, the manifest) touch only the app's page.
import path from 'node:path';
import type { Plugin } from 'vite';

/** Where the console's page lies in the build, beside the app's index.html. */
export const CONSOLE_HTML = 'console/index.html';

/** Whether a page of the build is the app's own (the other is the console's). */
export const isAppPage = (pagePath: string) => pagePath === '/index.html';

/** A chunk as far as these checks care. */
export interface BuiltChunk {
  fileName: string;
  moduleIds: readonly string[];
  imports: readonly string[];
  dynamicImports: readonly string[];
  /** Stylesheets and other files the chunk brings. */
  files: readonly string[];
}

/** The libraries each side must never load. */
const FORBIDDEN: Record<'app' | 'console', { library: string; test: RegExp }> = {
  app: { library: 'Element Plus', test: /[\\/]node_modules[\\/](element-plus|@element-plus)[\\/]/ },
  console: { library: 'Vant', test: /[\\/]node_modules[\\/](vant|@vant)[\\/]/ },
};

/** Every chunk a chunk loads, itself, its imports and what it imports on demand, by file name. */
export function reachable(chunks: readonly BuiltChunk[], from: string): Set<string> {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const seen = new Set<string>();
  const walk = (name: string) => {
    if (seen.has(name)) return;
    seen.add(name);
    const chunk = byName.get(name);
    for (const next of [...(chunk?.imports ?? []), ...(chunk?.dynamicImports ?? [])]) walk(next);
  };
  walk(from);
  return seen;
}

/** "<side> loads <library> in <file>: <module>" for each module a side must never load. */
export function libraryLeaks(
  chunks: readonly BuiltChunk[],
  entries: Record<'app' | 'console', string>,
): string[] {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const leaks: string[] = [];
  for (const side of ['app', 'console'] as const) {
    const { library, test } = FORBIDDEN[side];
    for (const name of reachable(chunks, entries[side]))
      for (const id of byName.get(name)?.moduleIds ?? [])
        if (test.test(id)) leaks.push(`the ${side} loads ${library} in ${name}: ${id}`);
  }
  return leaks;
}

/** The files only the console loads: its chunks and what they bring. */
export function consoleOnlyFiles(
  chunks: readonly BuiltChunk[],
  entries: Record<'app' | 'console', string>,
): Set<string> {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const app = reachable(chunks, entries.app);
  const appFiles = new Set([...app].flatMap((name) => [name, ...(byName.get(name)?.files ?? [])]));
  const only = new Set<string>([CONSOLE_HTML]);
  for (const name of reachable(chunks, entries.console)) {
    if (app.has(name)) continue;
    only.add(name);
    for (const file of byName.get(name)?.files ?? []) if (!appFiles.has(file)) only.add(file);
  }
  return only;
}

interface RolldownChunk {
  type: 'chunk';
  fileName: string;
  moduleIds: string[];
  imports: string[];
  dynamicImports: string[];
  viteMetadata?: { importedCss: Set<string>; importedAssets: Set<string> };
}

export interface ConsoleEntry {
  plugins: Plugin[];
  /** A module only the console reaches. */
  consoleOnly(id: string): boolean;
  /** A module both the app and the console reach. */
  shared(id: string): boolean;
  /** The files of the last build only the console loads. */
  consoleFiles(): ReadonlySet<string>;
}

/**
 * `entries`: each side's page and entry module, relative to the project's root. The modules of a side
 * are all its page reaches (the build's own helpers too), statically or on demand.
 */
export function consoleEntry(
  entries: Record<'app' | 'console', { page: string; main: string }>,
): ConsoleEntry {
  let root = process.cwd();
  let appModules = new Set<string>();
  let consoleModules = new Set<string>();
  let files: ReadonlySet<string> = new Set();

  return {
    consoleOnly: (id) => consoleModules.has(id) && !appModules.has(id),
    shared: (id) => consoleModules.has(id) && appModules.has(id),
    consoleFiles: () => files,
    plugins: [
      {
        name: 'vantrel:console-entry',
        apply: 'build',
        configResolved(config) {
          root = config.root;
        },
        buildEnd() {
          // every module each entry reaches, before the chunks are planned
          const walk = (entry: string) => {
            const seen = new Set<string>();
            const stack = [path.resolve(root, entry)];
            while (stack.length > 0) {
              const id = stack.pop()!;
              if (seen.has(id)) continue;
              seen.add(id);
              const info = this.getModuleInfo(id);
              if (info) stack.push(...info.importedIds, ...info.dynamicallyImportedIds);
            }
            return seen;
          };
          appModules = walk(entries.app.page);
          consoleModules = walk(entries.console.page);
          if (!appModules.has(path.resolve(root, entries.app.main)))
            this.error(`${entries.app.page} does not load ${entries.app.main}`);
          if (!consoleModules.has(path.resolve(root, entries.console.main)))
            this.error(`${entries.console.page} does not load ${entries.console.main}`);
        },
        generateBundle(_options, bundle) {
          const chunks: BuiltChunk[] = (Object.values(bundle) as unknown as RolldownChunk[])
            .filter((file) => file.type === 'chunk')
            .map((c) => ({
              fileName: c.fileName,
              moduleIds: c.moduleIds,
              imports: c.imports,
              dynamicImports: c.dynamicImports,
              files: [...(c.viteMetadata?.importedCss ?? []), ...(c.viteMetadata?.importedAssets ?? [])],
            }));
          const entryOf = ({ main }: { main: string }) => {
            const id = path.resolve(root, main);
            const chunk = chunks.find((c) => c.moduleIds.includes(id));
            if (!chunk) this.error(`no file of the build holds ${main}`);
            return chunk.fileName;
          };
          const named = { app: entryOf(entries.app), console: entryOf(entries.console) };
          const leaks = libraryLeaks(chunks, named);
          if (leaks.length > 0) this.error(`each entry loads only its own library:\n${leaks.join('\n')}`);
          files = consoleOnlyFiles(chunks, named);
        },
      },
      {
        // after vite-plugin-pwa, which links its manifest into every page
        name: 'vantrel:console-page',
        apply: 'build',
        enforce: 'post',
        transformIndexHtml: {
          order: 'post',
          handler: (html, ctx) =>
            isAppPage(ctx.path) ? html : html.replace(/\s*<link rel="manifest"[^>]*>/g, ''),
        },
      },
    ],
  };
}
