import { ConnectivityArea } from "../../../shared/contract/index.js";
import type { Disposable } from "../../../shared/index.js";
import { type AreaKit, createRuntimeArea } from "./areas/area-kit.js";
import type { DesktopBridge } from "./desktop-bridge-types.js";

export type ConnectivityStatus = "online" | "offline" | "degraded";

export interface ConnectivityState {
  status: ConnectivityStatus;
}

/** The first reading of a runtime that must ask for it: "pending" until it is in, "unavailable" when it failed. */
export interface ConnectivityBootstrap {
  getState(): string;
  onChange(listener: () => void): Disposable;
  retry(): void;
}

export interface ConnectivityRuntime {
  getState(): ConnectivityState;
  onChange(callback: (state: ConnectivityState) => void): Disposable;
  bootstrap?: ConnectivityBootstrap;
}

/**
 * Starts from the page engine's own online flag and follows the main process's pushes; listeners
 * hear only real changes.
 */
export class DesktopConnectivityAdapter implements ConnectivityRuntime, Disposable {
  private state: ConnectivityState;
  private readonly listeners = new Set<(state: ConnectivityState) => void>();
  private readonly subscription: Disposable;

  constructor(
    bridge: DesktopBridge,
    kit: Pick<AreaKit, "wrapBridgeCall" | "safeRegisterListener">,
    initiallyOnline: boolean,
  ) {
    this.state = { status: initiallyOnline ? "online" : "offline" };
    this.subscription = createRuntimeArea(ConnectivityArea, () => bridge.connectivity, kit).onStateChanged(
      (event) => this.update(event.status),
    );
  }

  getState(): ConnectivityState {
    return this.state;
  }

  onChange(callback: (state: ConnectivityState) => void): Disposable {
    this.listeners.add(callback);
    return { dispose: () => this.listeners.delete(callback) };
  }

  dispose(): void {
    this.subscription.dispose();
    this.listeners.clear();
  }

  private update(status: ConnectivityStatus): void {
    if (status === this.state.status) return;
    this.state = { status };
    for (const listener of [...this.listeners]) listener(this.state);
  }
}
