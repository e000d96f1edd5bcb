// Operators' accounts: made by an admin or the `npm run operator` command with a one-time password,
// which is changed at the first sign-in; a role, disabled or not, a second factor. Every change that
// alters what the operator may do or how they prove who they are ends all their sessions.
import { randomInt } from 'node:crypto';
import type { Role } from '../../../console/api/contract';
import type { OperatorRow as OperatorListRow } from '../../../console/api/operators';
import type { Executor } from '../../infra/db/connect';
import { hashPassword, verifyPassword } from '../../infra/passwords';
import { clearSecondFactor } from './secondFactor';
import { endOperatorSessions, type OperatorRow } from './sessions';

export type { OperatorRow };

/** Who an audit row names. */
export const actorOf = (operator: { id: number; name: string }) => ({ id: operator.id, name: operator.name });

/** The name as it is kept: operators sign in with it in any case. */
export const normalName = (name: string) => name.trim().toLowerCase();

const PASSWORD_ALPHABET = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A password to type once, from the command's print or an admin's screen: 16 characters, ~90 bits. */
export function oneTimePassword(): string {
  return Array.from({ length: 16 }, () => PASSWORD_ALPHABET[randomInt(PASSWORD_ALPHABET.length)]).join('');
}

export function operatorView(row: OperatorRow, lastSeenAt: number | null): OperatorListRow {
  return {
    id: row.id,
    name: row.name,
    role: row.role,
    disabled: row.disabled === 1,
    second_factor: row.totp_secret !== null,
    must_change_password: row.must_change_password === 1,
    created_at: row.created_at,
    last_seen_at: lastSeenAt,
  };
}

export async function operatorById(db: Executor, id: number): Promise<OperatorRow | undefined> {
  return db.selectFrom('operators').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function operatorByName(db: Executor, name: string): Promise<OperatorRow | undefined> {
  return db.selectFrom('operators').selectAll().where('name', '=', normalName(name)).executeTakeFirst();
}

async function lastSeen(db: Executor, operatorId: number): Promise<number | null> {
  const row = await db
    .selectFrom('operator_sessions')
    .select((eb) => eb.fn.max('last_seen_at').as('at'))
    .where('operator_id', '=', operatorId)
    .executeTakeFirst();
  return row?.at === null || row?.at === undefined ? null : Number(row.at);
}

/** Every operator, by name, with the last use of their open sessions. */
export async function listOperators(db: Executor): Promise<OperatorListRow[]> {
  const rows = await db
    .selectFrom('operators as o')
    .leftJoin('operator_sessions as s', 's.operator_id', 'o.id')
    .selectAll('o')
    .select((eb) => eb.fn.max('s.last_seen_at').as('last_seen'))
    .groupBy('o.id')
    .orderBy('o.name')
    .execute();
  return rows.map(({ last_seen, ...row }) =>
    operatorView(row as OperatorRow, last_seen === null ? null : Number(last_seen)),
  );
}

export async function viewOf(db: Executor, id: number): Promise<OperatorListRow | null> {
  const row = await operatorById(db, id);
  return row ? operatorView(row, await lastSeen(db, id)) : null;
}

export type AddRefusal = { ok: false; reason: 'taken' };

/** A new operator with a one-time password, which the caller shows once and keeps nowhere. */
export async function addOperator(
  db: Executor,
  form: { name: string; role: Role },
  now: number,
): Promise<{ ok: true; operator: OperatorRow; password: string } | AddRefusal> {
  const password = oneTimePassword();
  const inserted = await db
    .insertInto('operators')
    .values({
      name: normalName(form.name),
      password_hash: await hashPassword(password),
      role: form.role,
      must_change_password: 1,
      totp_secret: null,
      totp_last_step: null,
      created_at: now,
      updated_at: now,
    })
    .onConflict((oc) => oc.column('name').doNothing())
    .returningAll()
    .executeTakeFirst();
  return inserted ? { ok: true, operator: inserted, password } : { ok: false, reason: 'taken' };
}

/** What an admin may not do to an operator: one that does not exist, themselves, or nothing. */
export type ManageRefusal = { ok: false; reason: 'not_found' | 'self' | 'unchanged' };

type Change<T> = { ok: true; operator: OperatorRow; before: T; after: T } | ManageRefusal;
type Changed<T> = Extract<Change<T>, { ok: true }>;

/** The target of an admin's change, when it may be changed by that admin. */
async function target(db: Executor, actorId: number, id: number): Promise<OperatorRow | ManageRefusal> {
  if (id === actorId) return { ok: false, reason: 'self' };
  return (await operatorById(db, id)) ?? { ok: false, reason: 'not_found' };
}

const isRefusal = (value: OperatorRow | ManageRefusal): value is ManageRefusal => 'ok' in value;

async function update(
  db: Executor,
  id: number,
  set: Partial<OperatorRow>,
  now: number,
): Promise<OperatorRow> {
  return db
    .updateTable('operators')
    .set({ ...set, updated_at: now })
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Nobody changes their own role: the admin who could would need nobody's leave to stay one. */
export async function changeRole(
  db: Executor,
  actorId: number,
  id: number,
  role: Role,
  now: number,
): Promise<Change<{ role: Role }>> {
  const found = await target(db, actorId, id);
  if (isRefusal(found)) return found;
  if (found.role === role) return { ok: false, reason: 'unchanged' };
  const operator = await update(db, id, { role }, now);
  await endOperatorSessions(db, id);
  return { ok: true, operator, before: { role: found.role }, after: { role } };
}

export async function setDisabled(
  db: Executor,
  actorId: number,
  id: number,
  disabled: boolean,
  now: number,
): Promise<Change<{ disabled: boolean }>> {
  const found = await target(db, actorId, id);
  if (isRefusal(found)) return found;
  if ((found.disabled === 1) === disabled) return { ok: false, reason: 'unchanged' };
  const operator = await update(db, id, { disabled: disabled ? 1 : 0 }, now);
  await endOperatorSessions(db, id);
  return { ok: true, operator, before: { disabled: !disabled }, after: { disabled } };
}

/** A new one-time password for another operator; the old one and every session end. */
export async function resetPassword(
  db: Executor,
  actorId: number,
  id: number,
  now: number,
): Promise<(Changed<{ must_change_password: boolean }> & { password: string }) | ManageRefusal> {
  const found = await target(db, actorId, id);
  if (isRefusal(found)) return found;
  const password = oneTimePassword();
  const operator = await update(
    db,
    id,
    { password_hash: await hashPassword(password), must_change_password: 1 },
    now,
  );
  await endOperatorSessions(db, id);
  return {
    ok: true,
    operator,
    before: { must_change_password: found.must_change_password === 1 },
    after: { must_change_password: true },
    password,
  };
}

/** Another operator's second factor gone: they enrol again at their next sign-in where required. */
export async function resetSecondFactor(
  db: Executor,
  actorId: number,
  id: number,
  now: number,
): Promise<Change<{ second_factor: boolean }>> {
  const found = await target(db, actorId, id);
  if (isRefusal(found)) return found;
  if (found.totp_secret === null) return { ok: false, reason: 'unchanged' };
  await clearSecondFactor(db, id, now);
  const operator = (await operatorById(db, id))!;
  return { ok: true, operator, before: { second_factor: true }, after: { second_factor: false } };
}

export type PasswordChangeRefusal = { ok: false; reason: 'wrong_current' | 'same' | 'like_name' };

/**
 * The operator's own new password. `current` is asked on the account page; the forced change of the
 * sign-in has just been given it. Every session ends: the caller gets a new one.
 */
export async function changeOwnPassword(
  db: Executor,
  operator: OperatorRow,
  form: { current: string | null; password: string },
  now: number,
): Promise<{ ok: true } | PasswordChangeRefusal> {
  if (form.current !== null && !(await verifyPassword(form.current, operator.password_hash)))
    return { ok: false, reason: 'wrong_current' };
  if (form.password.toLowerCase().includes(operator.name)) return { ok: false, reason: 'like_name' };
  if (await verifyPassword(form.password, operator.password_hash)) return { ok: false, reason: 'same' };
  await update(
    db,
    operator.id,
    { password_hash: await hashPassword(form.password), must_change_password: 0 },
    now,
  );
  await endOperatorSessions(db, operator.id);
  return { ok: true };
}
