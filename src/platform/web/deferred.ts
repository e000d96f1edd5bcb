/**
 * A part of the platform loaded on its first use. `use(call, failed)` runs `call` on the loaded part;
 * when the part cannot be loaded (its chunk is unreachable) it answers `failed`, as the part does when
 * it fails, and the next use tries to load it again.
 */
export function deferred<T>(load: () => Promise<T>) {
  let loading: Promise<T> | undefined;
  return <R>(call: (part: T) => Promise<R>, failed: R): Promise<R> => {
    const part = (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
    return part.then(call, () => failed);
  };
}
