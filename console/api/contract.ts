// How the console's endpoints declare who may call them, in the style of the app's contract
// (`src/api/contract.ts`): both the console and the server import these tables, so they cannot drift
// apart, and the server refuses to start while an endpoint lacks any of it.
//
// `session` says which operator session the endpoint takes: none (signing in), one at a step of
// signing in, any, or one signed in fully. `roles` are the roles it serves; the server refuses the
// others before the body is read. `write` is what it changes: null for a read; an audit kind for a
// write, which the server runs in one transaction with exactly one audit row of that kind; 'sign-in'
// for the steps of signing in, whose failures are recorded too (in transactions of their own).
import type { AuditKind } from './auditKinds';

export const ROLES = ['admin', 'reviewer', 'support', 'shop'] as const;
export type Role = (typeof ROLES)[number];

export const ROLE_NAMES: Readonly<Record<Role, string>> = {
  admin: '管理员',
  reviewer: '审核员',
  support: '客服',
  shop: '商城运营',
};

/** Everything, operators included. */
export const ADMINS: readonly Role[] = ['admin'];
/** Every operator: signing in and their own account. */
export const EVERY_ROLE: readonly Role[] = ROLES;
/** Who decides reviews and moderates postings. */
export const REVIEWERS: readonly Role[] = ['admin', 'reviewer'];
/** Who looks after users and feedback. */
export const SUPPORT: readonly Role[] = ['admin', 'support'];
/** Who reads reviews and postings: support reads what reviewers decide, without deciding. */
export const REVIEW_READERS: readonly Role[] = ['admin', 'reviewer', 'support'];
/** Who runs the shop and its orders. */
export const SHOP: readonly Role[] = ['admin', 'shop'];
/** Who reads the shop and its orders: support answers users about them, without changing them. */
export const SHOP_READERS: readonly Role[] = ['admin', 'shop', 'support'];
/** Who keeps the banners, notices and content pages the app shows. */
export const CONTENT: readonly Role[] = ['admin', 'reviewer'];
/** Who reads them: support answers users about what the app shows, without changing it. */
export const CONTENT_READERS: readonly Role[] = ['admin', 'reviewer', 'support'];
/** Who uploads pictures: for banners and pages, and for the shop's goods. */
export const PICTURE_UPLOADERS: readonly Role[] = ['admin', 'reviewer', 'shop'];
/** Who reads the app's versions and work types, which admins keep. */
export const SETUP_READERS: readonly Role[] = ['admin', 'support'];

/** What a session still has to do before it is signed in, in this order. */
export type SignInStep = 'second_factor' | 'password_change' | 'enrol';

export interface ConsoleEndpointInfo {
  session: boolean | SignInStep | 'any';
  roles: readonly Role[];
  write: AuditKind | 'sign-in' | null;
}

export function consoleEndpoints<T extends Record<string, ConsoleEndpointInfo>>(table: T): T {
  return table;
}

/** The header the console sends its session's CSRF token in. */
export const CSRF_HEADER = 'x-console-csrf';

/** Operators' passwords: longer than the app's, as an operator's account reaches everyone's data. */
export const OPERATOR_PASSWORD = { min: 10, max: 64 } as const;
/** Operators' names: what they sign in with. */
export const OPERATOR_NAME = /^[a-z][a-z0-9_.-]{1,31}$/;
