import Emittery from "emittery";
import { type Disposable, type Subscription, toSubscription } from "../lifecycle/disposable.js";
import { type DomainEventMap, LISTENER_FAILURE_MESSAGE } from "./domain-events.js";

export type DomainEventListener<P> = (payload: P) => void | Promise<void>;

export interface EventBus<Events extends object = DomainEventMap> extends Disposable {
  /**
   * Registers a listener; calling or disposing the answer removes exactly this registration.
   * Throws a TypeError when the listener is not a function (a programmer error).
   */
  on<N extends keyof Events & string>(eventName: N, listener: DomainEventListener<Events[N]>): Subscription;
  /** Completes once every listener has finished; fails with one AggregateError when any of them failed. */
  emit<N extends keyof Events & string>(
    eventName: N,
    ...payload: Events[N] extends undefined ? [payload?: Events[N]] : [payload: Events[N]]
  ): Promise<void>;
}

/** What travels through emittery, so each emit collects its own listeners' failures. */
interface Delivery {
  payload: unknown;
  failures: unknown[];
}

export function createEventBus<Events extends object = DomainEventMap>(): EventBus<Events> {
  const emitter = new Emittery<Record<string, Delivery>>();

  return {
    on(eventName, listener) {
      if (typeof listener !== "function") throw new TypeError("Event listener must be a function");
      const deliver = async (delivery: Delivery): Promise<void> => {
        try {
          await listener(delivery.payload as never);
        } catch (error) {
          delivery.failures.push(error);
        }
      };
      return toSubscription(emitter.on(eventName, deliver));
    },
    async emit(eventName, ...args) {
      const delivery: Delivery = { payload: args[0], failures: [] };
      await emitter.emit(eventName, delivery);
      if (delivery.failures.length > 0) throw new AggregateError(delivery.failures, LISTENER_FAILURE_MESSAGE);
    },
    dispose() {
      emitter.clearListeners();
    },
  };
}
