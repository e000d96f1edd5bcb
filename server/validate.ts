// Field checks for request schemas. Form fields arrive as text, so numbers are parsed here; every
// message names the field in Chinese, because the app shows `msg` to the user as it is.
import * as v from 'valibot';

type Field<T> = v.GenericSchema<unknown, T>;

function textOrNumber(label: string) {
  return v.pipe(
    v.union([v.string(), v.number()], `${label}格式不正确`),
    v.transform((value) => String(value).trim()),
  );
}

/** A required text field; `max` in characters. */
export function text(label: string, options: { max?: number } = {}): Field<string> {
  return v.pipe(
    textOrNumber(label),
    v.nonEmpty(`请填写${label}`),
    v.maxLength(options.max ?? 200, `${label}不能超过${options.max ?? 200}个字`),
    v.title(label),
  );
}

/** A whole number ≥ 0, given as digits. */
export function wholeNumber(label: string): Field<number> {
  return v.pipe(
    textOrNumber(label),
    v.regex(/^\d{1,15}$/, `${label}格式不正确`),
    v.transform(Number),
    v.title(label),
  );
}

/** Absent or empty means `fallback` (forms send "" for an unset value). */
export function optionalWholeNumber(label: string, fallback: number) {
  return v.pipe(
    v.optional(v.union([v.literal(''), wholeNumber(label)], `${label}格式不正确`), ''),
    v.transform((value) => (value === '' ? fallback : value)),
    v.title(label),
  );
}

/** A version such as "1.0.3". */
export function versionText(label: string): Field<string> {
  return v.pipe(text(label, { max: 32 }), v.regex(/^\d+(\.\d+){0,3}$/, `${label}格式不正确`), v.title(label));
}

export type RequestSchema = v.ObjectSchema<v.ObjectEntries, undefined>;

/** The message of the first problem, for the envelope's `msg`. */
export function firstProblem(schema: RequestSchema, issues: readonly v.BaseIssue<unknown>[]): string {
  const issue = issues[0];
  const key = issue?.path?.[0]?.key;
  const entry = typeof key === 'string' ? schema.entries[key] : undefined;
  const label = (entry && v.getTitle(entry)) ?? (typeof key === 'string' ? key : '请求');
  // valibot reports a missing key on the object, in English
  if (issue?.kind === 'schema' && issue.type === 'object' && issue.input === undefined) return `缺少${label}`;
  return issue?.message ?? `${label}格式不正确`;
}

/** A mainland mobile number: 11 digits starting with 1. */
export function mobile(label = '手机号'): Field<string> {
  return v.pipe(text(label, { max: 11 }), v.regex(/^1\d{10}$/, `${label}格式不正确`), v.title(label));
}
