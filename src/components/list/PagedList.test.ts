// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { h, nextTick, reactive } from 'vue';
import PagedList from './PagedList.vue';

interface Row {
  id: number;
}
const rows = (n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: i + 1 }));

afterEach(() => {
  document.body.innerHTML = '';
});

async function list(items: Row[], props: Record<string, unknown> = {}) {
  const body = document.createElement('div');
  body.className = 'page-body';
  document.body.append(body);
  const wrapper = mount(PagedList<Row>, {
    attachTo: body,
    props: { items, itemKey: (row: Row) => row.id, status: 'loaded', ...props },
    slots: {
      default: ({ item, index }: { item: Row; index: number }) =>
        h('p', { class: 'cell' }, `${index}:${item.id}`),
    },
  });
  await flushPromises();
  return wrapper;
}

describe('the paged list', () => {
  it.each([
    ['no rows and an empty text: the text', [], '暂无记录', '暂无记录'],
    ['no rows and no empty text: nothing', [], undefined, undefined],
    ['rows and an empty text: the rows only', rows(2), '暂无记录', undefined],
  ])('%s', async (_, items, empty, shown) => {
    const wrapper = await list(items, { empty });
    expect(
      wrapper.find('.paged-list__empty').exists() ? wrapper.find('.paged-list__empty').text() : undefined,
    ).toBe(shown);
    expect(wrapper.findAll('.cell')).toHaveLength(items.length);
  });

  // "nothing there" only once a page has come: not before the first is asked, not while it is out,
  // and never for a list that could not load, which says so and offers to ask again
  it.each([
    ['idle', [], undefined, false],
    ['loading', [], undefined, false],
    ['loaded', [], '暂无记录', false],
    ['failed', [], undefined, true],
    ['failed', rows(2), undefined, true],
    ['loaded', rows(2), undefined, false],
  ] as const)('status %s with %j: empty text %s, retry line %s', async (status, items, shown, retry) => {
    const wrapper = await list([...items], { empty: '暂无记录', status });
    const empty = wrapper.find('.paged-list__empty');
    expect([empty.exists() ? empty.text() : undefined, wrapper.find('.paged-list__retry').exists()]).toEqual([
      shown,
      retry,
    ]);
  });

  it('the retry line is a button of its own that asks for the page again', async () => {
    const wrapper = await list([], { status: 'failed' });
    const retry = wrapper.find('.paged-list__retry');
    expect([retry.element.tagName, retry.attributes('type'), retry.text()]).toEqual([
      'BUTTON',
      'button',
      '加载失败，点击重试',
    ]);
    await retry.trigger('click');
    expect(wrapper.emitted('retry')).toHaveLength(1);
  });

  it('the empty text goes once the first page comes, and comes back when a new query empties the list', async () => {
    const items = reactive<Row[]>([]);
    const wrapper = await list(items, { empty: '暂无收藏' });
    items.push(...rows(3));
    await nextTick();
    expect([wrapper.find('.paged-list__empty').exists(), wrapper.findAll('.cell').length]).toEqual([
      false,
      3,
    ]);
    items.splice(0);
    await nextTick();
    expect(wrapper.find('.paged-list__empty').text()).toBe('暂无收藏');
  });

  it('in columns, lays the items out in lines of that many, in order, each with its own place', async () => {
    const wrapper = await list(rows(5), { columns: 2 });
    expect(
      wrapper.findAll('.paged-list__line').map((line) => line.findAll('.cell').map((c) => c.text())),
    ).toEqual([['0:1', '1:2'], ['2:3', '3:4'], ['4:5']]);
  });

  it.each([
    [true, 'list', 'listitem'],
    [false, undefined, undefined],
  ])('listed %s: the rows are a list to a screen reader', async (listed, listRole, itemRole) => {
    const wrapper = await list(rows(2), { listed });
    expect(wrapper.find('.space').attributes('role')).toBe(listRole);
    expect(wrapper.findAll('.row').map((row) => row.attributes('role'))).toEqual([itemRole, itemRole]);
  });
});
