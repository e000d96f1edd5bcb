// Every field a person types into carries its limit from the table the server checks with, so no
// field takes what the server refuses; and the table's counting agrees with the server's.
import { parse } from '@vue/compiler-sfc';
import { describe, expect, it } from 'vitest';
import { cutText, textLength } from '../../api/limits';

/** Every view's source, by its path under src/. */
const VIEWS = Object.entries(
  import.meta.glob<string>('/src/**/*.vue', { query: '?raw', import: 'default', eager: true }),
).map(([path, source]) => [path.replace(/^\/src\//, ''), source] as const);

/**
 * Typed text that goes nowhere the server checks, or that must not be cut: a password cut short
 * without a word would be a password the user never typed (the server says "密码须为6-12位").
 */
const UNLIMITED = [
  'screens/account/Login.vue: 密码',
  'screens/account/PasswordReset.vue: 密码',
  'components/account/AccountFields.vue: 密码',
  // filters the city list on the phone
  'screens/jobs/CityPicker.vue: 搜索城市',
];

interface Node {
  type: number;
  tag?: string;
  props?: Array<{
    type: number;
    name: string;
    value?: { content: string };
    rawName?: string;
    exp?: { content: string };
  }>;
  children?: Node[];
}

const ELEMENT = 1;
const ATTRIBUTE = 6;

function* elements(node: Node): Generator<Node> {
  if (node.type === ELEMENT) yield node;
  for (const child of node.children ?? []) yield* elements(child);
}

/** The typed-text fields of a view, each with what names it and whether it is bound to a limit. */
function textFields(file: string, source: string) {
  const { descriptor } = parse(source);
  const root = descriptor.template?.ast as Node | undefined;
  if (!root) return [];
  return [...elements(root)]
    .filter((el) => ['van-field', 'van-search', 'input', 'textarea'].includes(el.tag ?? ''))
    .map((el) => {
      const attr = (name: string) =>
        el.props?.find((p) => p.type === ATTRIBUTE && p.name === name)?.value?.content;
      const bound = (text: string) =>
        el.props?.some((p) => p.type !== ATTRIBUTE && (p.exp?.content ?? '').includes(text)) ?? false;
      const typed =
        el.props?.some((p) => p.type !== ATTRIBUTE && (p.rawName === 'v-model' || p.rawName === ':value')) ??
        false;
      const readonly = el.props?.some((p) => p.name === 'readonly') ?? false;
      return {
        name: `${file}: ${attr('label') ?? attr('aria-label') ?? attr('placeholder') ?? el.tag}`,
        typed: typed && !readonly,
        limited: bound('limitOf(') || bound('typedWithin('),
      };
    })
    .filter((field) => field.typed);
}

describe('the limits of typed text', () => {
  const fields = VIEWS.flatMap(([file, source]) => textFields(file, source));

  it('are on every field the server checks', () => {
    expect(fields.length).toBeGreaterThan(0);
    const missing = fields.filter((f) => !f.limited && !UNLIMITED.includes(f.name)).map((f) => f.name);
    expect(missing).toEqual([]);
  });

  it('leave out only fields that are still there', () => {
    const names = fields.map((f) => f.name);
    expect(UNLIMITED.filter((name) => !names.includes(name))).toEqual([]);
  });

  it.each([
    ['plain Chinese', '岗位标题', 4, 2, '岗位'],
    ['emoji, two UTF-16 units each', '😀😀😀', 3, 2, '😀😀'],
    ['a rare character beside common ones', '𠮷野家', 3, 1, '𠮷'],
    ['a text within the limit', 'ab😀', 3, 5, 'ab😀'],
  ])('count and cut %s by characters', (_what, text, length, max, cut) => {
    expect(textLength(text)).toBe(length);
    expect(cutText(text, max)).toBe(cut);
  });
});
