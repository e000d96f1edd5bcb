// One fetch under a time limit, as a value: the response read to its end, or why none came.

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export type Transfer<T> =
  { ok: true; status: number; value: T } | { ok: false; reason: 'network' | 'timeout' };

export async function transfer<T>(
  fetchImpl: FetchLike,
  url: string,
  init: RequestInit,
  timeoutMs: number,
  read: (response: Response) => Promise<T>,
): Promise<Transfer<T>> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The limit covers the body too: a server that sends headers and then stalls is no reply. Racing the
  // clock, rather than trusting the abort alone, also ends a body read that ignores the signal.
  const expired = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => {
      resolve('timeout');
      controller.abort();
    }, timeoutMs);
  });
  const exchange = async (): Promise<Transfer<T>> => {
    const response = await fetchImpl(url, { ...init, signal: controller.signal });
    return { ok: true, status: response.status, value: await read(response) };
  };
  try {
    const outcome = await Promise.race([exchange(), expired]);
    return outcome === 'timeout' ? { ok: false, reason: 'timeout' } : outcome;
  } catch {
    return { ok: false, reason: 'network' };
  } finally {
    clearTimeout(timer);
  }
}

export const browserFetch: FetchLike = (url, init) => fetch(url, init);
