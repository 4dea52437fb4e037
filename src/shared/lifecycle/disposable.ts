export interface Disposable {
  dispose(): void;
}

export type DisposableLike = Disposable | (() => void);

export type DisposeErrorHandler = (error: unknown) => void;

export function toDisposable(item: DisposableLike): Disposable {
  if (typeof item === "function") return { dispose: item };
  if (typeof item === "object" && item !== null && typeof item.dispose === "function") return item;
  throw new TypeError("Expected a disposable or a clean-up function");
}

/** A disposable whose clean-up runs on the first `dispose()` only. */
export function makeDisposeOnce(fn: () => void): Disposable {
  let done = false;
  return {
    dispose() {
      if (done) return;
      done = true;
      fn();
    },
  };
}
