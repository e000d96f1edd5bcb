// The browser's address for the console's router.
import type { HashLocation } from '../core/router';

export const browserLocation: HashLocation = {
  read: () => window.location.hash,
  write: (hash) => {
    if (window.location.hash !== hash) window.location.hash = hash;
  },
  listen(changed) {
    window.addEventListener('hashchange', changed);
    return () => window.removeEventListener('hashchange', changed);
  },
};
