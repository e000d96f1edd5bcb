import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../platform/testing/recording';
import { createPagedList, pageItems } from './pagedList';

function pages(...replies: Array<number[] | undefined | Promise<number[] | undefined>>) {
  const fetch = vi.fn((_page: number) => Promise.resolve(replies.shift()));
  return fetch;
}

describe('paged list', () => {
  it('loads page 1, appends the next pages, and reports an empty page', async () => {
    const state = { page: 1, list: [] as number[] };
    const onEmpty = vi.fn();
    const fetch = pages([1, 2], [3], []);
    const list = createPagedList(state, fetch, { onEmpty });
    await list.load();
    await list.next();
    await list.next();
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 3]);
    expect(state).toEqual({ page: 3, list: [1, 2, 3] });
    expect(onEmpty).toHaveBeenCalledTimes(1);
  });

  it('a failed page keeps its number: the next reach bottom asks for it again', async () => {
    const state = { page: 1, list: [] as number[] };
    const fetch = pages([1], undefined, [2], []);
    const list = createPagedList(state, fetch);
    await list.load();
    await list.next();
    expect(state).toEqual({ page: 1, list: [1] });
    await list.next();
    await list.next();
    expect(fetch.mock.calls.map(([page]) => page)).toEqual([1, 2, 2, 3]);
    expect(state).toEqual({ page: 3, list: [1, 2] });
  });

  it('a reach bottom while a page is loading asks for nothing more', async () => {
    const state = { page: 1, list: [] as number[] };
    const slow = deferred<number[]>();
    const fetch = vi.fn(() => slow.promise);
    const list = createPagedList(state, fetch);
    void list.load();
    void list.next();
    void list.next();
    slow.resolve([1]);
    await flushAll();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(state).toEqual({ page: 1, list: [1] });
  });

  it('a reset drops the replies of the old query', async () => {
    const state = { page: 2, list: [9] };
    const old = deferred<number[]>();
    const replies = [old.promise, Promise.resolve([1])];
    const list = createPagedList(state, () => replies.shift()!);
    const stale = list.load();
    list.reset();
    await list.load();
    old.resolve([7, 8]);
    await stale;
    expect(state).toEqual({ page: 1, list: [1] });
    expect(list.loading()).toBe(false);
  });

  it('a reply without a list adds nothing and says nothing', async () => {
    const state = { page: 1, list: [] as number[] };
    const onEmpty = vi.fn();
    await createPagedList(state, pages(undefined), { onEmpty }).load();
    expect([state.list, onEmpty.mock.calls.length]).toEqual([[], 0]);
  });

  it.each([
    [{ data: [1] }, [1]],
    [{ data: 'x' }, undefined],
    [undefined, undefined],
    [[1], undefined],
  ])('pageItems(%j)', (data, out) => {
    expect(pageItems(data)).toEqual(out);
  });
});

async function flushAll() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
