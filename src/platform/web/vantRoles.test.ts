// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installVantRoles } from './vantRoles';

let uninstall = () => {};
afterEach(() => {
  uninstall();
  document.body.innerHTML = '';
});

/** Lets the watcher see what was added. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

function added(html: string, into: Element = document.body): void {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  into.append(...holder.children);
}

describe("Vant's pieces mended as they appear", () => {
  it.each([
    [
      'the overlay behind a popup',
      '<div class="van-overlay" role="button"></div>',
      '.van-overlay',
      { 'aria-label': '关闭' },
    ],
    [
      'a toast',
      '<div class="van-toast" role="dialog">已保存</div>',
      '.van-toast',
      { role: 'status', 'aria-live': 'polite' },
    ],
    [
      "a picker field's input",
      '<div class="van-cell" role="button"><input readonly></div>',
      'input',
      { disabled: '' },
    ],
    ['a picker column', '<ul class="van-picker-column__wrapper"></ul>', 'ul', { role: 'presentation' }],
    [
      'a star of a rating',
      '<div class="van-rate__item" role="radio" aria-posinset="3"></div>',
      '.van-rate__item',
      { 'aria-label': '3星' },
    ],
    [
      'a dialog',
      '<div class="van-dialog" aria-labelledby="x"><div class="van-dialog__header"> 提示 </div></div>',
      '.van-dialog',
      { 'aria-label': '提示', 'aria-labelledby': null },
    ],
  ])('%s, added after start, and the same already there at start', async (_, html, selector, attrs) => {
    added(`<section class="before">${html}</section>`);
    uninstall = installVantRoles();
    added(`<section class="after">${html}</section>`);
    await settle();
    for (const section of ['.before', '.after'])
      for (const [name, value] of Object.entries(attrs))
        expect(document.querySelector(`${section} ${selector}`)!.getAttribute(name)).toBe(value);
  });

  it('a piece added inside one already there, and one that is itself the addition', async () => {
    added('<div class="van-cell" role="button"></div>');
    uninstall = installVantRoles();
    const input = document.createElement('input');
    input.readOnly = true;
    document.querySelector('.van-cell')!.append(input);
    added('<div class="van-overlay" role="button"></div>');
    await settle();
    expect(input.hasAttribute('disabled')).toBe(true);
    expect(document.querySelector('.van-overlay')!.getAttribute('aria-label')).toBe('关闭');
  });

  it('rows added to a list leave the rest of the document unread', async () => {
    added('<main><div class="list"></div></main>');
    uninstall = installVantRoles();
    const whole = vi.spyOn(Document.prototype, 'querySelectorAll');
    added('<article class="row"><p>岗位</p></article>', document.querySelector('.list')!);
    await settle();
    expect(whole).not.toHaveBeenCalled();
  });
});
