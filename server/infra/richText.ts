// Rich text as the server keeps it: sanitised by the app's own rule set (src/api/richText.ts) on a
// server-side DOM, so a saved page never carries a script, and with our own pictures as paths, as
// every picture column holds them (replies turn them into full URLs again).
import createDOMPurify from 'dompurify';
import { JSDOM } from 'jsdom';
import { richTextSanitizer, type RichTextSanitizer } from '../../src/api/richText';
import { storedPath } from './urls';

let sanitizer: RichTextSanitizer | undefined;

/** The rich text to store for what an editor sent. */
export function storedRichText(html: string): string {
  sanitizer ??= richTextSanitizer(createDOMPurify(new JSDOM('').window));
  return withPicturePaths(sanitizer(html));
}

/** Rich text with the full URLs of our own pictures turned back into their paths. */
export function withPicturePaths(html: string): string {
  return html.replace(/(<img\b[^>]*?\bsrc=")([^"]*)"/gi, (whole, start: string, src: string) => {
    const path = storedPath(src);
    return path !== src && path.startsWith('/') ? `${start}${path}"` : whole;
  });
}
