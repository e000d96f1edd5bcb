// A number shown in clear to the operator who asked, one record at a time (a user's number or identity
// card, an order's recipient for the parcel's label). The write's audit row says who looked at which
// record's number, and keeps the number as the console showed it before: masked.
import { maskIdCard, maskMobile } from '../../../src/api/masks';
import type { AuditInput } from '../../http/consoleRoute';
import { ok } from '../../http/envelope';

export type RevealedField = 'mobile' | 'id_card';

const MASKS: Record<RevealedField, (value: string) => string> = { mobile: maskMobile, id_card: maskIdCard };

export async function revealed(
  audit: (entry: AuditInput) => Promise<void>,
  record: AuditInput['record'],
  field: RevealedField,
  value: string,
  reason: string,
) {
  await audit({ record, before: null, after: { [field]: MASKS[field](value) }, reason });
  return ok({ value });
}
