// The forms check their fields in a fixed order and stop at the first one missing, each with its own
// toast; chaining `given(...) && given(...)` keeps that order readable in the screen.
import { isMonthlySalary, SALARY } from '../api/limits';

/** A text counts when it is not blank, a list when it is not empty, anything else when it is present. */
export function isGiven(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === 'string') return value.trim() !== '';
  if (Array.isArray(value)) return value.length > 0;
  return true;
}

/** Gives true when `value` is given; otherwise shows `message` with the page's toast. */
export function given(page: { $toast(text: string): void }, value: unknown, message: string): boolean {
  if (isGiven(value)) return true;
  page.$toast(message);
  return false;
}

/** Gives true when `salary` reads as thousands of yuan a month; otherwise says what unit to type. */
export function monthlySalary(page: { $toast(text: string): void }, salary: string): boolean {
  if (isMonthlySalary(salary)) return true;
  page.$toast(SALARY.message);
  return false;
}
