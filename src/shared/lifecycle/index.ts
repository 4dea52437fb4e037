export { CompositeDisposable } from "./composite-disposable.js";
export {
  type Disposable,
  type DisposableLike,
  type DisposeErrorHandler,
  isDisposableLike,
  makeDisposeOnce,
  toDisposable,
} from "./disposable.js";
