/*
 * Holds at most one window per type and guards against overlapping creation. Lookups hide
 * destroyed windows, while the raw entries and the identity check keep them until `forget`, which
 * lets a closed handler recognise its own window. Each successful `beginCreate` must be followed
 * by `endCreate`, or that type can't be opened again.
 */
import type { Logger } from "../../../shared/index.js";
import type { HostWindow } from "../../platform/index.js";
import { CHILD_WINDOW_TYPES, type WindowType } from "./window-types.js";

export class WindowStore {
  private readonly windows = new Map<WindowType, HostWindow>();
  private readonly creating = new Set<WindowType>();

  constructor(private readonly logger?: Pick<Logger, "info">) {}

  track(type: WindowType, window: HostWindow): void {
    this.windows.set(type, window);
  }

  forget(type: WindowType): void {
    this.windows.delete(type);
  }

  /** Identity only; a destroyed window is still current until forgotten. */
  isCurrent(type: WindowType, window: HostWindow): boolean {
    return this.windows.get(type) === window;
  }

  get(type: WindowType): HostWindow | undefined {
    const window = this.windows.get(type);
    return window && !window.isDestroyed() ? window : undefined;
  }

  getAll(): HostWindow[] {
    return [...this.windows.values()].filter((window) => !window.isDestroyed());
  }

  getTypeByWebContentsId(webContentsId: number): WindowType | undefined {
    for (const [type, window] of this.windows) {
      // Destruction is tested first so that the web contents of a destroyed window are never read.
      if (!window.isDestroyed() && window.webContents.id === webContentsId) return type;
    }
    return undefined;
  }

  beginCreate(type: WindowType): boolean {
    if (this.creating.has(type)) return false;
    this.creating.add(type);
    return true;
  }

  endCreate(type: WindowType): void {
    this.creating.delete(type);
  }

  entries(): [WindowType, HostWindow][] {
    // A copy, so callers may forget types while looping over it.
    return [...this.windows.entries()];
  }

  destroyChildrenOf(parentType: WindowType): void {
    for (const childType of CHILD_WINDOW_TYPES[parentType] ?? []) {
      const child = this.get(childType);
      if (!child) continue;
      this.logger?.info("Destroying child window because parent closed", { childType, parentType });
      // The entry stays in the map here; removing it is left to the child's closed handler.
      child.destroy();
    }
  }
}
