import type { Disposable } from "../../../shared/lifecycle/index.js";

export type { Disposable };

/**
 * One object per occurrence of a host event, shared by every listener of that occurrence,
 * so one listener can veto the host's default action for all of them.
 */
export interface HostEvent {
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

export type HostListener<Args extends readonly unknown[], E extends HostEvent = HostEvent> = (
  event: E,
  ...args: Args
) => void;

export interface HostEventSource<
  M extends { [K in keyof M]: readonly unknown[] },
  E extends HostEvent = HostEvent,
> {
  on<K extends keyof M & string>(name: K, listener: HostListener<M[K], E>): Disposable;
}
