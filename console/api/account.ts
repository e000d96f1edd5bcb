// The signed-in operator's own account: the password, and the second factor where the role leaves it
// optional. Each change ends every other session of the operator.
import type { Endpoint } from '../../src/api/contract';
import { consoleEndpoints, EVERY_ROLE } from './contract';
import type { Enrolment, RecoveryCodes } from './session';

export interface AccountApi {
  'account/changePassword': Endpoint<{ current: string; password: string }, null>;
  'account/enrolStart': Endpoint<Record<string, never>, Enrolment>;
  'account/enrolConfirm': Endpoint<{ pending: string; code: string }, RecoveryCodes>;
  /** A code of the authenticator proves the operator still holds it. */
  'account/removeSecondFactor': Endpoint<{ code: string }, null>;
  'account/renewRecoveryCodes': Endpoint<{ code: string }, RecoveryCodes>;
}

export const accountEndpoints = consoleEndpoints({
  'account/changePassword': { session: true, roles: EVERY_ROLE, write: 'password_changed' },
  'account/enrolStart': { session: true, roles: EVERY_ROLE, write: null },
  'account/enrolConfirm': { session: true, roles: EVERY_ROLE, write: 'second_factor_enrolled' },
  'account/removeSecondFactor': { session: true, roles: EVERY_ROLE, write: 'second_factor_removed' },
  'account/renewRecoveryCodes': { session: true, roles: EVERY_ROLE, write: 'recovery_codes_renewed' },
});
