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

  onReady(type: WindowType, callback: () => void): void {
    let state = this.states.get(type);
    if (!state) {
      state = { loaded: false, rendererReady: false, waiting: [] };
      this.states.set(type, state);
    }
    state.waiting.push(callback);
    this.flush(state);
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
