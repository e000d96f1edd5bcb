// What a client can send in a field instead of a value: the field fuzz of both contracts sends each.

/** What a client can put in a field instead of a value, as form text. */
export const ODD_TEXT: readonly string[] = [
  '0',
  '2147483647',
  '2147483648',
  '999999999999999',
  '9223372036854775808',
  '-1',
  '1.5',
  '1e3',
  '０',
  '',
  'a\u0000b',
  '\u0000',
  "' OR '1'='1",
  '%_\\',
  '😀'.repeat(30),
  'x'.repeat(3000),
  '["/uploads/\u0000.jpg"]',
  '[1,{}]',
  '+1',
  ' 1 ',
  '0001',
  '1,2147483648',
  '1,2,3,4',
  '2024-02-30',
  '1'.repeat(40),
];

/** ...and as JSON values, which a form cannot carry. */
export const ODD_JSON: readonly unknown[] = [
  2147483648,
  1e21,
  -1,
  1.5,
  true,
  null,
  [],
  {},
  ['1'],
  '\ud800',
  'a\u0000b',
];
