import type { Metrics } from '../types';

/** On a wide screen the app shows in a column of this width, and its layout units follow the column. */
export const PHONE_COLUMN_WIDTH = 500;
export const LAYOUT_UNITS_PER_WIDTH = 750;

export function createWebMetrics(): Metrics {
  const width = (): number => Math.min(window.innerWidth, PHONE_COLUMN_WIDTH);
  return {
    windowHeight: () => window.innerHeight,
    windowWidth: width,
    toPx: (units) => (units * width()) / LAYOUT_UNITS_PER_WIDTH,
    hideKeyboard() {
      const active = document.activeElement;
      if (active instanceof HTMLElement) active.blur();
    },
  };
}
