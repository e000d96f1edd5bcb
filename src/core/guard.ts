// The tab pages' sign-in check: without a stored user id the user is sent to the login page.
import type { AppContext } from './context';
import type { Storage } from '../platform/types';
import { parseUrl } from '../runtime/query';
import { LOGIN_ROUTE, ROUTE } from './routes';
import { signedInUserId } from './session';

/** Gives true when someone is signed in; otherwise opens the login page the way the screen asks. */
export function requireSignIn(
  ctx: Pick<AppContext, 'storage' | 'router'>,
  how: 'relaunch' | 'push',
): boolean {
  if (signedInUserId(ctx.storage) !== undefined) return true;
  if (how === 'relaunch') ctx.router.relaunch(LOGIN_ROUTE);
  else ctx.router.push(LOGIN_ROUTE);
  return false;
}

/** The pages a visitor opens before signing in: the account forms and the agreements. */
export const OPEN_ROUTES: readonly string[] = [
  ROUTE.login,
  ROUTE.register,
  ROUTE.passwordReset,
  ROUTE.wechatBinding,
  ROUTE.userTerms,
  ROUTE.privacyPolicy,
  ROUTE.workerWelcome,
  ROUTE.companyWelcome,
];

export function opensSignedOut(url: string): boolean {
  return OPEN_ROUTES.includes(parseUrl(url).route);
}

/** What an address the user entered opens: the page it names, or the login page for a visitor. */
export function admitAddress(storage: Storage, url: string): string {
  return signedInUserId(storage) !== undefined || opensSignedOut(url) ? url : LOGIN_ROUTE;
}
