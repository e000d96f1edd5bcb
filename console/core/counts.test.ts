import { describe, expect, it } from 'vitest';
import type { Role } from '../api/contract';
import { scriptedServer } from '../testing/scripted';
import { WaitingCounts } from './counts';

function counting(role: Role) {
  const server = scriptedServer();
  server.on('reviews/counts', { code: 200, msg: '', data: { qualification: 2, company: 1 } });
  server.on('feedback/waiting', { code: 200, msg: '', data: { waiting: 4 } });
  return { server, counts: new WaitingCounts(server.client, () => role) };
}

describe('the sidebar’s waiting counts', () => {
  it.each<[Role, string[], object]>([
    ['admin', ['reviews/counts', 'feedback/waiting'], { reviews: 3, feedback: 4 }],
    ['reviewer', ['reviews/counts'], { reviews: 3 }],
    ['support', ['reviews/counts', 'feedback/waiting'], { reviews: 3, feedback: 4 }],
    ['shop', [], {}],
  ])('of %s ask only what its pages show', async (role, asked, shown) => {
    const t = counting(role);
    await t.counts.refresh();
    expect([t.server.sent.map((s) => s.path), t.counts.counts]).toEqual([asked, shown]);
  });

  it('keep the last count when a new one does not come', async () => {
    const t = counting('reviewer');
    await t.counts.refresh();
    t.server.on('reviews/counts', { code: -1, msg: '网络连接失败' });
    await t.counts.refresh();
    expect(t.counts.counts).toEqual({ reviews: 3 });
  });
});
