/*
 * Simulates application windows as plain state plus events, with nothing drawn. Each window keeps
 * its flags and bounds in a closure, while the map of live windows, the focused window and the
 * quitting flag are shared by all of them. Most operations pass through a check that the window is
 * alive, log themselves, change state and then emit the events that follow from the change.
 * Closing and destroying meet in one teardown, which removes the window from the map and reports
 * when none is left.
 */
import { pathToFileURL } from "node:url";
import { createHostEventEmitter, type HostEventEmitter } from "../common/host-event-emitter.js";
import type { RecordingCallLog } from "../host-kit/call-log.js";
import { centredBounds } from "../host-kit/window-geometry.js";
import type {
  AlwaysOnTopLevel,
  Display,
  HostWebContents,
  HostWindow,
  HostWindows,
  Rectangle,
  WindowEvents,
  WindowOptions,
} from "../port/index.js";
import type { MemoryContentsRegistry, MemoryWebContents } from "./memory-contents.js";

export interface MemoryWindow extends HostWindow {
  readonly events: HostEventEmitter<WindowEvents>;
  readonly webContents: MemoryWebContents;
  getAlwaysOnTopLevel(): AlwaysOnTopLevel | null;
}

export interface MemoryWindowsControl {
  /**
   * Throws for an unknown or destroyed window, where fromId returns null.
   */
  get(id: number): MemoryWindow;
  /** The page stopped answering ("unresponsive") or came back ("responsive"). */
  setResponsive(id: number, responsive: boolean): void;
}

export interface MemoryWindows extends HostWindows {
  readonly control: MemoryWindowsControl;
  /** Quit path: destroys every window without "close" and without "window-all-closed". */
  destroyAllForQuit(): void;
}

export interface MemoryWindowsDeps {
  log: RecordingCallLog;
  contents: MemoryContentsRegistry;
  onFocus(window: MemoryWindow): void;
  onAllClosed(): void;
  /**
   * A function because displays can change; it is asked afresh each time a window is centred.
   */
  displays(): readonly Display[];
}

const DEFAULT_SIZE = { width: 800, height: 600 };

export function createMemoryWindows(deps: MemoryWindowsDeps): MemoryWindows {
  const windows = new Map<number, MemoryWindow>();
  const createdListeners = new Set<(window: HostWindow) => void>();
  let nextId = 1;
  // At most one window holds focus. blur, takeFocus and teardown are the only places that change
  // it.
  let focused: MemoryWindow | null = null;
  let quitting = false;

  function createWindow(options: WindowOptions): MemoryWindow {
    const id = nextId++;
    deps.log.record("windows", "createWindow", [{ ...options }]);
    const events = createHostEventEmitter<WindowEvents>();
    // A shallow copy taken at creation: getOptions keeps reporting these values even after the
    // title, bounds or level change.
    const frozenOptions = Object.freeze({ ...options });
    let bounds: Rectangle = {
      x: options.x ?? 0,
      y: options.y ?? 0,
      width: options.width ?? DEFAULT_SIZE.width,
      height: options.height ?? DEFAULT_SIZE.height,
    };
    let visible = false;
    let minimized = false;
    let maximized = false;
    let fullScreen = false;
    let destroyed = false;
    let title = options.title ?? "";
    // Null means not on top, so one variable holds both flag and level. With alwaysOnTop true and
    // no level it becomes "floating"; a level without the flag is ignored.
    let alwaysOnTop: AlwaysOnTopLevel | null = options.alwaysOnTop
      ? (options.alwaysOnTopLevel ?? "floating")
      : null;
    let allWorkspaces = false;
    let shownOnce = false;
    const contents = deps.contents.create(
      options.bridgeScript === undefined ? {} : { bridgeScript: options.bridgeScript },
    );

    // Puts the window id first: setSize(300, 200) on window 1 is logged as [1, 300, 200].
    const record = (method: string, ...args: unknown[]) => deps.log.record("windows", method, [id, ...args]);
    const act = (method: string, ...args: unknown[]) => {
      // Checked before recording, so a call on a destroyed window throws and leaves no log entry.
      if (destroyed) throw new Error(`window ${id} is destroyed (${method})`);
      record(method, ...args);
    };

    const blur = () => {
      if (focused !== window) return;
      // Cleared before the event, so a blur listener already sees no focused window.
      focused = null;
      events.emit("blur");
    };
    const takeFocus = () => {
      if (options.focusable === false || focused === window) return;
      const previous = focused;
      // Switched before any event: the old window's blur listener already finds the new one
      // focused. The order is blur, focus, then the shared onFocus callback.
      focused = window;
      if (previous && !previous.isDestroyed()) previous.events.emit("blur");
      events.emit("focus");
      deps.onFocus(window);
    };
    const place = (next: Rectangle) => {
      const previous = bounds;
      bounds = next;
      // Only real changes are announced. Going from 800x600 at 0,0 to 900x600 at 10,0 emits "move"
      // and then "resize"; setting equal bounds emits nothing.
      if (bounds.x !== previous.x || bounds.y !== previous.y) events.emit("move");
      if (bounds.width !== previous.width || bounds.height !== previous.height) events.emit("resize");
    };
    const reveal = (activate: boolean) => {
      const wasVisible = visible;
      visible = true;
      minimized = false;
      // A minimized window still counts as visible here, so bringing it back emits no "show".
      if (!wasVisible) events.emit("show");
      if (activate) takeFocus();
    };

    const window: MemoryWindow = {
      id,
      events,
      webContents: contents,
      on: events.on,
      show() {
        act("show");
        reveal(true);
      },
      showInactive() {
        act("showInactive");
        reveal(false);
      },
      hide() {
        act("hide");
        if (!visible) return;
        visible = false;
        blur();
        events.emit("hide");
      },
      focus() {
        act("focus");
        if (!visible) reveal(false);
        takeFocus();
      },
      restore() {
        act("restore");
        // Must be read before reveal, which clears the flag. A window both minimized and maximized
        // comes back maximized on the first restore; a second restore unmaximizes it, which also
        // logs an "unmaximize" call.
        const wasMinimized = minimized;
        reveal(true);
        if (wasMinimized) events.emit("restore");
        else if (maximized) window.unmaximize();
      },
      minimize() {
        act("minimize");
        if (minimized) return;
        minimized = true;
        blur();
        events.emit("minimize");
      },
      maximize() {
        act("maximize");
        if (maximized) return;
        maximized = true;
        events.emit("maximize");
      },
      unmaximize() {
        act("unmaximize");
        if (!maximized) return;
        maximized = false;
        events.emit("unmaximize");
      },
      isMaximized: () => maximized,
      setFullScreen(flag) {
        act("setFullScreen", flag);
        if (fullScreen === flag) return;
        fullScreen = flag;
        events.emit(flag ? "enter-full-screen" : "leave-full-screen");
      },
      isFullScreen: () => fullScreen,
      close() {
        act("close");
        // A listener that prevents the event keeps the window alive with its state unchanged.
        if (events.emit("close").defaultPrevented) return;
        teardown();
      },
      destroy() {
        // Repeated calls are silent, unlike the other operations, which throw once the window is
        // gone.
        if (destroyed) return;
        record("destroy");
        teardown();
      },
      isVisible: () => visible && !minimized,
      isFocused: () => focused === window,
      isMinimized: () => minimized,
      isDestroyed: () => destroyed,
      getBounds: () => ({ ...bounds }),
      setBounds(next) {
        act("setBounds", { ...next });
        // Accepts a partial rectangle: { x: 10 } on 800x600 at 0,0 moves the window and keeps the
        // rest.
        place({ ...bounds, ...next });
      },
      setSize(width, height) {
        act("setSize", width, height);
        place({ ...bounds, width, height });
      },
      setContentSize(width, height) {
        act("setContentSize", width, height);
        // Same effect as setSize, because no frame is modelled around the content.
        place({ ...bounds, width, height });
      },
      setPosition(x, y) {
        act("setPosition", x, y);
        place({ ...bounds, x, y });
      },
      center() {
        act("center");
        place(centredBounds(bounds, deps.displays()));
      },
      setAlwaysOnTop(flag, level) {
        act("setAlwaysOnTop", flag, level);
        alwaysOnTop = flag ? (level ?? "floating") : null;
      },
      isAlwaysOnTop: () => alwaysOnTop !== null,
      getAlwaysOnTopLevel: () => alwaysOnTop,
      setVisibleOnAllWorkspaces(flag, workspaceOptions) {
        act("setVisibleOnAllWorkspaces", flag, workspaceOptions);
        allWorkspaces = flag;
      },
      isVisibleOnAllWorkspaces: () => allWorkspaces,
      getTitle: () => title,
      setTitle(next) {
        act("setTitle", next);
        title = next;
      },
      getOptions: () => frozenOptions,
      loadURL(url) {
        act("loadURL", url);
        return load(url);
      },
      loadFile(path, fileOptions) {
        act("loadFile", path, fileOptions);
        const url = pathToFileURL(path);
        // Query and hash are added through the URL object, which escapes them: /a/b.html with
        // query k=1 and hash "top" ends in b.html?k=1#top.
        for (const [key, value] of Object.entries(fileOptions?.query ?? {})) url.searchParams.set(key, value);
        if (fileOptions?.hash) url.hash = fileOptions.hash;
        return load(url.href);
      },
    };

    function load(url: string): Promise<void> {
      return contents.load(url).then(() => {
        // "ready-to-show" is emitted once, after the first load that succeeds. A failed load
        // rejects to the caller and leaves the flag unset, so a later success still emits it.
        if (shownOnce || destroyed) return;
        shownOnce = true;
        events.emit("ready-to-show");
      });
    }

    function teardown(): void {
      // State is updated before the contents are destroyed and "closed" is emitted, so listeners
      // find isDestroyed true and the window gone from the map. Focus is dropped without a "blur"
      // event.
      destroyed = true;
      visible = false;
      if (focused === window) focused = null;
      windows.delete(id);
      contents.destroy();
      events.emit("closed");
      if (windows.size === 0 && !quitting) deps.onAllClosed();
    }

    // Registered before the created listeners run, so they can look the window up, and shown after
    // them, so they can catch the first "show" and "focus". The caller of createWindow gets the
    // window too late for those two unless it passes show: false.
    windows.set(id, window);
    for (const listener of [...createdListeners]) listener(window);
    if (options.show !== false) reveal(true);
    return window;
  }

  function get(id: number): MemoryWindow {
    const window = windows.get(id);
    if (!window) throw new Error(`no live window ${id}`);
    return window;
  }

  return {
    createWindow,
    getFocusedWindow: () => focused,
    getAllWindows: () => [...windows.values()],
    fromId: (id) => windows.get(id) ?? null,
    // Matches by contents id, not by object identity.
    fromWebContents: (contents: HostWebContents) =>
      [...windows.values()].find((w) => w.webContents.id === contents.id) ?? null,
    onWindowCreated(listener) {
      createdListeners.add(listener);
      return { dispose: () => createdListeners.delete(listener) };
    },
    whenAvailable: () => Promise.resolve(),
    control: {
      get,
      setResponsive: (id, responsive) => {
        // Only emits the event; the window keeps no record of being unresponsive.
        get(id).events.emit(responsive ? "responsive" : "unresponsive");
      },
    },
    destroyAllForQuit() {
      // Set before the loop so that the last teardown does not call onAllClosed. It is never
      // reset, so the callback stays silent from then on.
      quitting = true;
      for (const window of [...windows.values()]) window.destroy();
    },
  };
}
