// The one rule set of rich text, for the app's rich-text view and for the server, which sanitises
// every page an operator saves with it: no scripts, event handlers, javascript: links, frames or
// forms; paragraphs, headings, lists, pictures and links stay. Each side hands in its own DOMPurify:
// the browser's, or one on a server-side DOM.
import type { Config, DOMPurify } from 'dompurify';

export const RICH_TEXT_RULES = {
  FORBID_TAGS: [
    'script',
    'style',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'form',
    'input',
    'button',
    'link',
    'meta',
    'base',
  ],
  FORBID_ATTR: ['style', 'srcset'],
  ALLOW_DATA_ATTR: false,
} as const satisfies Config;

/** Sanitises rich text by the rules above; anything that is no text, or empty, gives "". */
export type RichTextSanitizer = (html: unknown) => string;

/** The sanitiser of this DOMPurify; call once per instance, since it adds the rules' hook to it. */
export function richTextSanitizer(purify: DOMPurify): RichTextSanitizer {
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
    // pictures come without a description: read as decoration rather than as a file name
    if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
  });
  const rules: Config = {
    FORBID_TAGS: [...RICH_TEXT_RULES.FORBID_TAGS],
    FORBID_ATTR: [...RICH_TEXT_RULES.FORBID_ATTR],
    ALLOW_DATA_ATTR: RICH_TEXT_RULES.ALLOW_DATA_ATTR,
  };
  return (html) => (typeof html === 'string' && html ? purify.sanitize(html, rules) : '');
}
