// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h, nextTick } from 'vue';
import AfterFirstPaint from './AfterFirstPaint.vue';

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
});
afterEach(() => {
  vi.useRealTimers();
});

function part(after: boolean, latest?: number) {
  return mount(AfterFirstPaint, {
    props: { after, ...(latest === undefined ? {} : { latest }) },
    slots: {
      default: () => h('p', { class: 'part' }, '轮播'),
      waiting: () => h('p', { class: 'stand-in' }, '首图'),
    },
  });
}

/** One frame: its callbacks, then the tasks they posted (which the fake clock puts a millisecond on). */
async function frame() {
  vi.advanceTimersToNextFrame();
  vi.advanceTimersByTime(1);
  await nextTick();
}

describe('a part held back until the first picture', () => {
  it('shows its stand-in until the rows have painted, then mounts after that frame', async () => {
    const wrapper = part(false);
    expect(wrapper.find('.stand-in').exists()).toBe(true);
    await frame();
    // the rows have not come: the frames go by and the part waits
    expect(wrapper.find('.part').exists()).toBe(false);

    await wrapper.setProps({ after: true });
    expect(wrapper.find('.part').exists()).toBe(false);
    await frame();
    expect(wrapper.find('.part').exists()).toBe(true);
    expect(wrapper.find('.stand-in').exists()).toBe(false);
  });

  it('mounts after the first frame when what it waits for has already come', async () => {
    const wrapper = part(true);
    expect(wrapper.find('.part').exists()).toBe(false);
    await frame();
    expect(wrapper.find('.part').exists()).toBe(true);
  });

  it.each([
    ['the default bound', undefined, 2000],
    ['a bound of its own', 500, 500],
  ])('mounts all the same when the reply never comes: %s', async (_, latest, bound) => {
    const wrapper = part(false, latest);
    vi.advanceTimersByTime(bound - 1);
    await nextTick();
    expect(wrapper.find('.part').exists()).toBe(false);
    vi.advanceTimersByTime(1);
    await nextTick();
    expect(wrapper.find('.part').exists()).toBe(true);
    // and stays, whatever comes later
    await wrapper.setProps({ after: true });
    await frame();
    expect(wrapper.findAll('.part')).toHaveLength(1);
  });

  it('leaves no frame or timer behind when the screen goes first', async () => {
    const wrapper = part(true);
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
