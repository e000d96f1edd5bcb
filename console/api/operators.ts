// The console's operators, managed by admins: add one (with a one-time password), change a role,
// disable and enable, reset a password or a second factor. Nobody changes their own role, disables
// themselves or resets their own second factor here (their account page does what they may).
import type { Endpoint } from '../../src/api/contract';
import { ADMINS, consoleEndpoints, type Role } from './contract';

export interface OperatorRow {
  id: number;
  name: string;
  role: Role;
  disabled: boolean;
  second_factor: boolean;
  /** The password is a one-time one not changed yet. */
  must_change_password: boolean;
  created_at: number;
  /** The last request of any of the operator's sessions; null: none open. */
  last_seen_at: number | null;
}

/** A password made by the server, shown this once: it must be changed at the next sign-in. */
export interface OneTimePassword {
  password: string;
}

/** `reason`: why, for the audit log (may be empty). */
interface Target {
  id: number;
  reason?: string;
}

export interface OperatorsApi {
  'operators/list': Endpoint<Record<string, never>, OperatorRow[]>;
  'operators/add': Endpoint<{ name: string; role: Role; reason?: string }, OperatorRow & OneTimePassword>;
  'operators/setRole': Endpoint<Target & { role: Role }, OperatorRow>;
  'operators/disable': Endpoint<Target, OperatorRow>;
  'operators/enable': Endpoint<Target, OperatorRow>;
  'operators/resetPassword': Endpoint<Target, OperatorRow & OneTimePassword>;
  'operators/resetSecondFactor': Endpoint<Target, OperatorRow>;
}

export const operatorsEndpoints = consoleEndpoints({
  'operators/list': { session: true, roles: ADMINS, write: null },
  'operators/add': { session: true, roles: ADMINS, write: 'operator_added' },
  'operators/setRole': { session: true, roles: ADMINS, write: 'operator_role_changed' },
  'operators/disable': { session: true, roles: ADMINS, write: 'operator_disabled' },
  'operators/enable': { session: true, roles: ADMINS, write: 'operator_enabled' },
  'operators/resetPassword': { session: true, roles: ADMINS, write: 'operator_password_reset' },
  'operators/resetSecondFactor': { session: true, roles: ADMINS, write: 'operator_second_factor_reset' },
});
