// Signing in to the console: name and password, then the second factor (a TOTP code or a recovery
// code), a new password where the last was a one-time one, and the second factor's enrolment where
// the role requires one. Each step answers the session's state: what is left, or null when signed in.
import type { Endpoint } from '../../src/api/contract';
import { consoleEndpoints, EVERY_ROLE, type Role, type SignInStep } from './contract';

export interface SignedInOperator {
  id: number;
  name: string;
  role: Role;
  /** Whether the operator has a second factor. */
  second_factor: boolean;
  /** Whether the role (or ADMIN_REQUIRE_2FA) requires one: it cannot be turned off then. */
  second_factor_required: boolean;
}

export interface SessionState {
  /** What is left before the session is signed in; null: it is. */
  step: SignInStep | null;
  operator: SignedInOperator;
  /** Sent back in the CSRF header with every request of this session. */
  csrf: string;
}

/** A second factor being enrolled: shown once, confirmed with a code from the authenticator. */
export interface Enrolment {
  /** The secret in base32, for typing into an authenticator without a camera. */
  secret: string;
  /** The otpauth:// address the QR code holds. */
  uri: string;
  /** The QR code as a data: URL (a PNG). */
  qr: string;
  /** The enrolment sealed by the server, sent back with the code that confirms it. */
  pending: string;
}

export interface RecoveryCodes {
  /** Ten codes, each working once in place of a TOTP code; shown this once. */
  recovery_codes: string[];
}

export interface SessionApi {
  'session/signIn': Endpoint<{ name: string; password: string }, SessionState>;
  /** A six-digit code of the authenticator, or a recovery code. */
  'session/secondFactor': Endpoint<{ code: string }, SessionState>;
  'session/changePassword': Endpoint<{ password: string }, SessionState>;
  'session/enrolStart': Endpoint<Record<string, never>, Enrolment>;
  'session/enrolConfirm': Endpoint<{ pending: string; code: string }, SessionState & RecoveryCodes>;
  /** The session of the cookie, or code 401 without one. */
  'session/me': Endpoint<Record<string, never>, SessionState>;
  'session/signOut': Endpoint<Record<string, never>, null>;
}

export const sessionEndpoints = consoleEndpoints({
  'session/signIn': { session: false, roles: EVERY_ROLE, write: 'sign-in' },
  'session/secondFactor': { session: 'second_factor', roles: EVERY_ROLE, write: 'sign-in' },
  'session/changePassword': { session: 'password_change', roles: EVERY_ROLE, write: 'password_changed' },
  'session/enrolStart': { session: 'enrol', roles: EVERY_ROLE, write: null },
  'session/enrolConfirm': { session: 'enrol', roles: EVERY_ROLE, write: 'second_factor_enrolled' },
  'session/me': { session: 'any', roles: EVERY_ROLE, write: null },
  'session/signOut': { session: 'any', roles: EVERY_ROLE, write: 'sign_out' },
});
