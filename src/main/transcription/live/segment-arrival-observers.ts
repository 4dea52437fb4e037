/*
 * Lets callers subscribe to a signal that carries no data; callbacks sit in one isolated listener
 * set, which dispose empties.
 */
import type { Disposable, Logger } from "../../../shared/index.js";
import { createIsolatedListeners, type IsolatedListeners } from "./isolated-listeners.js";

/** Told, without arguments, each time the streaming session forwards a segment. */
export class SegmentArrivalObservers {
  private readonly callbacks: IsolatedListeners<[]>;

  constructor(logger: Logger) {
    this.callbacks = createIsolatedListeners<[]>(logger, "warn", "onSegmentArrived listener failed");
  }

  /**
   * Hands back the listener set's own handle for this one callback.
   */
  subscribe(callback: () => void): Disposable {
    return this.callbacks.add(callback);
  }

  notify(): void {
    this.callbacks.call();
  }

  dispose(): void {
    this.callbacks.clear();
  }
}
