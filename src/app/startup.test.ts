import { describe, expect, it } from 'vitest';
import type { Storage } from '../platform/types';
import { planStart } from './startup';

function storageWith(userInfo: unknown): Storage {
  const map = new Map<string, unknown>(userInfo === undefined ? [] : [['userInfo', userInfo]]);
  return { get: (k) => map.get(k), set: (k, v) => void map.set(k, v), remove: (k) => void map.delete(k) };
}

const HOME = 'pages/ClientSide/index/index2';
const ENTERPRISE = 'pages/EnterpriseSide/index/index';
const LOGIN = 'pages/index/login';

describe('start-up routing', () => {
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
    expect(planStart(storageWith(user))).toEqual({ urls, enterpriseBar });
  });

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
    expect(planStart(storageWith(undefined), `${page}?a=1`).urls).toEqual([LOGIN, `${page}?a=1`]);
  });
});
