import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../platform/testing/recording';
import { createPagedList, pageItems, pagedFields, type ListStatus } from './pagedList';

function pages(...replies: Array<number[] | undefined | Promise<number[] | undefined>>) {
  const fetch = vi.fn((_page: number) => Promise.resolve(replies.shift()));
  return fetch;
}

const fresh = () => ({ page: 1, list: [] as number[], listStatus: 'idle' as ListStatus });

describe('paged list', () => {
  it('loads page 1, appends the next pages, and reports an empty page', async () => {
    const state = fresh();
    const onEmpty = vi.fn();
    const fetch = pages([1, 2], [3], []);
    const list = createPagedList(state, fetch, { onEmpty });
    await list.load();
    await list.next();
    await list.next();
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 3]);
    expect(state).toEqual({ page: 3, list: [1, 2, 3], listStatus: 'loaded' });
    expect(onEmpty).toHaveBeenCalledTimes(1);
  });

  it('a failed page keeps its number: the next reach bottom asks for it again', async () => {
    const state = fresh();
    const fetch = pages([1], undefined, [2], []);
    const list = createPagedList(state, fetch);
    await list.load();
    await list.next();
    expect(state).toEqual({ page: 1, list: [1], listStatus: 'failed' });
    await list.next();
    await list.next();
    expect(fetch.mock.calls.map(([page]) => page)).toEqual([1, 2, 2, 3]);
    expect(state).toEqual({ page: 3, list: [1, 2], listStatus: 'loaded' });
  });

  // the retry line under a list that could not load: it asks the page that failed, and only that
  it.each([
    ['page 1 failed', [undefined, [1]], 0, [1, 1], { page: 1, list: [1], listStatus: 'loaded' }],
    ['page 1 failed twice', [undefined, undefined], 0, [1, 1], { page: 1, list: [], listStatus: 'failed' }],
    ['page 2 failed', [[1], undefined, [2]], 1, [1, 2, 2], { page: 2, list: [1, 2], listStatus: 'loaded' }],
    ['nothing failed', [[1]], 0, [1], { page: 1, list: [1], listStatus: 'loaded' }],
  ] as const)('retry when %s', async (_, replies, nexts, asked, after) => {
    const state = fresh();
    const fetch = pages(...(replies as unknown as Array<number[] | undefined>));
    const list = createPagedList(state, fetch);
    await list.load();
    for (let i = 0; i < nexts; i++) await list.next();
    await list.retry();
    expect(fetch.mock.calls.map(([page]) => page)).toEqual(asked);
    expect(state).toEqual(after);
  });

  // what the view tells apart: nothing asked yet, a page out, a page come (empty or not), a failure
  it('the status follows each page: idle, loading, loaded or failed, and idle again on a reset', async () => {
    const state = fresh();
    const reply = deferred<number[] | undefined>();
    const list = createPagedList(state, () => reply.promise);
    const seen: ListStatus[] = [state.listStatus];
    const loading = list.load();
    seen.push(state.listStatus);
    reply.resolve(undefined);
    await loading;
    seen.push(state.listStatus);
    list.reset();
    seen.push(state.listStatus);
    expect(seen).toEqual(['idle', 'loading', 'failed', 'idle']);
  });

  it('a retry while the page is still out asks nothing more', async () => {
    const state = fresh();
    const slow = deferred<number[] | undefined>();
    const replies = [Promise.resolve(undefined), slow.promise];
    const fetch = vi.fn(() => replies.shift()!);
    const list = createPagedList(state, fetch);
    await list.load();
    void list.retry();
    void list.retry();
    slow.resolve([1]);
    await flushAll();
    expect([fetch.mock.calls.length, state.list]).toEqual([2, [1]]);
  });

  it('a reach bottom while a page is loading asks for nothing more', async () => {
    const state = fresh();
    const slow = deferred<number[]>();
    const fetch = vi.fn(() => slow.promise);
    const list = createPagedList(state, fetch);
    void list.load();
    void list.next();
    void list.next();
    slow.resolve([1]);
    await flushAll();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(state).toEqual({ page: 1, list: [1], listStatus: 'loaded' });
  });

  it('a reset drops the replies of the old query', async () => {
    const state = { page: 2, list: [9], listStatus: 'loaded' as ListStatus };
    const old = deferred<number[]>();
    const replies = [old.promise, Promise.resolve([1])];
    const list = createPagedList(state, () => replies.shift()!);
    const stale = list.load();
    list.reset();
    await list.load();
    old.resolve([7, 8]);
    await stale;
    expect(state).toEqual({ page: 1, list: [1], listStatus: 'loaded' });
    expect(list.loading()).toBe(false);
  });

  it('a reply without a list adds nothing and reports no empty page: the list could not load', async () => {
    const state = fresh();
    const onEmpty = vi.fn();
    await createPagedList(state, pages(undefined), { onEmpty }).load();
    expect([state.list, onEmpty.mock.calls.length, state.listStatus]).toEqual([[], 0, 'failed']);
  });

  it('the paged fields of a screen bind its own names, the status too', () => {
    const screen = { List: [1], GRpage: 2, listStatus1: 'loaded' as ListStatus };
    const state = pagedFields(screen, 'List', 'GRpage', 'listStatus1');
    state.listStatus = 'failed';
    state.page = 3;
    expect(screen).toEqual({ List: [1], GRpage: 3, listStatus1: 'failed' });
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
