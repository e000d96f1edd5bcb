// A phone number shown to someone who may not read it, or written to the server's log: the 4th to
// the 7th digits hidden, `138****0001`, as the app shows a number it may not show.

/** "13812345678" → "138****5678". Too short to keep seven digits hidden: nothing of it is kept. */
export function maskMobile(number: string): string {
  const text = number.trim();
  if (text === '') return '';
  if (text.length < 11) return '****';
  return `${text.slice(0, 3)}****${text.slice(-4)}`;
}
