import { describe, expect, it } from 'vitest';
import { deferred } from '../testing/scripted';
import { moved, reorderRows } from './ordering';

const rows = (...ids: number[]) => ids.map((id) => ({ id }));

describe('a list put in a new order', () => {
  it.each([
    ['down one', 0, 1, [2, 1, 3]],
    ['up one', 2, 1, [1, 3, 2]],
    ['first to last', 0, 2, [2, 3, 1]],
    ['last to first', 2, 0, [3, 1, 2]],
    ['past the end: unchanged', 2, 3, [1, 2, 3]],
    ['before the start: unchanged', 0, -1, [1, 2, 3]],
  ])('%s', (_case, from, to, ids) => {
    expect(moved(rows(1, 2, 3), from, to).map((r) => r.id)).toEqual(ids);
  });

  it('shows the new order while it is sent, and sends every id in it', async () => {
    const page = { rows: rows(1, 2, 3), busy: false };
    const reply = deferred<{ ok: true; rows: { id: number }[] }>();
    const sent: number[][] = [];
    const done = reorderRows(
      page,
      0,
      2,
      (ids) => (sent.push(ids), reply.promise),
      () => {},
    );
    expect(page.rows.map((r) => r.id)).toEqual([2, 3, 1]);
    // a second drag while the first is out does nothing
    expect(
      await reorderRows(
        page,
        0,
        1,
        async () => ({ ok: true, rows: [] }),
        () => {},
      ),
    ).toBe(false);
    reply.resolve({ ok: true, rows: rows(2, 3, 1) });
    expect(await done).toBe(true);
    expect(sent).toEqual([[2, 3, 1]]);
    expect(page.busy).toBe(false);
  });

  it('puts the old order back and says why when the server refuses', async () => {
    const page = { rows: rows(1, 2, 3), busy: false };
    const said: string[] = [];
    const took = await reorderRows(
      page,
      1,
      0,
      async () => ({ ok: false, msg: '列表已变化，请刷新后再排序' }),
      (m) => said.push(m),
    );
    expect(took).toBe(false);
    expect(page.rows.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(said).toEqual(['列表已变化，请刷新后再排序']);
    expect(page.busy).toBe(false);
  });
});
