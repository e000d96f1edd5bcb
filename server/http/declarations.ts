// What each endpoint of a contract must declare before the server answers it: who the caller is and
// what it may do (the app's `actor`, `session` and `identities`; the console's `session`, `roles`
// and `write`). A route without its declaration, a declaration without its route, or one that lacks
// a part stops the start, so no endpoint is ever served on a rule nobody wrote down.
import { ROLES, type ConsoleEndpointInfo, type SignInStep } from '../../console/api/contract';
import { AUDIT_KINDS } from '../../console/api/auditKinds';
import { COMPANY, NO_IDENTITY, WORKER, type EndpointInfo } from '../../src/api/contract';
import { isRecord } from '../../src/api/envelope';

export class DeclarationError extends Error {}

/** What is wrong with one declaration; empty when it is whole. */
export type DeclarationCheck = (info: unknown) => string[];

const IDENTITIES = new Set<number>([NO_IDENTITY, WORKER, COMPANY]);
const ACTORS = new Set<unknown>(['user_id', 'uid', 'company_id', null]);

/** An endpoint of the app: its actor field (or null), whether it needs a session, whom it serves. */
export const appDeclaration: DeclarationCheck = (info) => {
  if (!isRecord(info)) return ['no declaration'];
  const problems: string[] = [];
  if (!('actor' in info) || !ACTORS.has(info.actor)) problems.push('actor');
  if (typeof info.session !== 'boolean') problems.push('session');
  if (
    !Array.isArray(info.identities) ||
    info.identities.length === 0 ||
    !info.identities.every((i) => IDENTITIES.has(i as number))
  )
    problems.push('identities');
  if ('actorIs' in info && info.actorIs !== undefined && info.actorIs !== 'user') problems.push('actorIs');
  return problems;
};

const SESSIONS = new Set<unknown>([
  true,
  false,
  'any',
  ...(['second_factor', 'password_change', 'enrol'] satisfies SignInStep[]),
]);
const ROLE_SET = new Set<unknown>(ROLES);

/** An endpoint of the console: the session it takes, the roles it serves, what it writes. */
export const consoleDeclaration: DeclarationCheck = (info) => {
  if (!isRecord(info)) return ['no declaration'];
  const problems: string[] = [];
  if (!SESSIONS.has(info.session)) problems.push('session');
  if (!Array.isArray(info.roles) || info.roles.length === 0 || !info.roles.every((r) => ROLE_SET.has(r)))
    problems.push('roles');
  const write = info.write;
  if (
    !('write' in info) ||
    !(write === null || write === 'sign-in' || Object.hasOwn(AUDIT_KINDS, write as string))
  )
    problems.push('write');
  // a write nobody signed in for would have nobody to record
  if (typeof write === 'string' && write !== 'sign-in' && info.session === false)
    problems.push('a write needs a session');
  return problems;
};

/**
 * Throws with every problem of the contract named `contract`: routes and declarations must match one
 * to one, and each declaration must be whole.
 */
export function checkDeclarations(
  contract: string,
  routes: readonly { path: string }[],
  endpoints: Record<string, unknown>,
  check: DeclarationCheck,
): void {
  const problems: string[] = [];
  const routed = new Set<string>();
  for (const { path } of routes) {
    if (routed.has(path)) problems.push(`${path}: two routes`);
    routed.add(path);
    if (!Object.hasOwn(endpoints, path)) problems.push(`${path}: no declaration in the contract`);
    else for (const part of check(endpoints[path])) problems.push(`${path}: ${part}`);
  }
  for (const path of Object.keys(endpoints))
    if (!routed.has(path)) problems.push(`${path}: declared, but no route answers it`);
  if (problems.length > 0)
    throw new DeclarationError(`the ${contract} contract is incomplete:\n  - ${problems.join('\n  - ')}`);
}

export type { ConsoleEndpointInfo, EndpointInfo };
