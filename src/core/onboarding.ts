// After an onboarding form is recorded, the server's fresh record replaces the stored one: it carries
// the identity just settled, by which every later start routes.
import type { AppContext } from './context';
import { readUser, signInRecord, storedUserId, storeSignIn, USER_KEY } from './session';

export async function storeFreshRecord(
  ctx: Pick<AppContext, 'ajax' | 'storage'>,
  identity: 1 | 2,
): Promise<void> {
  const record = signInRecord(await ctx.ajax('worker/getUserInfo', { user_id: storedUserId(ctx) }));
  if (record) {
    storeSignIn(ctx.storage, record);
    return;
  }
  // The form is recorded but its record did not come: storing nothing would sign the user out, so
  // keep the stored record with the identity the server has just recorded.
  const stored = readUser(ctx.storage);
  if (stored) ctx.storage.set(USER_KEY, { ...stored, user_identity: identity });
}
