// Vant's icon font arrives whole (259 glyphs inlined as woff2, most of the first CSS) though the app
// names a few dozen. After the bundle is rendered, this keeps the glyphs that the built JavaScript
// names, drops the rules of the others and the font's fallback URL on a third-party host, and puts
// the font in a file of its own: the browser fetches it only when a screen shows an icon of it, so a
// screen drawn without them (the login page) paints without it.
// The built code is scanned, not the source: Vant's own controls and tables with a dynamic `:name`
// only show their names there.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import subsetFont from 'subset-font';

const FONT_FACE = /@font-face\{[^}]*font-family:\s*"?vant-icon"?[^}]*\}/;
// The minifier may have turned the escape ("\e653") into the character itself.
const GLYPH_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"(\\[0-9a-f]+|[^"\\])"\}/g;
const WOFF2_DATA = /url\(data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)\)/;

/** Every glyph of the font by its icon name, with its code point. */
export function glyphTable(css: string): Map<string, number> {
  const table = new Map<string, number>();
  for (const [, name, glyph] of css.matchAll(GLYPH_RULE)) {
    table.set(name!, glyph!.startsWith('\\') ? parseInt(glyph!.slice(1), 16) : glyph!.codePointAt(0)!);
  }
  return table;
}

/**
 * The icon names that the code names: string literals that are a glyph's name (`name: "arrow-left"`,
 * a table's `icon: 'shop-o'`), class names `van-icon-<name>` inside a literal, and, for a literal that
 * ends in "-" and is completed at run time (`arrow-${direction}`, `"arrow-" + direction`), every glyph
 * it may complete to.
 */
export function namesInCode(code: string, glyphs: ReadonlyMap<string, number>): Set<string> {
  const used = new Set<string>();
  const completing = (prefix: string) => {
    for (const name of glyphs.keys()) if (name.startsWith(prefix)) used.add(name);
  };
  for (const [literal] of code.matchAll(/"(?:[^"\\\n]|\\.)*"|'(?:[^'\\\n]|\\.)*'|`(?:[^`\\]|\\.)*`/g)) {
    const body = literal.slice(1, -1);
    // a template's text before each `${`, and a plain literal whole
    const parts = literal.startsWith('`') ? body.split(/\$\{[^}]*\}/) : [body];
    parts.forEach((part, i) => {
      if (glyphs.has(part)) used.add(part);
      const open = i < parts.length - 1 || !literal.startsWith('`');
      if (open && /^[a-z][a-z0-9-]*-$/.test(part)) completing(part);
      for (const [, name] of part.matchAll(/\bvan-icon-([a-z0-9-]+)/g))
        if (glyphs.has(name!)) used.add(name!);
    });
  }
  return used;
}

/**
 * The stylesheet with only the glyphs named and no fallback URL, its font cut down to them; `place`
 * stores the font and gives the URL the stylesheet reaches it by.
 */
export async function subsetStylesheet(
  css: string,
  used: ReadonlySet<string>,
  place: (font: Uint8Array) => string,
): Promise<string> {
  const face = FONT_FACE.exec(css);
  const data = face && WOFF2_DATA.exec(face[0]);
  if (!face || !data) return css;
  const glyphs = glyphTable(css);
  const keep = [...used].filter((name) => glyphs.has(name));
  const text = String.fromCodePoint(...keep.map((name) => glyphs.get(name)!));
  const font = await subsetFont(Buffer.from(data[1]!, 'base64'), text, { targetFormat: 'woff2' });
  const newFace = face[0].replace(
    /src:(?:\s*url\([^)]*\)\s*(?:format\([^)]*\))?\s*,?)+/,
    `src:url(${place(font)}) format("woff2")`,
  );
  return css
    .replace(face[0], newFace)
    .replace(GLYPH_RULE, (rule, name: string) => (used.has(name) ? rule : ''));
}

/**
 * The phone shell's plugins and platform show no Vant icon; their words ("location", "sign") only look
 * like icon names, and would bring glyphs into every web visitor's first stylesheet.
 */
const SHELL_ONLY = /[\\/]node_modules[\\/]@capacitor(-community)?[\\/]|[\\/]src[\\/]platform[\\/]native[\\/]/;

/** A chunk made only of the shell's code. */
export function drawsNothing(moduleIds: readonly string[]): boolean {
  return moduleIds.length > 0 && moduleIds.every((id) => SHELL_ONLY.test(id));
}

/** `leaveOut`: chunks whose code is not the app's (the operator's console), by file name. */
export function iconFontSubset(leaveOut: (fileName: string) => boolean = () => false): Plugin {
  return {
    name: 'vantrel:icon-font-subset',
    apply: 'build',
    enforce: 'post',
    async generateBundle(_options, bundle) {
      const sheets = Object.values(bundle).filter(
        (file) =>
          file.type === 'asset' && file.fileName.endsWith('.css') && FONT_FACE.test(text(file.source)),
      );
      if (sheets.length === 0) return;
      const code = Object.values(bundle)
        .map((file) =>
          file.type === 'chunk' && !leaveOut(file.fileName) && !drawsNothing(Object.keys(file.modules))
            ? file.code
            : '',
        )
        .join('\n');
      for (const sheet of sheets) {
        if (sheet.type !== 'asset') continue;
        const css = text(sheet.source);
        const used = namesInCode(code, glyphTable(css));
        const subset = await subsetStylesheet(css, used, (font) => {
          const hash = createHash('sha256').update(font).digest('base64url').slice(0, 8);
          const fileName = sheet.fileName.replace(/[^/]*$/, `vant-icon-${hash}.woff2`);
          this.emitFile({ type: 'asset', fileName, source: font });
          // beside the stylesheet, so the URL is the bare name
          return fileName.slice(fileName.lastIndexOf('/') + 1);
        });
        // A new content gets a new name, or a phone that cached the old sheet keeps its old glyphs.
        const hash = createHash('sha256').update(subset).digest('base64url').slice(0, 8);
        const renamed = sheet.fileName.replace(/-[A-Za-z0-9_-]{8}\.css$/, `-${hash}.css`);
        const oldName = sheet.fileName;
        if (renamed === oldName) {
          sheet.source = subset;
          continue;
        }
        delete bundle[oldName];
        this.emitFile({ type: 'asset', fileName: renamed, source: subset });
        const base = (name: string) => name.slice(name.lastIndexOf('/') + 1);
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk') {
            file.code = file.code.split(base(oldName)).join(base(renamed));
            // the build's preload lists are written after this, from each chunk's list of stylesheets
            const sheets = (file as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata
              ?.importedCss;
            if (sheets?.delete(oldName)) sheets.add(renamed);
          } else if (typeof file.source === 'string') {
            file.source = file.source.split(base(oldName)).join(base(renamed));
          }
        }
        this.info(`vant icons: ${used.size} of ${glyphTable(css).size} glyphs kept in ${renamed}`);
      }
    },
  };
}

function text(source: string | Uint8Array): string {
  return typeof source === 'string' ? source : Buffer.from(source).toString('utf8');
}
