// The work types' icons as one file: a home shows a dozen of them, and on a slow phone network each
// file costs a request. The sprite stacks every icon of the icon folder, each shown alone when its id
// is the URL's fragment (`/static/work-types.svg#diangong`). A work type's icon is sent as the
// sprite's fragment when the sprite holds it, and as its own path otherwise (a picture an operator
// gave a work type added later), so every work type keeps its picture.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { WORK_TYPE_ICON_DIR } from '../../infra/db/seed';

/** Where the server serves the sprite. */
export const WORK_TYPE_SPRITE = '/static/work-types.svg';

export interface IconSprite {
  /** The sprite's SVG text. */
  text: string;
  /** The icons it holds, by file name without `.svg`. */
  names: ReadonlySet<string>;
}

const ICON_FOLDER = fileURLToPath(new URL('../../assets/work-types/', import.meta.url));
const NAME = /^[a-z0-9-]+$/;

/** The sprite of these icon files: each `name.svg` whose name is a plain id and whose root is an `<svg>`. */
export function buildSprite(files: readonly { name: string; text: string }[]): IconSprite {
  const names = new Set<string>();
  const parts: string[] = [];
  for (const file of [...files].sort((a, b) => a.name.localeCompare(b.name))) {
    const found = /<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/.exec(file.text.trim());
    if (!NAME.test(file.name) || !found) continue;
    const attrs = found[1]!;
    const keep = (attr: string) => new RegExp(`\\s${attr}="[^"]*"`).exec(attrs)?.[0] ?? '';
    const viewBox = keep('viewBox') || ' viewBox="0 0 96 96"';
    parts.push(
      `<svg id="${file.name}" class="icon"${viewBox}${keep('role')}${keep('aria-label')}>${found[2]!.trim()}</svg>`,
    );
    names.add(file.name);
  }
  const text =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96">\n' +
    // only the icon the fragment names is drawn
    '<style>.icon{display:none}.icon:target{display:inline}</style>\n' +
    `${parts.join('\n')}\n</svg>\n`;
  return { text, names };
}

let sprite: IconSprite | undefined;

/** The sprite of the server's icon folder, read once. */
export function workTypeSprite(): IconSprite {
  sprite ??= buildSprite(
    readdirSync(ICON_FOLDER)
      .filter((file) => file.endsWith('.svg'))
      .map((file) => ({
        name: file.slice(0, -'.svg'.length),
        text: readFileSync(path.join(ICON_FOLDER, file), 'utf8'),
      })),
  );
  return sprite;
}

/** The path a work type's icon is sent as: the sprite's fragment when it holds the icon. */
export function workTypeIconPath(icon: string, names: ReadonlySet<string> = workTypeSprite().names): string {
  if (!icon.startsWith(WORK_TYPE_ICON_DIR) || !icon.endsWith('.svg')) return icon;
  const name = icon.slice(WORK_TYPE_ICON_DIR.length, -'.svg'.length);
  return names.has(name) ? `${WORK_TYPE_SPRITE}#${name}` : icon;
}
