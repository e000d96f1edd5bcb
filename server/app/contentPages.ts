// The agreement and privacy pages: the frame each is shown in (its head, stylesheet and landmark)
// stays the server's, read from its file once, while the text inside comes from the database on each
// request, so an operator's save shows at once in every process. The files' own bodies, and the
// foreman upgrade text, are the first version a new database is given.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { CONTENT_SLUGS, type ContentSlug } from '../domains/content/pages';

const PAGES_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'pages');
const read = (name: string) => readFileSync(path.join(PAGES_DIR, `${name}.html`), 'utf8');

export interface PageFrame {
  title: string;
  /** The page with the text in place of its `<main>`'s content. */
  framed(text: string): string;
  /** The text the file came with. */
  first: string;
}

function frameOf(file: string): PageFrame {
  const html = read(file);
  const open = html.indexOf('<main>') + '<main>'.length;
  const close = html.lastIndexOf('</main>');
  if (open < '<main>'.length || close < open) throw new Error(`server/pages/${file}.html has no <main>`);
  return {
    title: /<title>([^<]*)<\/title>/.exec(html)?.[1] ?? '',
    framed: (text) => `${html.slice(0, open)}\n${text}\n${html.slice(close)}`,
    first: html.slice(open, close).trim(),
  };
}

/** The framed pages by the address each is served at. */
export const FRAMED_PAGES = {
  '/index/index/userTerms': { slug: CONTENT_SLUGS.userTerms, frame: frameOf('userTerms') },
  '/index/index/privacyPolicy': { slug: CONTENT_SLUGS.privacyPolicy, frame: frameOf('privacyPolicy') },
} as const satisfies Record<string, { slug: ContentSlug; frame: PageFrame }>;

/** The first version of every page the app reaches by name. */
export function firstTexts(): Record<ContentSlug, { title: string; html: string }> {
  const [terms, privacy] = [
    FRAMED_PAGES['/index/index/userTerms'],
    FRAMED_PAGES['/index/index/privacyPolicy'],
  ];
  return {
    [terms.slug]: { title: terms.frame.title, html: terms.frame.first },
    [privacy.slug]: { title: privacy.frame.title, html: privacy.frame.first },
    [CONTENT_SLUGS.workerRight]: { title: '工长升级条件及权益', html: read('workerRight') },
  } as Record<ContentSlug, { title: string; html: string }>;
}
