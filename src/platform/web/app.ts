import type { AppControl } from '../types';

export function createWebApp(): AppControl {
  return {
    platformName: () => 'web',
    openExternal(url) {
      window.open(url, '_blank', 'noopener');
    },
    quit() {
      // Browsers close only windows a script opened; elsewhere this does nothing, which is all a page can do.
      window.close();
    },
  };
}
