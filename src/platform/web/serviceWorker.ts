// The offline shell: the service worker the build writes (sw.js beside index.html) keeps the hashed
// build on the phone, so a later start paints even on a dead network.
export function registerServiceWorker(url = './sw.js'): void {
  if (import.meta.env.DEV || !('serviceWorker' in navigator)) return;
  // Without it the app works as before: nothing to tell the user.
  navigator.serviceWorker.register(url, { scope: './' }).catch(() => undefined);
}
