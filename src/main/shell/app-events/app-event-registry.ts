import { CompositeDisposable, type Disposable, type Logger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { AppEvents, HostEvent, HostEventSource } from "../../platform/index.js";
import { type AppEventPriority, STOP_DISPATCH, type StopDispatch } from "./app-event-priorities.js";

export type AppEventName = keyof AppEvents & string;

export type AppEventHandler<K extends AppEventName> = (
  event: HostEvent,
  ...args: AppEvents[K]
) => void | StopDispatch | Promise<void>;

export interface AppEventRegistration {
  /** The owner, a colon and the event or purpose: "checkpoint:before-quit". */
  name: string;
  priority: AppEventPriority;
}

export interface AppEventRegistry {
  register<K extends AppEventName>(
    eventName: K,
    handler: AppEventHandler<K>,
    registration: AppEventRegistration,
  ): Disposable;
  dispose(): void;
}

interface Entry {
  readonly name: string;
  readonly priority: AppEventPriority;
  readonly handler: (event: HostEvent, first?: unknown, second?: unknown) => unknown;
  active: boolean;
}

export interface AppEventRegistryDeps {
  events: HostEventSource<AppEvents>;
  logger: Logger;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown } | null)?.then === "function";
}

export function createAppEventRegistry({ events, logger }: AppEventRegistryDeps): AppEventRegistry {
  // Copy-on-write lists: a dispatch walks the list it started with, so changes made by a handler
  // reach only later occurrences, and no copy is made per occurrence.
  const byEvent = new Map<AppEventName, readonly Entry[]>();
  const attached = new Set<AppEventName>();
  const hostListeners = new CompositeDisposable();
  let disposed = false;

  function reportRejection(eventName: AppEventName, entry: Entry, outcome: PromiseLike<unknown>): void {
    Promise.resolve(outcome).catch((error: unknown) => {
      logger.error("Application event handler rejected", {
        eventName,
        handler: entry.name,
        error: errorMessage(error),
      });
    });
  }

  // Shell events carry at most two arguments after the event object.
  function dispatch(eventName: AppEventName, event: HostEvent, first: unknown, second: unknown): void {
    const entries = byEvent.get(eventName);
    if (entries === undefined) return;
    for (const entry of entries) {
      if (!entry.active) continue;
      let outcome: unknown;
      try {
        outcome = entry.handler(event, first, second);
      } catch (error) {
        // The other handlers still run, so one failing clean-up cannot hold back the rest of a quit.
        logger.error("Application event handler threw", {
          eventName,
          handler: entry.name,
          error: errorMessage(error),
        });
        continue;
      }
      if (outcome === undefined) continue;
      if (outcome === STOP_DISPATCH) return;
      if (isThenable(outcome)) reportRejection(eventName, entry, outcome);
    }
  }

  function attach(eventName: AppEventName): void {
    if (attached.has(eventName)) return;
    attached.add(eventName);
    const listener = (event: HostEvent, first?: unknown, second?: unknown) =>
      dispatch(eventName, event, first, second);
    hostListeners.add(events.on(eventName, listener as never));
  }

  return {
    register(eventName, handler, { name, priority }) {
      if (disposed) throw new Error(`AppEventRegistry is disposed; cannot register "${name}"`);
      const entry: Entry = { name, priority, handler: handler as Entry["handler"], active: true };
      const entries = [...(byEvent.get(eventName) ?? [])];
      // Stable: a registration goes after every earlier one of the same or a lower class.
      const at = entries.findIndex((other) => other.priority > priority);
      entries.splice(at === -1 ? entries.length : at, 0, entry);
      byEvent.set(eventName, entries);
      attach(eventName);
      return {
        dispose() {
          if (!entry.active) return;
          entry.active = false;
          const current = byEvent.get(eventName);
          if (current)
            byEvent.set(
              eventName,
              current.filter((other) => other !== entry),
            );
        },
      };
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      hostListeners.dispose();
      attached.clear();
      for (const entries of byEvent.values()) for (const entry of entries) entry.active = false;
      byEvent.clear();
    },
  };
}
