import { Err, Ok, type Result } from "../../src/shared/index.js";

export interface FakePush {
  windowId: number;
  channel: string;
  payload: unknown;
}

export interface FakeWindow {
  id: number;
  destroyed: boolean;
  isDestroyed(): boolean;
  webContents: { id: number; isDestroyed(): boolean; send(channel: string, payload: unknown): void };
}

/** The window registry as the deep links and the navigation service use it, over plain records. */
export function createFakeWindowRegistry(options: { canCreate?: boolean } = {}) {
  const pushes: FakePush[] = [];
  const windows = new Map<string, FakeWindow>();
  const loadWaiters: (() => void)[] = [];
  /** Windows whose page has said it is ready; one that is opened is, one that is made waits for its load. */
  const ready = new Set<FakeWindow>();
  let nextId = 1;
  const focused: string[] = [];
  const make = (): FakeWindow => {
    const id = nextId++;
    const window: FakeWindow = {
      id,
      destroyed: false,
      isDestroyed: () => window.destroyed,
      webContents: {
        id,
        isDestroyed: () => window.destroyed,
        send: (channel, payload) => pushes.push({ windowId: id, channel, payload }),
      },
    };
    return window;
  };
  const registry = {
    get: (type: string) => windows.get(type) as never,
    getAll: () => [...windows.values()] as never[],
    getTypeByWebContentsId: (id: number) => [...windows.entries()].find(([, w]) => w.id === id)?.[0] as never,
    focusMain: () => {
      focused.push("main");
    },
    focusOrCreate(type: string): Result<never> {
      if (options.canCreate === false) return Err("INTERNAL", "no window") as never;
      const window = make();
      windows.set(type, window);
      return Ok(window as never);
    },
    isRendererReady: (type: string) => {
      const window = windows.get(type);
      return window !== undefined && ready.has(window);
    },
    onDidLoad(_type: string, callback: () => void) {
      loadWaiters.push(callback);
      return { dispose: () => loadWaiters.splice(loadWaiters.indexOf(callback), 1) };
    },
  };
  return {
    registry,
    pushes,
    focused,
    open(type: string): FakeWindow {
      const window = make();
      windows.set(type, window);
      ready.add(window);
      return window;
    },
    close(type: string) {
      const window = windows.get(type);
      if (window) window.destroyed = true;
      windows.delete(type);
    },
    /** The recreated window's page has loaded and said it is ready. */
    finishLoads() {
      for (const window of windows.values()) ready.add(window);
      for (const waiter of loadWaiters.splice(0)) waiter();
    },
  };
}

/** The desktop sign-in as the deep links reach it: records each completed hand-off. */
export function createFakeAuthService() {
  const calls: { token: string; nonce: string }[] = [];
  return {
    calls,
    async handleAuthCallback(token: string, nonce: string) {
      calls.push({ token, nonce });
    },
  };
}
