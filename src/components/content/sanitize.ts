// The browser's sanitiser of rich text, made once, on first use: each instance of the rules adds a
// hook to DOMPurify, which has its methods only where there is a window.
import DOMPurify from 'dompurify';
import { richTextSanitizer, type RichTextSanitizer } from '../../api/richText';

let sanitizer: RichTextSanitizer | undefined;

export function sanitizeRichText(html: unknown): string {
  sanitizer ??= richTextSanitizer(DOMPurify);
  return sanitizer(html);
}
