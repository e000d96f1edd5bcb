// How personal data shows where it is not the viewer's own: phone numbers to counterparts who have not
// paid, and every number and name in the operator's console and its audit log. One place, so the app's
// replies, the console and the log mask alike.

/** "13812345678" → "138****5678". Too short to keep seven digits hidden: nothing of it is kept. */
export function maskMobile(number: string): string {
  const text = number.trim();
  if (text === '') return '';
  if (text.length < 11) return '****';
  return `${text.slice(0, 3)}****${text.slice(-4)}`;
}

/** "370101199001011234" → "3701**********1234"; anything shorter than a number shows nothing of it. */
export function maskIdCard(number: string): string {
  const text = number.trim();
  if (text === '') return '';
  if (text.length < 15) return '****';
  return `${text.slice(0, 4)}${'*'.repeat(text.length - 8)}${text.slice(-4)}`;
}

/** "张三丰" → "张**": the family name only, as the person is addressed. */
export function maskName(name: string): string {
  const chars = [...name.trim()];
  if (chars.length === 0) return '';
  return chars[0] + '*'.repeat(Math.max(chars.length - 1, 1));
}
