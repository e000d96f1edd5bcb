import { describe, expect, it } from 'vitest';
import type { Role } from '../api/contract';
import { hashOf, parseHash, Router, type HashLocation } from './router';

function fakeLocation(hash = '') {
  const written: string[] = [];
  const listeners: (() => void)[] = [];
  const location: HashLocation & { hash: string } = {
    hash,
    read: () => location.hash,
    write: (next) => {
      location.hash = next;
      written.push(next);
    },
    listen: (changed) => {
      listeners.push(changed);
      return () => listeners.splice(listeners.indexOf(changed), 1);
    },
  };
  return { location, written, back: (to: string) => ((location.hash = to), listeners.forEach((l) => l())) };
}

describe('addresses', () => {
  it.each([
    ['#/audit', { page: 'audit', query: {} }],
    ['#/audit?operator_id=3&kind=sign_in', { page: 'audit', query: { operator_id: '3', kind: 'sign_in' } }],
    ['#audit', { page: 'audit', query: {} }],
    ['#/nowhere', null],
    ['', null],
  ])('%j names %j', (hash, place) => {
    expect(parseHash(hash)).toEqual(place);
  });

  it('leaves empty filters out of the address', () => {
    expect(hashOf({ page: 'audit', query: { kind: 'sign_in', operator_id: '' } })).toBe(
      '#/audit?kind=sign_in',
    );
  });
});

describe('the router', () => {
  it.each<[string, Role, string, string]>([
    ['a page the role sees opens', 'admin', '#/operators', '#/operators'],
    ["a page the role does not see opens the role's first", 'reviewer', '#/operators', '#/reviews'],
    ['no page opens the first', 'shop', '', '#/shop'],
    ['an unknown page opens the first', 'support', '#/secret', '#/reviews'],
  ])('%s', (_case, role, from, to) => {
    const { location } = fakeLocation(from);
    const router = new Router(location, () => role);
    router.start();
    expect(location.hash).toBe(to);
  });

  it('follows back and forward, and goes nowhere a role may not', () => {
    const { location, back } = fakeLocation('#/audit');
    const router = new Router(location, () => 'admin');
    const stop = router.start();
    router.go('operators');
    expect(router.current).toEqual({ page: 'operators', query: {} });
    back('#/audit?kind=sign_in');
    expect(router.current).toEqual({ page: 'audit', query: { kind: 'sign_in' } });
    stop();
    back('#/operators');
    expect(router.current.page).toBe('audit');

    router.clear();
    expect(location.hash).toBe('#/');

    const reviewer = new Router(fakeLocation('#/reviews').location, () => 'reviewer');
    reviewer.start();
    reviewer.go('audit');
    expect(reviewer.current.page).toBe('reviews');
  });
});
