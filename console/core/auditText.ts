// How the audit log reads: the kinds and records by their names, and each value before and after as a
// line "名称：值". The values were masked when they were written; nothing here reveals anything.
import { AUDIT_KINDS, AUDIT_RECORDS } from '../api/auditKinds';
import { ROLE_NAMES, type Role } from '../api/contract';

export const kindName = (kind: string) => (AUDIT_KINDS as Record<string, string>)[kind] ?? kind;
export const recordName = (type: string) => (AUDIT_RECORDS as Record<string, string>)[type] ?? type;

/** The names of the fields the console's writes record; a field not named here shows as it is called. */
const FIELDS: Record<string, string> = {
  name: '账号',
  role: '角色',
  disabled: '停用',
  second_factor: '二次验证',
  must_change_password: '须修改密码',
  password: '密码',
  recovery_codes: '恢复码',
  recovery_codes_left: '剩余恢复码',
  signed_in: '登录状态',
  step: '步骤',
  by: '方式',
};

const WORDS: Record<string, string> = {
  password: '密码',
  totp: '验证器',
  recovery_code: '恢复码',
  none: '无',
  asked: '待验证',
};

function valueText(field: string, value: unknown): string {
  if (typeof value === 'boolean') {
    if (field === 'signed_in') return value ? '已登录' : '已退出';
    return value ? '是' : '否';
  }
  if (field === 'role' && typeof value === 'string' && value in ROLE_NAMES) return ROLE_NAMES[value as Role];
  if (typeof value === 'string') return WORDS[value] ?? value;
  if (value === null || value === undefined) return '—';
  if (typeof value === 'number') return String(value);
  return JSON.stringify(value);
}

/** The lines of a value of the log, in its own order; none for null. */
export function valueLines(values: Record<string, unknown> | null): string[] {
  if (!values) return [];
  return Object.entries(values).map(
    ([field, value]) => `${FIELDS[field] ?? field}：${valueText(field, value)}`,
  );
}

/** "2025-06-15 23:06:40" in the operator's own time. */
export function timeText(seconds: number): string {
  const d = new Date(seconds * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
