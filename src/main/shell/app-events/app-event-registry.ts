import type { Logger } from "../../../shared/index.js";
import type { AppEvents, Disposable, HostEvent, HostEventSource } from "../../platform/index.js";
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
  readonly handler: (event: HostEvent, ...args: readonly unknown[]) => unknown;
  active: boolean;
}

export interface AppEventRegistryDeps {
  events: HostEventSource<AppEvents>;
  logger: Logger;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown } | null)?.then === "function";
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createAppEventRegistry({ events, logger }: AppEventRegistryDeps): AppEventRegistry {
  const byEvent = new Map<AppEventName, Entry[]>();
  const hostListeners = new Map<AppEventName, Disposable>();
  let disposed = false;

  function dispatch(eventName: AppEventName, event: HostEvent, args: readonly unknown[]): void {
    const snapshot = [...(byEvent.get(eventName) ?? [])];
    for (const entry of snapshot) {
      if (!entry.active) continue;
      let outcome: unknown;
      try {
        outcome = entry.handler(event, ...args);
      } catch (error) {
        // The other handlers still run, so one failing clean-up cannot hold back the rest of a quit.
        logger.error("Application event handler threw", {
          eventName,
          handler: entry.name,
          error: messageOf(error),
        });
        continue;
      }
      if (outcome === STOP_DISPATCH) return;
      if (isThenable(outcome)) {
        Promise.resolve(outcome).catch((error: unknown) => {
          logger.error("Application event handler rejected", {
            eventName,
            handler: entry.name,
            error: messageOf(error),
          });
        });
      }
    }
  }

  function attach(eventName: AppEventName): void {
    if (hostListeners.has(eventName)) return;
    const listener = (event: HostEvent, ...args: readonly unknown[]) => dispatch(eventName, event, args);
    hostListeners.set(eventName, events.on(eventName, listener as never));
  }

  return {
    register(eventName, handler, { name, priority }) {
      if (disposed) throw new Error(`AppEventRegistry is disposed; cannot register "${name}"`);
      const entry: Entry = { name, priority, handler: handler as Entry["handler"], active: true };
      const entries = byEvent.get(eventName) ?? [];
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
          const index = current?.indexOf(entry) ?? -1;
          if (current && index !== -1) current.splice(index, 1);
        },
      };
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      for (const listener of hostListeners.values()) listener.dispose();
      hostListeners.clear();
      for (const entries of byEvent.values()) for (const entry of entries) entry.active = false;
      byEvent.clear();
    },
  };
}
