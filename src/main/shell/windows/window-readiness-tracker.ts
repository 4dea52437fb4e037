import { type Disposable, makeDisposeOnce } from "../../../shared/index.js";
import type { WindowType } from "./window-types.js";

interface Readiness {
  loaded: boolean;
  rendererReady: boolean;
  waiting: (() => void)[];
}

/** Per type: the current window's page has loaded and has signalled renderer-ready. */
export class WindowReadinessTracker {
  private readonly states = new Map<WindowType, Readiness>();

  reset(type: WindowType): void {
    // Callbacks still waiting carry over to the type's next window.
    const waiting = this.states.get(type)?.waiting ?? [];
    this.states.set(type, { loaded: false, rendererReady: false, waiting });
  }

  markLoaded(type: WindowType): void {
    const state = this.states.get(type);
    if (!state) return;
    state.loaded = true;
    this.flush(state);
  }

  markRendererReady(type: WindowType): void {
    const state = this.states.get(type);
    if (!state) return;
    state.rendererReady = true;
    this.flush(state);
  }

  isReady(type: WindowType): boolean {
    const state = this.states.get(type);
    return !!state && state.loaded && state.rendererReady;
  }

  /** Disposing the answer withdraws a callback that is still waiting. */
  onReady(type: WindowType, callback: () => void): Disposable {
    let state = this.states.get(type);
    if (!state) {
      state = { loaded: false, rendererReady: false, waiting: [] };
      this.states.set(type, state);
    }
    // Its own wrapper, so withdrawing removes this registration even for a callback given twice.
    const waiting = () => callback();
    state.waiting.push(waiting);
    this.flush(state);
    return makeDisposeOnce(() => {
      // The list moves to the type's next window on reset, so look it up afresh.
      const list = this.states.get(type)?.waiting;
      const index = list?.indexOf(waiting) ?? -1;
      if (index !== -1) list?.splice(index, 1);
    });
  }

  forget(type: WindowType): void {
    const waiting = this.states.get(type)?.waiting ?? [];
    this.states.delete(type);
    if (waiting.length) this.states.set(type, { loaded: false, rendererReady: false, waiting });
  }

  clear(): void {
    this.states.clear();
  }

  private flush(state: Readiness): void {
    if (!state.loaded || !state.rendererReady) return;
    for (const callback of state.waiting.splice(0)) callback();
  }
}
