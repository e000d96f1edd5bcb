// The demo operator of development mode: an admin named `admin` with the demo accounts' password and
// a second factor whose secret is fixed (DEMO_TOTP_SECRET) and printed at start, so the journeys and
// a developer's authenticator compute its codes. It protects nothing: development mode only.
import type { Transaction } from 'kysely';
import type { RowSealer } from '../infra/db/migrations/helpers';
import type { Database } from '../infra/db/schema';
import { hashPasswordSync } from '../infra/passwords';
import { TOTP_FIELD } from '../domains/operators/secondFactor';

export const DEMO_OPERATOR = { name: 'admin', role: 'admin' } as const;

export async function seedDemoOperator(
  trx: Transaction<Database>,
  options: { password: string; totpSecret: string; atRest: RowSealer; now: number },
): Promise<void> {
  await trx
    .insertInto('operators')
    .values({
      name: DEMO_OPERATOR.name,
      password_hash: hashPasswordSync(options.password),
      role: DEMO_OPERATOR.role,
      must_change_password: 0,
      totp_secret: options.atRest.seal(TOTP_FIELD, options.totpSecret),
      totp_last_step: null,
      created_at: options.now,
      updated_at: options.now,
    })
    // an operator of that name made before (by the command) stays as it is
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
}
