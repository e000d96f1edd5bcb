// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { h, nextTick, reactive } from 'vue';
import VirtualList from './VirtualList.vue';

interface Job {
  id: number;
  title: string;
}
const jobs = (n: number): Job[] =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `岗位${i + 1}` }));

/** A page's scroll area of 600 px, as the outlet gives every page. */
function pageBody(): HTMLElement {
  const body = document.createElement('div');
  body.className = 'page-body';
  Object.defineProperty(body, 'clientHeight', { value: 600 });
  document.body.append(body);
  return body;
}

afterEach(() => {
  document.body.innerHTML = '';
});

async function list(items: Job[], rendered: number[] = []) {
  const body = pageBody();
  const wrapper = mount(VirtualList<Job>, {
    attachTo: body,
    props: { items, itemKey: (job: Job) => job.id, estimate: 100 },
    slots: {
      default: ({ item, index }: { item: Job; index: number }) => {
        rendered.push(index);
        return h('p', { class: 'job' }, item.title);
      },
    },
  });
  await flushPromises();
  await nextTick();
  const titles = () => wrapper.findAll('.job').map((p) => p.text());
  return { wrapper, body, titles };
}

describe('the long list', () => {
  it('renders every row, in order, up to 100 rows', async () => {
    const { titles } = await list(jobs(100));
    expect(titles()).toEqual(jobs(100).map((j) => j.title));
  });

  it('past 100 rows renders only those near the viewport, and those further on once scrolled there', async () => {
    const { body, titles, wrapper } = await list(jobs(150));
    expect(titles()[0]).toBe('岗位1');
    expect(titles().length).toBeLessThan(15);
    // the room of every row is kept, so the scroll bar and reach-bottom work on the whole list
    expect(wrapper.find('.space').attributes('style')).toContain('height: 15000px');

    body.scrollTop = 120 * 100;
    body.dispatchEvent(new Event('scroll'));
    await flushPromises();
    await nextTick();
    expect(titles()).toContain('岗位121');
    expect(titles()).not.toContain('岗位1');
    expect(titles().length).toBeLessThan(15);
  });

  it('re-renders the row whose item changed, and no other', async () => {
    const rendered: number[] = [];
    const items = reactive(jobs(5));
    const { titles } = await list(items, rendered);
    rendered.length = 0;
    items[3]!.title = '岗位四（已改）';
    await nextTick();
    expect(titles()[3]).toBe('岗位四（已改）');
    expect(rendered).toEqual([3]);
  });

  it('an appended page renders the new rows only', async () => {
    const rendered: number[] = [];
    const items = reactive(jobs(10));
    await list(items, rendered);
    rendered.length = 0;
    items.push(...jobs(20).slice(10));
    await nextTick();
    expect(rendered).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
  });
});
