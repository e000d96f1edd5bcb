// The utilities every page reaches as `$all`.
import { readValue } from '../api/stored';
import { showToast } from './toasts';
import type { Feedback, Storage, ToastOptions } from '../platform/types';

export interface Rule {
  pattern: RegExp;
  message: string;
}
export type RuleTable = Record<string, Rule>;

/** Eleven digits: "1", one of 3 to 9, nine more. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/;
export const MOBILE_RULE: Rule = { pattern: MOBILE_PATTERN, message: '手机号格式错误' };

export interface All {
  toast(text: string, options?: ToastOptions): void;
  setData(key: string, value: unknown): void;
  getData<T = unknown>(key: string): T | undefined;
  changeMobile(phone: unknown): string;
  formatTime(ms: number, format?: string): string;
  /** Tests `form[field]` against the form's rule; shows the rule's message when it fails. */
  validate(rules: RuleTable, form: Record<string, unknown>, field: string): boolean;
}

/** `changeMobile`: a number shown with its 4th to 7th digits masked, `138****0001`. */
export function changeMobile(phone: unknown): string {
  const text = phone === undefined || phone === null ? '' : String(phone);
  return text.replace(/^(\w{3})\w{4}/, '$1****');
}

export function formatTime(ms: number, format = 'YYYY-MM-DD hh:mm:ss'): string {
  const d = new Date(ms);
  const fields: Array<[RegExp, number]> = [
    [/M+/, d.getMonth() + 1],
    [/D+/, d.getDate()],
    [/h+/, d.getHours()],
    [/m+/, d.getMinutes()],
    [/s+/, d.getSeconds()],
    [/q+/, Math.floor(d.getMonth() / 3) + 1],
  ];
  let out = format.replace(/Y+/, (run) =>
    String(d.getFullYear()).slice(-run.length).padStart(Math.min(run.length, 4), '0'),
  );
  for (const [re, value] of fields) {
    out = out.replace(re, (run) => (run.length === 1 ? String(value) : String(value).padStart(2, '0')));
  }
  return out.replace('S', String(d.getMilliseconds()));
}

export function createAll(deps: { feedback: Feedback; storage: Storage }): All {
  return {
    toast: (text, options) => showToast(deps.feedback, text, 'all', options),
    setData(key, value) {
      try {
        deps.storage.set(key, value);
      } catch {
        // A full or unavailable store loses this value only.
      }
    },
    getData: (key) => readValue(deps.storage, key),
    changeMobile,
    formatTime,
    validate(rules, form, field) {
      const rule = rules[field];
      if (!rule) return true;
      const value = form[field];
      if (rule.pattern.test(value === undefined || value === null ? '' : String(value))) return true;
      showToast(deps.feedback, rule.message, 'rule');
      return false;
    },
  };
}
