// Start-up decides the first pages before any page loads, so a company never runs the worker
// home's load, a worker never sees the login page flash, and a new visitor's phone fetches the login
// screen alone rather than the worker home that would send it there.
import type { Storage } from '../platform/types';
import { parseUrl } from '../runtime/query';
import { admitAddress, opensSignedOut } from '../core/guard';
import { ENTERPRISE_HOME, ENTRY_ROUTE, IDENTITY_CHOICE, LOGIN_ROUTE, ROUTES } from '../core/routes';
import { readUser, signedInUserId } from '../core/session';

export interface StartPlan {
  urls: string[];
  /** Set `num` of globalData to 1 (the enterprise bar starts on its first entry). */
  enterpriseBar: boolean;
  /** The urls are the stack the address's entry held, whose pages still have their entries below it. */
  reopened?: true;
}

/**
 * `below`: the pages the address's entry held under its own (a reload), bottom first. They open again
 * when their bottom page opens where it stood for this user; each page above it passes the sign-in
 * guard as an address would. Otherwise the address opens over the start pages, as a typed one does.
 */
export function planStart(storage: Storage, address = '', below: readonly string[] = []): StartPlan {
  const plain = planAddress(storage, address);
  const [bottom, ...rest] = below;
  if (bottom === undefined) return plain;
  const base = planAddress(storage, bottom);
  if (base.urls[base.urls.length - 1] !== bottom) return plain;
  const above = [...rest, address].filter((url) => {
    const info = ROUTES.find((r) => r.path === parseUrl(url).route);
    return info !== undefined && !info.isTabBar && admitAddress(storage, url) === url;
  });
  const urls = [...base.urls, ...above];
  const stored = [...below, address];
  const whole = urls.length === stored.length && urls.every((url, i) => url === stored[i]);
  return whole ? { ...base, urls, reopened: true } : { ...base, urls };
}

function planAddress(storage: Storage, address: string): StartPlan {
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
