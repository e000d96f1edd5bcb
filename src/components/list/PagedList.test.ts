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
    props: { items, itemKey: (row: Row) => row.id, ...props },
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
