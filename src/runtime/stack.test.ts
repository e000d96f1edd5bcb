import { describe, expect, it } from 'vitest';
import { emptyNav, navigate, type NavAction, type NavState } from './stack';

const TABS = new Set(['home', 'jobs', 'me']);
const isTab = (r: string) => TABS.has(r);

function run(actions: NavAction[], from: NavState = emptyNav) {
  let state = from;
  const removed: string[] = [];
  for (const a of actions) {
    const r = navigate(state, a, isTab);
    removed.push(...r.removed.map((e) => e.route));
    state = r;
  }
  return { stack: state.stack.map((e) => e.route), parked: state.parked.map((e) => e.route), removed };
}

const push = (route: string): NavAction => ({ kind: 'push', route, query: {} });
const tab = (route: string): NavAction => ({ kind: 'switchTab', route });
const relaunch = (route: string): NavAction => ({ kind: 'relaunch', route, query: {} });
const back = (n: number): NavAction => ({ kind: 'back', n });

describe('page stack', () => {
  it.each([
    ['push stacks pages', [relaunch('home'), push('a'), push('b')], ['home', 'a', 'b'], [], []],
    ['back 1 pops the top', [relaunch('home'), push('a'), push('b'), back(1)], ['home', 'a'], [], ['b']],
    ['back N pops N', [relaunch('home'), push('a'), push('b'), back(2)], ['home'], [], ['b', 'a']],
    [
      'back past the bottom keeps the first page',
      [relaunch('home'), push('a'), back(5)],
      ['home'],
      [],
      ['a'],
    ],
    [
      'back 0 and negative do nothing',
      [relaunch('home'), push('a'), back(0), back(-3)],
      ['home', 'a'],
      [],
      [],
    ],
    [
      'relaunch clears everything',
      [relaunch('home'), push('a'), tab('jobs'), push('b'), relaunch('login')],
      ['login'],
      [],
      ['a', 'b', 'jobs', 'home'],
    ],
    [
      'switch tab closes the pages above the tab bar',
      [relaunch('home'), push('a'), push('b'), tab('jobs')],
      ['jobs'],
      ['home'],
      ['b', 'a'],
    ],
    [
      'switch tab to a page that is no tab does nothing',
      [relaunch('home'), push('a'), tab('a')],
      ['home', 'a'],
      [],
      [],
    ],
    [
      'switch tab from a page that is no tab ends it',
      [relaunch('login'), tab('home')],
      ['home'],
      [],
      ['login'],
    ],
  ])('%s', (_name, actions, stack, parked, removed) => {
    expect(run(actions)).toEqual({ stack, parked, removed });
  });

  it('keeps a tab page alive when switching away and back', () => {
    let state = navigate(emptyNav, relaunch('home'), isTab);
    const homeId = state.stack[0]!.id;
    state = navigate(state, tab('jobs'), isTab);
    const again = navigate(state, tab('home'), isTab);
    expect(again.added).toBeUndefined();
    expect(again.stack[0]!.id).toBe(homeId);
    expect(again.parked.map((e) => e.route)).toEqual(['jobs']);
  });

  it('switching to the tab already shown keeps it and closes what is above', () => {
    let state = navigate(emptyNav, relaunch('home'), isTab);
    const id = state.stack[0]!.id;
    state = navigate(state, push('a'), isTab);
    const r = navigate(state, tab('home'), isTab);
    expect(r.stack.map((e) => e.id)).toEqual([id]);
    expect(r.removed.map((e) => e.route)).toEqual(['a']);
  });
});
