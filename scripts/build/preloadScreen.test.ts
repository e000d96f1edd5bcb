import { describe, expect, it } from 'vitest';
import { planStart } from '../../src/app/startup';
import { ENTERPRISE_HOME, ENTRY_ROUTE, LOGIN_ROUTE } from '../../src/core/routes';
import { FIRST_SCREEN_SCRIPT, FIRST_SCREENS_ID, type Opener } from './preloadScreen';

const SETS: Record<Opener, { scripts: string[]; styles: string[] }> = {
  visitor: { scripts: ['./login.js'], styles: ['./login.css'] },
  worker: { scripts: ['./home.js'], styles: [] },
  company: { scripts: ['./home.js', './shared.js'], styles: ['./home.css'] },
};

/** Runs the inline script against a stored `userInfo` text; gives the links it added. */
function preloadsFor(userInfo: string | null, localStorageThrows = false) {
  const links: Record<string, string>[] = [];
  const document = {
    getElementById: (id: string) => (id === FIRST_SCREENS_ID ? { textContent: JSON.stringify(SETS) } : null),
    createElement: () => ({}) as Record<string, string>,
    head: { appendChild: (link: Record<string, string>) => links.push(link) },
  };
  const localStorage = {
    getItem: (key: string) => {
      if (localStorageThrows) throw new Error('blocked');
      return key === 'vantrel:userInfo' ? userInfo : null;
    },
  };
  new Function('document', 'localStorage', FIRST_SCREEN_SCRIPT)(document, localStorage);
  return links.map((l) => `${l.rel} ${l.href}${l.as ? ` as ${l.as}` : ''}`);
}

/** Start-up's own choice for the same storage, as the opener whose chunks it needs first. */
function startsWith(userInfo: string | null): Opener {
  const values: Record<string, unknown> = {};
  if (userInfo !== null)
    try {
      values.userInfo = JSON.parse(userInfo);
    } catch {
      // the app's storage reads broken JSON as nothing
    }
  const first = planStart({ get: (k) => values[k], set: () => {}, remove: () => {} }).urls[0];
  const opener: Record<string, Opener> = {
    [LOGIN_ROUTE]: 'visitor',
    [ENTRY_ROUTE]: 'worker',
    [ENTERPRISE_HOME]: 'company',
  };
  return opener[first ?? '']!;
}

const linksOf = (opener: Opener) => [
  ...SETS[opener].scripts.map((s) => `modulepreload ${s}`),
  ...SETS[opener].styles.map((s) => `preload ${s} as style`),
];

describe('the first screen’s preloads', () => {
  it.each<[string, string | null]>([
    ['nothing stored', null],
    ['a worker', JSON.stringify({ user_id: 5, user_identity: 1 })],
    ['a company', JSON.stringify({ user_id: 8, user_identity: 2 })],
    ['a company, the identity as text', JSON.stringify({ user_id: 8, user_identity: '2' })],
    ['an account with no identity yet', JSON.stringify({ user_id: 9, user_identity: 0 })],
    ['a record without its id', JSON.stringify({ user_identity: 2 })],
    ['an empty id', JSON.stringify({ user_id: '', user_identity: 2 })],
    ['a list, not a record', JSON.stringify([{ user_id: 8 }])],
    ['broken JSON', '{"user_id":'],
    ['a bare number', '5'],
  ])('are those of the screen start-up opens for %s', (_case, userInfo) => {
    expect(preloadsFor(userInfo)).toEqual(linksOf(startsWith(userInfo)));
  });

  it('are the login screen’s when storage cannot be read', () => {
    expect(preloadsFor(null, true)).toEqual(linksOf('visitor'));
  });
});
