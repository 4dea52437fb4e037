/*
 * Keeps a set of listeners for each event name and calls them synchronously, in the order they
 * were added, with the arguments typed for that event.
 */
import type { Disposable } from "../../../shared/lifecycle/index.js";
import type { AutoUpdaterEventName, AutoUpdaterEvents } from "./auto-updater-port.js";

type Listener<K extends AutoUpdaterEventName> = (...args: AutoUpdaterEvents[K]) => void;

/** The five events of an auto-updater; the real one and the fake share it. */
export class AutoUpdaterEventHub {
  private readonly listeners = new Map<AutoUpdaterEventName, Set<Listener<AutoUpdaterEventName>>>();

  on<K extends AutoUpdaterEventName>(name: K, listener: Listener<K>): Disposable {
    const set = this.listeners.get(name) ?? new Set();
    this.listeners.set(name, set);
    set.add(listener as Listener<AutoUpdaterEventName>);
    // Adding the same function twice for one event keeps one entry, so disposing either handle
    // removes it.
    return { dispose: () => set.delete(listener as Listener<AutoUpdaterEventName>) };
  }

  emit<K extends AutoUpdaterEventName>(name: K, ...args: AutoUpdaterEvents[K]): void {
    // Loops over a copy, so listeners added or removed during an emit take effect from the next
    // one.
    for (const listener of [...(this.listeners.get(name) ?? [])]) (listener as Listener<K>)(...args);
  }

  clear(): void {
    this.listeners.clear();
  }
}
