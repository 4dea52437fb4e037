export { CompositeDisposable } from "./composite-disposable.js";
export {
  type Disposable,
  type DisposableLike,
  type DisposeErrorHandler,
  isDisposableLike,
  makeDisposeOnce,
  type Subscription,
  toDisposable,
  toSubscription,
} from "./disposable.js";
export * from "./wait-abortably.js";
