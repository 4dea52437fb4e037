export interface NavigatorProvider {
  readonly isOnline: boolean;
  addListener(event: "online" | "offline", listener: () => void): void;
  removeListener(event: "online" | "offline", listener: () => void): void;
}

interface ListenerTarget {
  addEventListener(event: string, listener: () => void): void;
  removeEventListener(event: string, listener: () => void): void;
}

function listenerTarget(): ListenerTarget | undefined {
  const target = globalThis as Partial<ListenerTarget>;
  return typeof target.addEventListener === "function" && typeof target.removeEventListener === "function"
    ? (target as ListenerTarget)
    : undefined;
}

/** The global navigator's view; a process without one counts as online. */
export class BrowserNavigatorProvider implements NavigatorProvider {
  get isOnline(): boolean {
    const online = (globalThis as { navigator?: { onLine?: unknown } }).navigator?.onLine;
    return typeof online === "boolean" ? online : true;
  }

  addListener(event: "online" | "offline", listener: () => void): void {
    listenerTarget()?.addEventListener(event, listener);
  }

  removeListener(event: "online" | "offline", listener: () => void): void {
    listenerTarget()?.removeEventListener(event, listener);
  }
}

/** The main process has no browser navigator of its own; the health check carries the decision. */
export const MAIN_NAVIGATOR: NavigatorProvider = new BrowserNavigatorProvider();
