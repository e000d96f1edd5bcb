// Field checks for request schemas. Form fields arrive as text, so numbers are parsed here; every
// message names the field in Chinese, because the app shows `msg` to the user as it is.
import * as v from 'valibot';
import { TEXT_LIMITS, textLength } from '../../src/api/limits';
import { isOwnPicture } from '../infra/pictures';
import { storedPath } from '../infra/urls';

type Field<T> = v.GenericSchema<unknown, T>;

function textOrNumber(label: string) {
  return v.pipe(
    v.union([v.string(), v.number()], `${label}格式不正确`),
    v.transform((value) => String(value).trim()),
  );
}

/** At most `max` characters as a person counts them (an emoji is one), as the app's fields count. */
const maxChars = (label: string, max: number) =>
  v.check((value: string) => textLength(value) <= max, `${label}不能超过${max}个字`);

/** A required text field; `max` in characters. */
export function text(label: string, options: { max?: number } = {}): Field<string> {
  return v.pipe(
    textOrNumber(label),
    v.nonEmpty(`请填写${label}`),
    maxChars(label, options.max ?? 200),
    v.title(label),
  );
}

/**
 * The largest whole number a field may carry: every id and count lands in an `integer` column, which
 * PostgreSQL keeps in 32 bits. A larger one names nothing that can exist.
 */
export const MAX_WHOLE = 2_147_483_647;

/** Digits of a whole number no larger than `max`. */
export const isWholeText = (text: string, max = MAX_WHOLE) => /^\d+$/.test(text) && Number(text) <= max;

/** A whole number ≥ 0, given as digits; `max` for one that lands in no column (a page). */
export function wholeNumber(label: string, options: { max?: number } = {}): Field<number> {
  return v.pipe(
    textOrNumber(label),
    v.check((text) => isWholeText(text, options.max), `${label}格式不正确`),
    v.transform(Number),
    v.title(label),
  );
}

/** Absent or empty means `fallback` (forms send "" for an unset value). */
export function optionalWholeNumber(label: string, fallback: number, options: { max?: number } = {}) {
  return v.pipe(
    v.optional(v.union([v.literal(''), wholeNumber(label, options)], `${label}格式不正确`), ''),
    v.transform((value) => (value === '' ? fallback : value)),
    v.title(label),
  );
}

/** A version such as "1.0.3". */
export function versionText(label: string): Field<string> {
  return v.pipe(text(label, { max: 32 }), v.regex(/^\d+(\.\d+){0,3}$/, `${label}格式不正确`), v.title(label));
}

export type RequestSchema = v.ObjectSchema<v.ObjectEntries, undefined>;

/** The field's name as its messages say it. */
function labelOf(schema: RequestSchema, key: unknown): string {
  const entry = typeof key === 'string' ? schema.entries[key] : undefined;
  return (entry && v.getTitle(entry)) ?? (typeof key === 'string' ? key : '请求');
}

/** The message of the first problem, for the envelope's `msg`. */
function firstProblem(schema: RequestSchema, issues: readonly v.BaseIssue<unknown>[]): string {
  const issue = issues[0];
  const label = labelOf(schema, issue?.path?.[0]?.key);
  // valibot reports a missing key on the object, in English
  if (issue?.kind === 'schema' && issue.type === 'object' && issue.input === undefined) return `缺少${label}`;
  return issue?.message ?? `${label}格式不正确`;
}

/**
 * A request's fields against its route's schema: the checked values, or the message of the first
 * problem. Text holding a NUL character is refused in every field, whatever its schema: no keyboard
 * types one, PostgreSQL's text cannot hold one, and dropping it would store what nobody sent.
 */
export function checkFields(
  schema: RequestSchema,
  fields: Record<string, unknown>,
): { ok: true; output: unknown } | { ok: false; msg: string } {
  const withNul = Object.keys(schema.entries).find((key) => {
    const value = fields[key];
    return typeof value === 'string' && value.includes('\u0000');
  });
  if (withNul !== undefined) return { ok: false, msg: `${labelOf(schema, withNul)}含有无效字符` };
  const checked = v.safeParse(schema, fields);
  return checked.success
    ? { ok: true, output: checked.output }
    : { ok: false, msg: firstProblem(schema, checked.issues) };
}

/** A mainland mobile number: 11 digits starting with 1. */
export function mobile(label = '手机号'): Field<string> {
  return v.pipe(
    text(label, { max: TEXT_LIMITS.mobile.max }),
    v.regex(/^1\d{10}$/, `${label}格式不正确`),
    v.title(label),
  );
}

/** Absent or empty, or a mobile number; gives "" for none. */
export function optionalMobile(label: string): Field<string> {
  return v.pipe(
    v.optional(v.union([v.string(), v.number()], `${label}格式不正确`), ''),
    v.transform((value) => String(value).trim()),
    v.check((value) => value === '' || /^1\d{10}$/.test(value), `${label}格式不正确`),
    v.title(label),
  );
}

/** The six digits of an SMS code. */
export function smsCode(label = '验证码'): Field<string> {
  return v.pipe(
    text(label, { max: TEXT_LIMITS.smsCode.max }),
    v.regex(/^\d{6}$/, `${label}格式不正确`),
    v.title(label),
  );
}

/** A password as typed (never trimmed: spaces are characters of it), 6 to 12 characters. */
export function newPassword(label = '密码'): Field<string> {
  return v.pipe(
    v.string(`${label}格式不正确`),
    v.nonEmpty(`请填写${label}`),
    v.check((value) => [...value].length >= 6 && [...value].length <= 12, `${label}须为6-12位`),
    v.title(label),
  );
}

/** A password given to sign in: any length an old account may have, but bounded for the hash. */
export function password(label = '密码'): Field<string> {
  return v.pipe(
    v.string(`${label}格式不正确`),
    v.nonEmpty(`请填写${label}`),
    v.maxLength(64, `${label}不正确`),
    v.title(label),
  );
}

const ID_CARD_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CARD_CHECK = '10X98765432';

/** An 18-character resident identity card number whose last character is its ISO 7064 MOD 11-2 check. */
export function isIdCardNumber(value: string): boolean {
  if (!/^\d{17}[\dX]$/.test(value)) return false;
  const sum = ID_CARD_WEIGHTS.reduce((total, weight, i) => total + weight * Number(value[i]), 0);
  return ID_CARD_CHECK[sum % 11] === value[17];
}

export function idCard(label = '身份证号'): Field<string> {
  return v.pipe(
    text(label, { max: TEXT_LIMITS.idCard.max }),
    v.transform((value) => value.toUpperCase()),
    v.check(isIdCardNumber, `${label}格式不正确`),
    v.title(label),
  );
}

/**
 * Ids joined by ",", as forms send several choices ("3,5," with a trailing comma is fine): distinct,
 * in the order given, between 1 and `max` of them.
 */
export function idList(label: string, max: number): Field<number[]> {
  return v.pipe(
    v.union([v.string(), v.number()], `${label}格式不正确`),
    v.transform((value) =>
      String(value)
        .split(',')
        .map((part) => part.trim())
        .filter(Boolean),
    ),
    v.check((parts) => parts.length > 0, `请选择${label}`),
    v.check((parts) => parts.every((part) => isWholeText(part)), `${label}格式不正确`),
    v.transform((parts) => [...new Set(parts.map(Number))]),
    v.check((ids) => ids.length <= max, `${label}最多选${max}个`),
    v.title(label),
  );
}

/** A calendar date as "2024-5-1" or "2024-05-01", not in the future; gives "2024-05-01". */
export function pastDate(label: string): Field<string> {
  return v.pipe(
    text(label, { max: 10 }),
    v.regex(/^\d{4}-\d{1,2}-\d{1,2}$/, `${label}格式不正确`),
    v.transform((value) => {
      const [y, m, d] = value.split('-').map(Number) as [number, number, number];
      const date = new Date(Date.UTC(y, m - 1, d));
      const real = date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
      return real ? `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}` : '';
    }),
    v.check((value) => value !== '' && value <= new Date().toISOString().slice(0, 10), `${label}不正确`),
    v.title(label),
  );
}

/**
 * JSON array text of pictures uploaded here, as full URLs on any origin (or as paths); gives their
 * paths, which is what the database keeps.
 */
export function pictureList(label: string): Field<string[]> {
  return v.pipe(
    v.string(`${label}格式不正确`),
    v.transform((value): unknown => {
      try {
        return value.trim() === '' ? [] : JSON.parse(value);
      } catch {
        return null;
      }
    }),
    v.check(
      (value) => Array.isArray(value) && value.every((item) => typeof item === 'string'),
      `${label}格式不正确`,
    ),
    v.transform((value) => (value as string[]).map(storedPath)),
    v.check((paths) => paths.every(isOwnPicture), `${label}只能是上传的图片`),
    v.title(label),
  );
}

/** Absent or empty gives ""; otherwise text of at most `max` characters, trimmed. */
export function optionalText(label: string, max: number): Field<string> {
  return v.pipe(
    v.optional(v.union([v.string(), v.number()], `${label}格式不正确`), ''),
    v.transform((value) => String(value).trim()),
    maxChars(label, max),
    v.title(label),
  );
}
