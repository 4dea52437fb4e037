import { UPDATE_FEED_TEXT } from "./update-feed-constants.js";

/** Whichever settles first: the operation, the signal's abort or the limit. The operation runs on. */
export function withUpdateTimeout<T>(
  operation: Promise<T>,
  timeoutMs: number,
  signal?: AbortSignal,
): Promise<T> {
  if (signal?.aborted) return Promise.reject(new Error(UPDATE_FEED_TEXT.refreshDisposed));
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => {
      cleanup();
      reject(new Error(UPDATE_FEED_TEXT.refreshDisposed));
    };
    const timer = setTimeout(() => {
      cleanup();
      reject(new Error(UPDATE_FEED_TEXT.operationTimedOut));
    }, timeoutMs);
    function cleanup() {
      clearTimeout(timer);
      signal?.removeEventListener("abort", onAbort);
    }
    signal?.addEventListener("abort", onAbort, { once: true });
    operation.then(
      (value) => {
        cleanup();
        resolve(value);
      },
      (error: unknown) => {
        cleanup();
        reject(error);
      },
    );
  });
}
