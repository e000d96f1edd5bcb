/*
 * Gives planStart a stored user, an address and the pages held below it, and compares the planned
 * urls. The groups build up: no address, then an address alone, then an address with held pages,
 * where a bottom page that no longer fits the user brings back the address-only plan. The last
 * test starts a whole app to show that the router opens the plan and that back walks down it.
 */
import { describe, expect, it } from 'vitest';
import type { Storage } from '../platform/types';
import { createTestApp } from '../testing/app';
import { planStart } from './startup';

function storageWith(userInfo: unknown): Storage {
  // An undefined user leaves the key out altogether instead of storing undefined under it.
  const map = new Map<string, unknown>(userInfo === undefined ? [] : [['userInfo', userInfo]]);
  return { get: (k) => map.get(k), set: (k, v) => void map.set(k, v), remove: (k) => void map.delete(k) };
}

const HOME = 'pages/ClientSide/index/index2';
const ENTERPRISE = 'pages/EnterpriseSide/index/index';
const LOGIN = 'pages/index/login';

describe('start-up routing', () => {
  // The identity is compared as text, so 2 and "2" plan alike. Only 2 and 0 have a start of their
  // own; 7 falls through to the worker home. Without a usable user id the identity isn't looked
  // at: 0 with no id gives the login page alone.
  it.each([
    ['identity 0', { user_id: 5, user_identity: 0 }, [HOME, 'pages/index/regSuc'], false],
    ['identity 1', { user_id: 5, user_identity: 1 }, [HOME], false],
    ['identity 2', { user_id: 5, user_identity: 2 }, [ENTERPRISE], true],
    ['identity "2" as text', { user_id: 5, user_identity: '2' }, [ENTERPRISE], true],
    ['another identity', { user_id: 5, user_identity: 7 }, [HOME], false],
    ['nothing stored', undefined, [LOGIN], false],
    ['a record without a user id', { user_identity: 0 }, [LOGIN], false],
    ['an empty user id', { user_id: '', user_identity: 1 }, [LOGIN], false],
    ['a stored text instead of a record', 'garbage', [LOGIN], false],
    ['a stored list instead of a record', [1, 2], [LOGIN], false],
  ])('%s', (_name, user, urls, enterpriseBar) => {
    // The whole plan is compared, so a reopened set to true would fail here: with no pages below,
    // it must not be set.
    expect(planStart(storageWith(user))).toEqual({ urls, enterpriseBar });
  });

  // Signed in, a detail page opens over the start pages, while a tab page replaces the worker home
  // but leaves a company on its own. An address already in the plan isn't added twice, so a
  // company on its home gets one url. Signed out, only the login page and the visitor pages
  // survive as addresses.
  it.each([
    [
      'a signed-in worker reloads on a detail page',
      { user_id: 5, user_identity: 1 },
      'pages/ClientSide/post/postDetails/postDetails?id=3',
      [HOME, 'pages/ClientSide/post/postDetails/postDetails?id=3'],
    ],
    [
      'a signed-in worker reloads on a tab',
      { user_id: 5, user_identity: 1 },
      'pages/ClientSide/post/post',
      ['pages/ClientSide/post/post'],
    ],
    [
      'a company reloads on a tab of the worker side',
      { user_id: 5, user_identity: 2 },
      'pages/ClientSide/post/post',
      [ENTERPRISE],
    ],
    ['nobody signed in', undefined, 'pages/ClientSide/post/postDetails/postDetails?id=3', [LOGIN]],
    ['nobody signed in, on a tab', undefined, 'pages/ClientSide/post/post', [LOGIN]],
    ['nobody signed in, on the login page', undefined, LOGIN, [LOGIN]],
    [
      'nobody signed in, an invitation link',
      undefined,
      `${LOGIN}?p_type=2&p_id=1`,
      [`${LOGIN}?p_type=2&p_id=1`],
    ],
    ['an unknown route', { user_id: 5, user_identity: 1 }, 'pages/nothing/here', [HOME]],
    ['the start page itself', { user_id: 5, user_identity: 2 }, ENTERPRISE, [ENTERPRISE]],
  ])('after a reload: %s', (_name, user, address, urls) => {
    expect(planStart(storageWith(user), address).urls).toEqual(urls);
  });

  it.each([
    'pages/index/register',
    'pages/index/wangji',
    'pages/wxLogin_bindPhone',
    'pages/ClientSide/index/fulea',
    'pages/ClientSide/index/wogan',
    'pages/index/UserResume',
    'pages/index/EnterpriseResume',
  ])('after a reload, nobody signed in: %s reopens over the login page', (page) => {
    // The visitor check looks at the route alone, but the address reopens whole, with its query.
    expect(planStart(storageWith(undefined), `${page}?a=1`).urls).toEqual([LOGIN, `${page}?a=1`]);
  });
});

// The plan counts as reopened only when its urls match the held pages plus the address, position
// by position. A company with its centre page below plans home, centre and feedback: three urls
// against two stored, so not reopened, and the home has no entry of its own yet.
describe('start-up after a reload of a page the app opened', () => {
  const WORKER = { user_id: 5, user_identity: 1 };
  const COMPANY = { user_id: 6, user_identity: 2 };
  // A tab page: it can be the bottom for a worker, is dropped anywhere above the bottom, and as a
  // company's bottom discards the held stack.
  const FIND_WORKERS = 'pages/ClientSide/index/index';
  const SEEKING = 'pages/ClientSide/index/indexDetail?id=4';
  const DETAIL = 'pages/ClientSide/post/postDetails/postDetails?id=3';
  const FEEDBACK = 'pages/EnterpriseSide/my/fankui';
  const CENTRE = 'pages/EnterpriseSide/my/my';
  const REGISTER = 'pages/index/register';
  const TERMS = 'pages/ClientSide/index/fulea';

  // who is stored, the pages the entry held below the address, the address → the pages that open, and
  // whether they are the held stack itself (their entries are still below)
  it.each([
    ['a worker on 求职详情 from 找工人', WORKER, [FIND_WORKERS], SEEKING, [FIND_WORKERS, SEEKING], true],
    ['a worker two pages up', WORKER, [HOME, DETAIL], SEEKING, [HOME, DETAIL, SEEKING], true],
    ['a company over its home', COMPANY, [ENTERPRISE], DETAIL, [ENTERPRISE, DETAIL], true],
    [
      'a company over a page of its bar, which opens over its home',
      COMPANY,
      [CENTRE],
      FEEDBACK,
      [ENTERPRISE, CENTRE, FEEDBACK],
      false,
    ],
    [
      'a visitor among the account forms',
      undefined,
      [LOGIN, REGISTER],
      TERMS,
      [LOGIN, REGISTER, TERMS],
      true,
    ],
    [
      'an invitation’s login page keeps its query',
      undefined,
      [`${LOGIN}?p_type=2&p_id=1`],
      REGISTER,
      [`${LOGIN}?p_type=2&p_id=1`, REGISTER],
      true,
    ],
    // what no longer fits the user opens as the address alone would
    ['a worker’s stack after signing out elsewhere', undefined, [HOME, DETAIL], TERMS, [LOGIN, TERMS], false],
    ['a worker’s tab under a company', COMPANY, [FIND_WORKERS], DETAIL, [ENTERPRISE, DETAIL], false],
    [
      'a page that needs a sign-in, signed out',
      undefined,
      [LOGIN, DETAIL],
      REGISTER,
      [LOGIN, REGISTER],
      false,
    ],
    [
      'a page gone from the app',
      WORKER,
      [HOME, 'pages/gone', DETAIL],
      SEEKING,
      [HOME, DETAIL, SEEKING],
      false,
    ],
    ['a tab above the bottom', WORKER, [HOME, FIND_WORKERS], SEEKING, [HOME, SEEKING], false],
  ])('%s', (_name, user, below, address, urls, reopened) => {
    const plan = planStart(storageWith(user), address, below);
    // The plan leaves reopened out rather than setting it to false, so the comparison turns a
    // missing value into false.
    expect([plan.urls, plan.reopened === true]).toEqual([urls, reopened]);
  });

  it('the app opens the held stack, and back walks down it', async () => {
    const t = createTestApp({ storage: { userInfo: WORKER }, address: SEEKING, pagesBelow: [FIND_WORKERS] });
    t.app.start();
    // The routes come without their query and the address entries with it, so the same two pages
    // differ here by ?id=4.
    expect([t.routes(), t.address.entries]).toEqual([
      [FIND_WORKERS, 'pages/ClientSide/index/indexDetail'],
      [FIND_WORKERS, SEEKING],
    ]);
    // One step back must take one page and one address entry together; an extra entry added at
    // start-up would leave the two lists out of step.
    t.pressBack();
    expect([t.routes(), t.address.entries]).toEqual([[FIND_WORKERS], [FIND_WORKERS]]);
  });
});
