// The points ranking: every user with an identity by points, the earlier registration first on a tie.
import { describe, expect, it } from 'vitest';
import { testServer, type TestUser } from '../../test/harness';

describe('the ranking', () => {
  it('ranks users by points, ties by earlier registration, at most 50', async () => {
    const ranked = await testServer({ env: { DEV_MODE: '0' } });
    try {
      const made: TestUser[] = [];
      for (const points of [5, 30, 5, 60]) {
        const u = await ranked.user(1);
        await ranked.services.db
          .updateTable('users')
          .set({ points, nickname: `p${points}-${made.length}` })
          .where('id', '=', u.id)
          .execute();
        made.push(u);
        ranked.clock.advance(1);
      }
      const reply = await ranked.call('worker/scoreRanking');
      expect(reply.data!.data.map((e) => e.username)).toEqual(['p60-3', 'p30-1', 'p5-0', 'p5-2']);
      for (let i = 0; i < 50; i++) await ranked.user(2);
      expect((await ranked.call('worker/scoreRanking')).data!.data).toHaveLength(50);
    } finally {
      await ranked.dispose();
    }
  });

  it('of the demo content is by points, unlike the order of registration', async () => {
    const demo = await testServer();
    try {
      const ranking = (await demo.call('worker/scoreRanking')).data!.data;
      const registered = await demo.services.db
        .selectFrom('users')
        .select('nickname')
        .where('user_identity', '!=', 0)
        .orderBy('created_at')
        .orderBy('id')
        .execute();
      expect(ranking.map((e) => e.username)).not.toEqual(
        registered.map((u) => u.nickname).slice(0, ranking.length),
      );
      expect(ranking.map((e) => e.integral_num)).toEqual(
        [...ranking.map((e) => e.integral_num)].sort((a, b) => b - a),
      );
    } finally {
      await demo.dispose();
    }
  });
});
