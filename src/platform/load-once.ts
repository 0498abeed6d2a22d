/**
 * Code fetched on first use (a screen, an overlay's controller): fetched once and kept for every later use.
 * A fetch that fails is tried once more at once; if that fails too the caller gets the error, and the
 * next use starts afresh, so a screen that could not open may open on the next tap.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load()
      .catch(() => load())
      .catch((error: unknown) => {
        loading = undefined;
        throw error;
      });
    return loading;
  };
}
