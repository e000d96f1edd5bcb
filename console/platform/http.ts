// The browser's side of the console's requests: fetch, same origin, its cookie, a time-out so that a
// reply that never comes releases the page.
import { CONSOLE_API_PREFIX } from '../api/api';
import type { Send } from '../core/client';

export const TIMEOUT_MS = 20_000;

export const browserSend: Send = async (path, body, headers) => {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), TIMEOUT_MS);
  try {
    const response = await fetch(`${CONSOLE_API_PREFIX}${path}`, {
      method: 'POST',
      headers,
      body,
      credentials: 'same-origin',
      signal: abort.signal,
    });
    return (await response.json()) as unknown;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
};
