// Start-up decides the first pages before any page loads, so a company never runs the worker
// home's load, a worker never sees the login page flash, and a new visitor's phone fetches the login
// screen alone rather than the worker home that would send it there.
import type { Storage } from '../platform/types';
import { parseUrl } from '../runtime/query';
import { opensSignedOut } from '../core/guard';
import { ENTERPRISE_HOME, ENTRY_ROUTE, IDENTITY_CHOICE, LOGIN_ROUTE, ROUTES } from '../core/routes';
import { readUser, signedInUserId } from '../core/session';

export interface StartPlan {
  urls: string[];
  /** Set `num` of globalData to 1 (the enterprise bar starts on its first entry). */
  enterpriseBar: boolean;
}

export function planStart(storage: Storage, address = ''): StartPlan {
  // Nobody signed in: the login page alone, as the worker home's relaunch would leave it; a visitor's
  // own pages reopen over it after a reload, so that back leads there. The login page keeps the query
  // it was opened with: an invitation link names its inviter there.
  if (signedInUserId(storage) === undefined) {
    const { route } = parseUrl(address);
    if (route === LOGIN_ROUTE) return { urls: [address], enterpriseBar: false };
    const visitor = opensSignedOut(route);
    return { urls: visitor ? [LOGIN_ROUTE, address] : [LOGIN_ROUTE], enterpriseBar: false };
  }
  const user = readUser(storage);
  const identity = user ? String(user.user_identity ?? '') : undefined;
  const plan: StartPlan =
    identity === '2'
      ? { urls: [ENTERPRISE_HOME], enterpriseBar: true }
      : identity === '0'
        ? { urls: [ENTRY_ROUTE, IDENTITY_CHOICE], enterpriseBar: false }
        : { urls: [ENTRY_ROUTE], enterpriseBar: false };

  // After a reload the address names the page the user was on: open it over the start pages.
  const { route } = parseUrl(address);
  const info = ROUTES.find((r) => r.path === route);
  if (!info || plan.urls.includes(route)) return plan;
  if (info.isTabBar) {
    // A tab page replaces the worker home, as switching tabs would; not for a company.
    if (identity !== '2' && identity !== '0') plan.urls = [address];
  } else {
    plan.urls.push(address);
  }
  return plan;
}
