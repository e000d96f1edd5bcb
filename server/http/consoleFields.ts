// Field checks of the console's requests, beside the app's (validate.ts), with the console's words.
import * as v from 'valibot';
import { OPERATOR_NAME, OPERATOR_PASSWORD, ROLES, type Role } from '../../console/api/contract';
import { text, wholeNumber } from './validate';

type Field<T> = v.GenericSchema<unknown, T>;

/** A new operator's name: lower-case letters, digits and `_ . -`, starting with a letter. */
export function operatorName(label = '账号'): Field<string> {
  return v.pipe(
    text(label, { max: 32 }),
    v.transform((name) => name.toLowerCase()),
    v.regex(OPERATOR_NAME, `${label}须为2-32位小写字母、数字或 _ . -，以字母开头`),
    v.title(label),
  );
}

/** A new operator password, counted in characters. */
export function operatorPassword(label = '新密码'): Field<string> {
  const { min, max } = OPERATOR_PASSWORD;
  return v.pipe(
    v.string(`${label}格式不正确`),
    v.nonEmpty(`请填写${label}`),
    v.check((value) => [...value].length >= min && [...value].length <= max, `${label}须为${min}-${max}位`),
    v.title(label),
  );
}

export function role(label = '角色'): Field<Role> {
  return v.pipe(v.picklist(ROLES, `${label}不正确`), v.title(label));
}

/** Why, for the audit log: optional, at most 200 characters. */
export function reason(label = '原因'): Field<string> {
  return v.pipe(
    v.optional(v.union([v.literal(''), text(label, { max: 200 })], `${label}格式不正确`), ''),
    v.transform((value) => value ?? ''),
    v.title(label),
  );
}

/** A code of the authenticator (six digits) or a recovery code. */
export function secondFactorCode(label = '验证码'): Field<string> {
  return v.pipe(text(label, { max: 32 }), v.title(label));
}

/** A filter's text: absent or empty is no filter (undefined). */
export function optionalText(label: string, max = 64): Field<string | undefined> {
  return v.pipe(
    v.optional(v.union([v.literal(''), text(label, { max })], `${label}格式不正确`), ''),
    v.transform((value) => (value === '' || value === undefined ? undefined : value)),
    v.title(label),
  );
}

/** A filter's whole number: absent or empty is no filter (undefined). */
export function optionalWhole(label: string): Field<number | undefined> {
  return v.pipe(
    v.optional(v.union([v.literal(''), wholeNumber(label)], `${label}格式不正确`), ''),
    v.transform((value) => (value === '' || value === undefined ? undefined : value)),
    v.title(label),
  );
}
