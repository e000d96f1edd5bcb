// The rule of an operator's new password, as the forms check it before sending (the server checks
// the same, and more).
import { OPERATOR_PASSWORD } from '../api/contract';

/** What is wrong with a new password and its repetition, or null. */
export function passwordProblem(password: string, repeated: string): string | null {
  const length = [...password].length;
  if (length === 0) return '请输入新密码';
  if (length < OPERATOR_PASSWORD.min || length > OPERATOR_PASSWORD.max)
    return `新密码须为${OPERATOR_PASSWORD.min}-${OPERATOR_PASSWORD.max}位`;
  if (password !== repeated) return '两次输入的密码不一致';
  return null;
}
