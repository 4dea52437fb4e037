/*
 * Simulates web pages without a renderer: a registry creates them, hands out ids and lets a test
 * play the part of the page through `control`. Each page keeps its state in a closure, while maps
 * shared by the registry track live pages, pending loads and a few private setters. A load parks
 * its promise in `pending` until it is settled, failed, superseded or cut short by destruction. In
 * "auto" mode settling is queued as a microtask; in "manual" mode the test decides when. Destroyed
 * pages leave the registry, so lookups by id find live pages only.
 */
import { createHostEventEmitter, type HostEventEmitter } from "../common/host-event-emitter.js";
import type { RecordingCallLog } from "../host-kit/call-log.js";
import type {
  ConsoleMessageDetails,
  ContextMenuParams,
  Disposable,
  FailLoadDetails,
  HostContents,
  HostEvent,
  HostWebContents,
  RenderGoneDetails,
  WebContentsEvents,
  WebPreferences,
  WebviewAttachParams,
  WindowOpenAnswer,
  WindowOpenDetails,
} from "../port/index.js";
import { DEFAULT_CAPTURE_SIZE, memoryCapture } from "./memory-capture.js";

export type LoadMode = "auto" | "manual";

export interface SentMessage {
  channel: string;
  payload: unknown;
}

export interface MemoryWebContents extends HostWebContents {
  readonly events: HostEventEmitter<WebContentsEvents>;
  /** Pushes sent to this page, in order. */
  readonly sent: readonly SentMessage[];
  readonly insertedCss: readonly string[];
  /** Called for every push this page receives, as its bridge dispatcher would be. */
  onSent(listener: (message: SentMessage) => void): Disposable;
  /** Starts a load as the host would; settles as the load mode says. */
  load(url: string): Promise<void>;
  destroy(): void;
}

/** Test-side steering of pages. */
export interface MemoryContentsControl {
  get(id: number): MemoryWebContents;
  /** Settles a pending load (manual mode): "dom-ready", then "did-finish-load". */
  finishLoad(id: number): void;
  /** Fails a pending load: "did-fail-load", and the load's promise rejects. */
  failLoad(id: number, details?: Partial<FailLoadDetails>): void;
  /** A page-initiated navigation: "will-navigate"; goes ahead unless prevented. */
  navigate(id: number, url: string): HostEvent;
  /** A server redirect of the page's navigation: "will-redirect"; goes ahead unless prevented. */
  redirect(id: number, url: string): HostEvent;
  attachWebview(id: number, webPreferences: Record<string, unknown>, params: WebviewAttachParams): HostEvent;
  /** The page's beforeunload asks to stay: prevent the event to let the unload go ahead. */
  preventUnload(id: number): HostEvent;
  contextMenu(id: number, params: Partial<ContextMenuParams>): HostEvent;
  /** A console message of the page's top frame, as the host reports it. */
  consoleMessage(id: number, details: Partial<ConsoleMessageDetails> & { message: string }): HostEvent;
  /** A `window.open` from the page, answered by the page's window-open handler ("allow" when none). */
  openWindow(id: number, details: Partial<WindowOpenDetails> & { url: string }): WindowOpenAnswer;
  /** The renderer died: raised on the page, then as the application's "render-process-gone". */
  crashRenderer(id: number, details?: Partial<RenderGoneDetails>): void;
  /** The pixel size the page's captures have from now on (1280 × 800 until set). */
  setCaptureSize(id: number, size: { width: number; height: number }): void;
  /** Chooses whether loads settle by themselves (default) or wait for `finishLoad` / `failLoad`. */
  setLoadMode(mode: LoadMode): void;
}

export interface MemoryContentsRegistry extends HostContents {
  create(options: { bridgeScript?: string }): MemoryWebContents;
  readonly control: MemoryContentsControl;
}

export interface MemoryContentsDeps {
  log: RecordingCallLog;
  onCreated(contents: MemoryWebContents): void;
  onRenderProcessGone(contents: MemoryWebContents, details: RenderGoneDetails): void;
}

/**
 * The open promise of a `load` call, kept so that other code can settle it later. A page has at
 * most one.
 */
interface PendingLoad {
  url: string;
  resolve(): void;
  reject(error: Error): void;
}

/**
 * Access to variables private to one page's closure, for `control` to use without exposing them on
 * the page object.
 */
interface ContentsInternals {
  openHandler(): ((details: WindowOpenDetails) => WindowOpenAnswer) | null;
  setUrl(url: string): void;
  setCaptureSize(size: { width: number; height: number }): void;
}

export function createMemoryContentsRegistry(deps: MemoryContentsDeps): MemoryContentsRegistry {
  const all = new Map<number, MemoryWebContents>();
  const pending = new Map<number, PendingLoad>();
  const internals = new Map<number, ContentsInternals>();
  // Counts up and does not reuse ids, so the id of a destroyed page cannot come to mean a newer
  // one.
  let nextId = 1;
  let loadMode: LoadMode = "auto";

  function create(options: { bridgeScript?: string }): MemoryWebContents {
    const id = nextId++;
    const events = createHostEventEmitter<WebContentsEvents>();
    const sent: SentMessage[] = [];
    const insertedCss: string[] = [];
    const sentListeners = new Set<(message: SentMessage) => void>();
    let url = "";
    let zoom = 0;
    let destroyed = false;
    let captureSize: { width: number; height: number } = DEFAULT_CAPTURE_SIZE;
    let openHandler: ((details: WindowOpenDetails) => WindowOpenAnswer) | null = null;
    // Puts the page's id first in the logged arguments, so calls on different pages can be told
    // apart: `setZoomLevel(2)` on page 3 is logged with `[3, 2]`.
    const record = (method: string, ...args: unknown[]) => deps.log.record("contents", method, [id, ...args]);
    // Refuses work on a destroyed page. Callers run it before recording, so a refused call leaves
    // no log entry.
    const live = (method: string) => {
      if (destroyed) throw new Error(`contents ${id} is destroyed (${method})`);
    };
    const preferences: WebPreferences = {
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
      webviewTag: false,
      spellcheck: true,
      ...(options.bridgeScript === undefined ? {} : { bridgeScript: options.bridgeScript }),
    };

    const contents: MemoryWebContents = {
      id,
      events,
      sent,
      insertedCss,
      on: events.on,
      getURL: () => url,
      getTitle: () => url,
      reload() {
        live("reload");
        record("reload");
        // Nobody awaits this load, so its rejection is swallowed; a failed or superseded reload
        // would otherwise surface as an unhandled rejection.
        void contents.load(url).catch(() => undefined);
      },
      send(channel, payload) {
        // Unlike the guarded methods, a push to a destroyed page does not throw: it is logged,
        // then dropped without reaching `sent` or the listeners.
        record("send", channel, payload);
        if (destroyed) return;
        const message = { channel, payload };
        sent.push(message);
        // Iterates over a copy, so a listener added during delivery first hears the next message,
        // not this one.
        for (const listener of [...sentListeners]) listener(message);
      },
      onSent(listener) {
        sentListeners.add(listener);
        return { dispose: () => sentListeners.delete(listener) };
      },
      isDestroyed: () => destroyed,
      isLoading: () => pending.has(id),
      getZoomLevel: () => zoom,
      setZoomLevel(level) {
        live("setZoomLevel");
        record("setZoomLevel", level);
        zoom = level;
      },
      invalidate() {
        live("invalidate");
        record("invalidate");
      },
      // A made-up but distinct number for each page: page 3 reports 10003.
      getOSProcessId: () => 10_000 + id,
      async capturePage() {
        live("capturePage");
        record("capturePage");
        // The size is read at the time of the call, so `setCaptureSize` affects later captures and
        // not images already returned.
        return memoryCapture(captureSize.width, captureSize.height);
      },
      async insertCSS(css) {
        live("insertCSS");
        record("insertCSS", css);
        insertedCss.push(css);
        // The key is the new length of the list, so the first insertion returns "css-1" and the
        // second "css-2".
        return `css-${insertedCss.length}`;
      },
      getWebPreferences: () => preferences,
      setWindowOpenHandler(handler) {
        record("setWindowOpenHandler");
        openHandler = handler;
      },
      replaceMisspelling(word) {
        live("replaceMisspelling");
        record("replaceMisspelling", word);
      },
      load(next) {
        live("load");
        // Only one load can be pending, so the earlier one is rejected before its entry is
        // overwritten; otherwise its promise would stay open for good.
        pending.get(id)?.reject(new Error(`load of ${pending.get(id)?.url} was superseded`));
        // The address changes as soon as the load starts and is not rolled back if the load fails.
        url = next;
        return new Promise<void>((resolve, reject) => {
          pending.set(id, { url: next, resolve, reject });
          // Deferring lets the caller receive the promise and add listeners before "dom-ready". If
          // load B replaces A in the same tick, two microtasks are queued: the first settles B,
          // the second finds nothing pending and returns. The mode is read here, so switching it
          // later leaves a waiting load waiting.
          if (loadMode === "auto") queueMicrotask(() => settle(id));
        });
      },
      destroy() {
        if (destroyed) return;
        record("destroy");
        // State is cleared before the event, so a "destroyed" listener sees `isDestroyed()` as
        // true and `fromId` no longer finds the page. A second `destroy` returns early without
        // logging or raising anything.
        destroyed = true;
        pending.get(id)?.reject(new Error("contents destroyed while loading"));
        pending.delete(id);
        all.delete(id);
        internals.delete(id);
        events.emit("destroyed");
      },
    };
    all.set(id, contents);
    internals.set(id, {
      openHandler: () => openHandler,
      setUrl(nextUrl) {
        url = nextUrl;
      },
      setCaptureSize(size) {
        captureSize = size;
      },
    });
    // Announced only after both maps are filled, so a listener can already look the page up by id
    // or steer it through `control`.
    deps.onCreated(contents);
    return contents;
  }

  // Completes a load successfully. A missing load or page is normal here, because a queued
  // microtask may run after the page was destroyed or the load failed. The entry is removed before
  // the events, so listeners see `isLoading()` as false and may start another load without
  // superseding this one.
  function settle(id: number): void {
    const load = pending.get(id);
    const contents = all.get(id);
    if (!load || !contents) return;
    pending.delete(id);
    contents.events.emit("dom-ready");
    contents.events.emit("did-finish-load");
    load.resolve();
  }

  function get(id: number): MemoryWebContents {
    const contents = all.get(id);
    if (!contents) throw new Error(`no live contents ${id}`);
    return contents;
  }

  // Calls `get` first, so an unknown or destroyed id fails with the same error as the other
  // lookups.
  function internalsOf(id: number): ContentsInternals {
    get(id);
    const found = internals.get(id);
    if (!found) throw new Error(`no live contents ${id}`);
    return found;
  }

  const control: MemoryContentsControl = {
    get,
    finishLoad(id) {
      if (!pending.has(id)) throw new Error(`contents ${id} has no pending load`);
      settle(id);
    },
    failLoad(id, details) {
      const load = pending.get(id);
      if (!load) throw new Error(`contents ${id} has no pending load`);
      pending.delete(id);
      // By default a main-frame name resolution failure for the load's own URL. Overridden fields
      // also shape the rejection message, which reads "ERR_NAME_NOT_RESOLVED (-105) loading '…'"
      // when none are given.
      const full: FailLoadDetails = {
        errorCode: -105,
        errorDescription: "ERR_NAME_NOT_RESOLVED",
        validatedURL: load.url,
        isMainFrame: true,
        ...details,
      };
      get(id).events.emit("did-fail-load", full);
      load.reject(new Error(`${full.errorDescription} (${full.errorCode}) loading '${full.validatedURL}'`));
    },
    navigate(id, url) {
      const contents = get(id);
      const event = contents.events.emit("will-navigate", url);
      // The outcome of a page's own navigation is seen through events, so the load's rejection is
      // discarded. The returned event tells the test whether a listener prevented it.
      if (!event.defaultPrevented) void contents.load(url).catch(() => undefined);
      return event;
    },
    redirect(id, url) {
      const contents = get(id);
      const event = contents.events.emit("will-redirect", url);
      // Only the address changes: no new load starts, and a pending one stays pending until it is
      // settled.
      if (!event.defaultPrevented) internalsOf(id).setUrl(url);
      return event;
    },
    attachWebview: (id, webPreferences, params) =>
      get(id).events.emit("will-attach-webview", webPreferences, params),
    preventUnload: (id) => get(id).events.emit("will-prevent-unload"),
    // Defaults describe a click on nothing editable. The merge is shallow, so passing `editFlags`
    // replaces all four flags together.
    contextMenu: (id, params) =>
      get(id).events.emit("context-menu", {
        x: 0,
        y: 0,
        misspelledWord: "",
        dictionarySuggestions: [],
        isEditable: false,
        selectionText: "",
        editFlags: { canCut: false, canCopy: false, canPaste: false, canSelectAll: false },
        ...params,
      }),
    consoleMessage: (id, details) =>
      get(id).events.emit("console-message", { level: "log", sourceUrl: "", ...details }),
    // Returns the handler's decision only; opening a window for an "allow" is left to the caller.
    openWindow(id, details) {
      const handler = internalsOf(id).openHandler();
      return handler
        ? handler({ frameName: "", disposition: "new-window", ...details })
        : { action: "allow" };
    },
    // The page is neither destroyed nor removed, so it can still be looked up and loaded again
    // afterwards.
    crashRenderer(id, details) {
      const contents = get(id);
      const full: RenderGoneDetails = { reason: "crashed", exitCode: 139, ...details };
      contents.events.emit("render-process-gone", full);
      deps.onRenderProcessGone(contents, full);
    },
    setCaptureSize(id, size) {
      internals.get(id)?.setCaptureSize(size);
    },
    setLoadMode(mode) {
      loadMode = mode;
    },
  };

  return {
    create,
    control,
    fromId: (id) => all.get(id) ?? null,
    // A fresh array, so destroying pages while walking the result does not disturb the iteration.
    getAllWebContents: () => [...all.values()],
  };
}
