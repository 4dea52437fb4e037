import type { Disposable, HostEvent, HostEventSource, HostListener } from "../port/index.js";
import { createKeyedListeners } from "./keyed-listeners.js";

type EventArgsMap<M> = { [K in keyof M]: readonly unknown[] };

export interface HostEventEmitter<M extends EventArgsMap<M>> extends HostEventSource<M> {
  /** Raises one occurrence: every listener gets the same event object, which is returned. */
  emit<K extends keyof M & string>(name: K, ...args: M[K]): HostEvent;
  listenerCount(name: keyof M & string): number;
  removeAll(): void;
}

function createHostEvent(): HostEvent {
  let prevented = false;
  return {
    preventDefault() {
      prevented = true;
    },
    get defaultPrevented() {
      return prevented;
    },
  };
}

export interface HostEventEmitterOptions {
  /** Receives a listener's failure instead of the raiser; without it the first failure is rethrown. */
  onListenerError?(eventName: string, error: unknown): void;
}

/**
 * Calls every listener even when one throws, so one faulty listener cannot keep the others from
 * seeing the occurrence; the failure is then reported or rethrown.
 */
export function createHostEventEmitter<M extends EventArgsMap<M>>(
  options: HostEventEmitterOptions = {},
): HostEventEmitter<M> {
  const listeners = createKeyedListeners<HostListener<readonly unknown[]>>();

  function on<K extends keyof M & string>(name: K, listener: HostListener<M[K]>): Disposable {
    return listeners.add(name, listener as HostListener<readonly unknown[]>);
  }

  function emit<K extends keyof M & string>(name: K, ...args: M[K]): HostEvent {
    const event = createHostEvent();
    let failure: { error: unknown } | undefined;
    for (const listener of listeners.of(name)) {
      try {
        listener(event, ...args);
      } catch (error) {
        if (options.onListenerError) options.onListenerError(name, error);
        else failure ??= { error };
      }
    }
    if (failure) throw failure.error;
    return event;
  }

  return {
    on,
    emit,
    listenerCount: listeners.count,
    removeAll: listeners.clear,
  };
}
