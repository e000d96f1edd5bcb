// The browser's sanitiser of rich text, made once: each instance of the rules adds a hook to DOMPurify.
import DOMPurify from 'dompurify';
import { richTextSanitizer } from '../../api/richText';

export const sanitizeRichText = richTextSanitizer(DOMPurify);
