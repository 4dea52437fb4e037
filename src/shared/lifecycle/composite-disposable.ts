import {
  type Disposable,
  type DisposableLike,
  type DisposeErrorHandler,
  isDisposableLike,
  toDisposable,
} from "./disposable.js";

/** Owns a group of resources and releases them newest first; one member's failure never stops the rest. */
export class CompositeDisposable implements Disposable {
  readonly #onError: DisposeErrorHandler | undefined;
  #disposables: Disposable[] = [];
  #disposed = false;

  constructor(onError?: DisposeErrorHandler) {
    this.#onError = typeof onError === "function" ? onError : undefined;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  /** Something that cannot be disposed is refused through `onError`, like any other member failure. */
  add(item: DisposableLike): void {
    if (!isDisposableLike(item)) {
      this.#report(new TypeError("Expected a disposable or a clean-up function"));
      return;
    }
    const disposable = toDisposable(item);
    if (this.#disposed) {
      this.#release(disposable);
      return;
    }
    this.#disposables.push(disposable);
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    const members = this.#disposables;
    this.#disposables = [];
    for (let i = members.length - 1; i >= 0; i--) {
      const member = members[i];
      if (member) this.#release(member);
    }
  }

  #release(disposable: Disposable): void {
    try {
      const outcome: unknown = disposable.dispose();
      // A member that cleans up asynchronously must not leave an unhandled rejection behind.
      if (outcome instanceof Promise) outcome.catch((error: unknown) => this.#report(error));
    } catch (error) {
      this.#report(error);
    }
  }

  #report(error: unknown): void {
    try {
      this.#onError?.(error);
    } catch {
      // The error callback failing is not allowed to interrupt disposal.
    }
  }
}
