// The signed-in user's points as the server counts them, for the pages that show the balance.
import type { AppContext } from '../../core/context';
import { storedUserId } from '../../core/session';
import { dataOf, isRecord } from '../../api/envelope';
import type { Id } from '../../api/contract';

/** The balance, or nothing when the server did not say (the page keeps what it showed). */
export async function fetchBalance(page: Pick<AppContext, 'ajax' | 'storage'>): Promise<Id | undefined> {
  const reply = await page.ajax('worker/getUserInfo', { user_id: storedUserId(page) });
  const balance = dataOf(reply, isRecord)?.integral_use;
  return balance === undefined || balance === null ? undefined : (balance as Id);
}
