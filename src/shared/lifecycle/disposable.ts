/** Anything that holds a listener, timer or handle; releasing it is always safe to repeat. */
export interface Disposable {
  dispose(): void;
}

export type DisposableLike = Disposable | (() => void);

/** What every `on…` answers: an unsubscribe function that is a disposable too, so a composite can own it. */
export type Subscription = Disposable & (() => void);

export type DisposeErrorHandler = (error: unknown) => void;

export function isDisposableLike(item: unknown): item is DisposableLike {
  return (
    typeof item === "function" ||
    (typeof item === "object" && item !== null && typeof (item as Disposable).dispose === "function")
  );
}

/** Throws a TypeError for anything that is neither a disposable nor a function (a programmer error). */
export function toDisposable(item: DisposableLike): Disposable {
  if (typeof item === "function") return { dispose: item };
  if (isDisposableLike(item)) return item;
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

export function toSubscription(unsubscribe: () => void): Subscription {
  return Object.assign(() => unsubscribe(), { dispose: () => unsubscribe() });
}
