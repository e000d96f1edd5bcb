// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createWebMetrics } from './metrics';

function viewport(width: number, height: number): void {
  (window as unknown as { happyDOM: { setViewport(v: object): void } }).happyDOM.setViewport({
    width,
    height,
  });
}

describe('web metrics', () => {
  it.each([
    ['a phone', 375, 750, 375],
    ['a small phone', 320, 204, 87.04],
    ['a desktop, where the app is a phone-wide column', 1440, 750, 500],
  ])('on %s (%i px wide) %i layout units are %f px', (_name, width, units, px) => {
    viewport(width, 800);
    expect(createWebMetrics().toPx(units)).toBeCloseTo(px, 6);
  });

  it('hiding the keyboard takes the focus from the field being typed in', () => {
    const input = document.createElement('input');
    document.body.appendChild(input);
    input.focus();
    expect(document.activeElement).toBe(input);
    createWebMetrics().hideKeyboard();
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });
});
