// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { closeDialog } from 'vant';
import { createWebFeedback } from './feedback';

const text = (selector: string) => document.querySelector(selector)?.textContent ?? null;
const click = async (selector: string) => {
  const element = document.querySelector<HTMLElement>(selector);
  if (!element) throw new Error(`nothing to click at ${selector}`);
  element.click();
  await flushPromises();
};
/** The dialog is loaded on the first modal: once its module is in, it shows `message`. */
const dialogShows = async (message: string) => {
  await import('./dialog');
  await flushPromises();
  expect(text('.van-dialog__message')).toBe(message);
};
const isShown = (selector: string) => {
  const element = document.querySelector<HTMLElement>(selector);
  return element !== null && element.style.display !== 'none';
};

afterEach(async () => {
  closeDialog();
  await flushPromises();
});

describe('web feedback: modal', () => {
  it.each([
    ['confirm', '.van-dialog__confirm', true],
    ['cancel', '.van-dialog__cancel', false],
  ])('%s resolves', async (_name, button, answer) => {
    const feedback = createWebFeedback();
    const result = feedback.modal({ title: '提示', content: '您登录已过期，请先去授权登录' });
    await dialogShows('您登录已过期，请先去授权登录');
    expect(text('.van-dialog__header')).toBe('提示');
    expect(text('.van-dialog__message')).toBe('您登录已过期，请先去授权登录');
    await click(button);
    await expect(result).resolves.toBe(answer);
  });

  it('shows the labels given, and no cancel button when none is wanted', async () => {
    const feedback = createWebFeedback();
    const result = feedback.modal({ content: 'x', showCancel: false, confirmText: '知道了' });
    await dialogShows('x');
    expect(text('.van-dialog__confirm')).toBe('知道了');
    expect(document.querySelector('.van-dialog__cancel')).toBeNull();
    await click('.van-dialog__confirm');
    await expect(result).resolves.toBe(true);
  });

  it('a back press closes it as a cancel', async () => {
    const feedback = createWebFeedback();
    const result = feedback.modal({ content: 'x' });
    await dialogShows('x');
    window.dispatchEvent(new PopStateEvent('popstate'));
    await expect(result).resolves.toBe(false);
  });

  it('a second modal answers the first as cancelled, then answers for itself', async () => {
    const feedback = createWebFeedback();
    const first = feedback.modal({ content: 'first' });
    const second = feedback.modal({ content: 'second' });
    await expect(first).resolves.toBe(false);
    await dialogShows('second');
    await click('.van-dialog__confirm');
    await expect(second).resolves.toBe(true);
  });
});

describe('web feedback: toast and loading', () => {
  it.each([
    [undefined, 'van-toast--text'],
    ['none', 'van-toast--text'],
    ['success', 'van-toast--success'],
    ['fail', 'van-toast--fail'],
    ['loading', 'van-toast--loading'],
  ] as const)('icon %s shows as %s', async (icon, className) => {
    createWebFeedback().toast('已保存', icon ? { icon } : undefined);
    await flushPromises();
    expect(document.querySelector('.van-toast')?.classList.contains(className)).toBe(true);
    expect(text('.van-toast__text')).toBe('已保存');
  });

  it('a toast shown over the loading survives hiding the loading, and the other way round', async () => {
    const feedback = createWebFeedback();
    feedback.showLoading('正在前往更新', true);
    feedback.toast('保存成功');
    feedback.hideLoading();
    await flushPromises();
    expect(isShown('.van-toast')).toBe(true);
    expect(text('.van-toast__text')).toBe('保存成功');

    feedback.showLoading('加载中');
    feedback.hideToast();
    await flushPromises();
    expect(text('.van-toast__text')).toBe('加载中');
    feedback.hideLoading();
  });
});

describe('web feedback: action sheet', () => {
  const sheet = () => document.querySelector('.van-action-sheet')?.parentElement;

  it.each([
    ['an item', 1, () => sheet()?.querySelectorAll<HTMLElement>('.van-action-sheet__item')[1]?.click()],
    ['cancel', -1, () => sheet()?.querySelector<HTMLElement>('.van-action-sheet__cancel')?.click()],
    ['the overlay', -1, () => sheet()?.querySelector<HTMLElement>('.van-overlay')?.click()],
    ['a back press', -1, () => window.dispatchEvent(new PopStateEvent('popstate'))],
  ])('%s resolves %i and leaves nothing behind', async (_name, index, act) => {
    const result = createWebFeedback().actionSheet({ items: ['男', '女'] });
    // The sheet's code loads on first use.
    const names = () => [...document.querySelectorAll('.van-action-sheet__name')].map((e) => e.textContent);
    await vi.waitFor(() => expect(names()).toEqual(['男', '女']));
    expect(text('.van-action-sheet__cancel')).toBe('取消');
    act();
    await expect(result).resolves.toBe(index);
    await vi.waitFor(() => expect(document.querySelector('.van-action-sheet')).toBeNull());
  });
});
