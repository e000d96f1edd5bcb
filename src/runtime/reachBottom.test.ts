import { describe, expect, it } from 'vitest';
import { createReachBottom } from './reachBottom';

describe('reach bottom', () => {
  it('fires once on entering the band and again only after leaving it', () => {
    const check = createReachBottom();
    // 1000 px of content in an 800 px window: the band starts at scrollTop 150.
    const at = (top: number) => check(top, 800, 1000);
    expect([at(0), at(100), at(150), at(170), at(200), at(120), at(160)]).toEqual([
      false,
      false,
      true,
      false,
      false,
      false,
      true,
    ]);
  });

  it('never fires on a page shorter than the screen', () => {
    const check = createReachBottom();
    expect([check(0, 800, 600), check(0, 800, 800)]).toEqual([false, false]);
  });
});
