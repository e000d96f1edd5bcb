// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import WorkerRow from './WorkerRow.vue';

const worker = (over: Record<string, unknown> = {}) => ({
  avatar: '/static/a.svg',
  username: '周师傅',
  level_name: '普通工人',
  job_title: '焊工',
  ...over,
});

describe('a worker row', () => {
  it('keeps the placeholder circle, not a broken picture, when the picture fails, and tries a new one', async () => {
    const row = mount(WorkerRow, { props: { worker: worker() } });
    const avatar = () => row.find('.avatar');
    expect(avatar().classes()).toContain('loading');
    await row.find('img').trigger('error');
    expect(row.find('img').exists()).toBe(false);
    expect(avatar().classes()).toContain('failed');

    await row.setProps({ worker: worker({ avatar: '/static/b.svg' }) });
    expect(row.find('img').attributes('src')).toBe('/static/b.svg');
    await row.find('img').trigger('load');
    expect(avatar().classes()).toEqual(expect.arrayContaining(['loaded']));
  });

  it.each([
    ['a level, not pinned', {}, ['普通工人']],
    ['pinned by its ad', { top_status: 1 }, ['普通工人', '置顶']],
    ['pinned as a worker', { is_top: '1', level_name: '' }, ['置顶']],
  ])('shows its tags: %s', (_, over, tags) => {
    const row = mount(WorkerRow, { props: { worker: worker(over) } });
    expect(row.findAll('.van-tag').map((t) => t.text())).toEqual(tags);
  });

  it('shows the line it is given and opens on a tap', async () => {
    const row = mount(WorkerRow, {
      props: { worker: worker({ self_introduce: '持证电工' }), line: 'self_introduce' },
    });
    expect(row.find('.line').text()).toBe('持证电工');
    await row.trigger('click');
    expect(row.emitted('open')).toHaveLength(1);
  });
});
