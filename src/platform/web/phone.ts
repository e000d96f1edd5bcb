import type { Phone } from '../types';

export function createWebPhone(): Phone {
  return {
    call(number) {
      // A followed link hands the number to the phone's dialer and leaves the page where it is.
      const link = document.createElement('a');
      link.href = `tel:${number.replace(/\s/g, '')}`;
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
    },
  };
}
