// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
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
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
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

  it('a scroll past 100 rows renders the rows it brings in, and none of those already shown', async () => {
    const rendered: number[] = [];
    const { body, titles } = await list(jobs(150), rendered);
    const before = new Set(rendered);
    rendered.length = 0;
    body.scrollTop = 250;
    body.dispatchEvent(new Event('scroll'));
    await flushPromises();
    await nextTick();
    expect(titles()).toContain('岗位10');
    expect(rendered.length).toBeGreaterThan(0);
    expect(rendered.filter((index) => before.has(index))).toEqual([]);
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

  it('an appended page fills in a few rows per frame, top first, each row holding its room till then', async () => {
    const frames = stubFrames();
    const rendered: number[] = [];
    const items = reactive(jobs(10));
    const { wrapper } = await list(items, rendered);
    rendered.length = 0;
    items.push(...jobs(20).slice(10));
    await nextTick();
    expect(rendered).toEqual([]);
    const waiting = wrapper.findAll('.row').slice(10);
    expect(waiting.map((row) => row.attributes('style'))).toEqual(
      Array(10).fill(expect.stringContaining('min-height: 100px')),
    );
    await frames.next();
    expect(rendered).toEqual([10, 11]);
    while (frames.pending()) await frames.next();
    expect(rendered).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
    expect(wrapper.find('.row').attributes('style')).not.toContain('min-height');
  });

  it.each([
    ['a list that was empty', 0],
    ['a new search (another first row)', 5],
  ])('%s shows all its rows at once', async (_, before) => {
    stubFrames();
    const items = reactive(jobs(before));
    const { titles } = await list(items);
    items.splice(0, items.length, ...jobs(30).slice(12, 22));
    await nextTick();
    expect(titles()).toEqual(
      jobs(30)
        .slice(12, 22)
        .map((j) => j.title),
    );
  });

  it('passing 100 rows fills the page in first, then turns virtual in a frame of its own, keeping the rows on screen', async () => {
    const frames = stubFrames();
    const items = reactive(jobs(100));
    const { wrapper, titles } = await list(items);
    const first = wrapper.find('.row').element;
    items.push(...jobs(110).slice(100));
    await nextTick();
    while (titles().length < 110) await frames.next();
    expect(wrapper.find('.space').classes()).not.toContain('virtual');

    await frames.next();
    await flushPromises();
    expect(wrapper.find('.space').classes()).toContain('virtual');
    expect(titles().length).toBeLessThan(15);
    expect(wrapper.find('.row').element).toBe(first);
    expect(first.classList.contains('placed')).toBe(true);
  });

  it('turning virtual, rows never shown yet are guessed from those measured, not taken at the estimate', async () => {
    const frames = stubFrames();
    // Rows shown so far are 140 px; the new page's rows, below the viewport, still stand at the
    // estimate (100 px in these tests).
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return Number(this.dataset.index) >= 100 ? 100 : 140;
    });
    const items = reactive(jobs(100));
    const { wrapper, titles } = await list(items);
    items.push(...jobs(110).slice(100));
    await nextTick();
    while (titles().length < 110) await frames.next();
    await frames.next();
    await flushPromises();
    expect(wrapper.find('.space').attributes('style')).toContain(`height: ${110 * 140}px`);
  });

  it('a new search of few rows after a long list lists them all at once', async () => {
    stubFrames();
    const items = reactive(jobs(150));
    const { wrapper, titles } = await list(items);
    items.splice(0, items.length, ...jobs(200).slice(160, 170));
    await nextTick();
    expect(wrapper.find('.space').classes()).not.toContain('virtual');
    expect(titles()).toEqual(
      jobs(200)
        .slice(160, 170)
        .map((j) => j.title),
    );
  });
});

/** Animation frames that run when the test says. */
function stubFrames() {
  const queue: FrameRequestCallback[] = [];
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => queue.push(cb));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => (queue[id - 1] = () => {}));
  let ran = 0;
  return {
    pending: () => ran < queue.length,
    async next() {
      const upTo = queue.length;
      while (ran < upTo) queue[ran++]!(performance.now());
      await nextTick();
    },
  };
}
