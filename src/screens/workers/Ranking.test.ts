import { describe, expect, it } from 'vitest';
import { createTestApp, flush } from '../../testing/app';
import { signedInWorker } from '../../testing/fixtures';
import ranking, { placeText } from './Ranking';

const ROUTE = 'pages/ClientSide/RankingList/RankingList';
const HOME = 'pages/ClientSide/index/index2';
const row = (n: number) => ({ avatar: `http://img/${n}.png`, username: `用户${n}`, integral_num: 100 - n });

describe('points ranking', () => {
  it.each([
    [1, null],
    [3, null],
    [4, '04'],
    [9, '09'],
    [10, '10'],
    [23, '23'],
  ])('place %i is marked %s', (place, text) => {
    expect(placeText(place)).toBe(text);
  });

  it('loads once, as received; showing the tab again asks nothing', async () => {
    const t = createTestApp({ storage: signedInWorker(), pages: { [ROUTE]: ranking } });
    t.server.on('worker/scoreRanking', { code: 200, msg: '', data: { data: [row(1), row(2)] } });
    t.router.start([HOME]);
    await flush();
    t.router.switchTab(ROUTE);
    await flush();
    t.router.switchTab(HOME);
    t.router.switchTab(ROUTE);
    await flush();
    expect(t.server.to('worker/scoreRanking').map((r) => r.fields)).toEqual([{}]);
    expect(t.top(ranking).data.map((r) => r.username)).toEqual(['用户1', '用户2']);
  });

  it('without a signed-in user pushes the login page and goes on loading behind it', async () => {
    const t = createTestApp({ storage: {}, pages: { [ROUTE]: ranking } });
    t.server.on('worker/scoreRanking', { code: 200, msg: '', data: { data: [row(1)] } });
    t.router.start([ROUTE]);
    await flush();
    expect(t.routes()).toEqual([ROUTE, 'pages/index/login']);
    expect(t.server.to('worker/scoreRanking')).toHaveLength(1);
  });
});
