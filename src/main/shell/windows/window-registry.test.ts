/*
 * Exercises the window registry against an in-memory host, so loads, hangs, dialogs and displays
 * are driven by the tests through control objects. Fresh host, router, trust list and registry are
 * built before a test and torn down after it. Most registry tests create a window, push an event
 * through the host, let pending promises settle and then check the window, the log or the host's
 * recorded calls. Two smaller suites at the end check the session bounds and the development
 * address on their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createRecordingLogger, type RecordingLogger } from "../../../../test/support/recording-logger.js";
import { WindowChannels } from "../../../shared/contract/index.js";
import { createMemoryHost, DEFAULT_DISPLAY, type MemoryHost } from "../../platform/memory/index.js";
import { createIpcRouter, type IpcRouter, TrustedSenderRegistry } from "../ipc/index.js";
import { devBaseUrl } from "./load-window-content.js";
import { WINDOW_LOG_TEXT } from "./window-behaviour-constants.js";
import { WindowRegistry } from "./window-registry.js";
import { WindowSessionBounds } from "./window-session-bounds.js";

/**
 * A zero timeout fires after the promise callbacks already queued, so work waiting on resolved
 * promises has run by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let host: MemoryHost;
let router: IpcRouter;
let trusted: TrustedSenderRegistry;
let registry: WindowRegistry;
let logger: RecordingLogger;

/**
 * The extra options are spread last, so a test can add to or override the defaults. It reads the
 * shared variables when called, so host, router and trust list must be set first.
 */
function build(extra: Partial<ConstructorParameters<typeof WindowRegistry>[0]> = {}): WindowRegistry {
  return new WindowRegistry({
    host,
    router,
    trustedSenders: trusted,
    logger,
    errorPagePath: "/pages/load-error.html",
    ...extra,
  });
}

/**
 * Unwraps the result, so that a refused creation fails the test with its own message and callers
 * get a plain window.
 */
function created(type: Parameters<WindowRegistry["create"]>[0]) {
  const result = registry.create(type);
  if (!result.ok) throw new Error(result.error.message);
  return result.value;
}

beforeEach(() => {
  logger = createRecordingLogger("test:windows");
  host = createMemoryHost({ ready: true });
  trusted = new TrustedSenderRegistry();
  router = createIpcRouter({ ipc: host.ipc, trustedSenders: trusted, logger, exposeStacks: false });
  // Built last because it takes the host, router, trust list and logger assigned above.
  registry = build();
});

afterEach(async () => {
  // Torn down in the reverse of the building order: the registry uses the router, and both use the
  // host.
  registry.dispose();
  router.dispose();
  await host.dispose();
});

describe("WindowRegistry", () => {
  it("creates one live window per type from its configuration and trusts its contents", async () => {
    const main = created("main");
    // A second create for a live type succeeds and answers with the existing window.
    expect(registry.create("main")).toEqual({ ok: true, value: main });
    expect(main.getOptions()).toMatchObject({
      width: 1200,
      height: 800,
      minWidth: 800,
      bridgeScript: "index",
      show: false,
    });
    expect(trusted.isTrusted(main.webContents.id)).toBe(true);
    // The address and visibility are checked after this, since the page loads asynchronously and
    // the window is created hidden.
    await flush();
    expect(main.webContents.getURL()).toBe(host.app.toAppUrl("/"));
    expect(main.isVisible()).toBe(true);
  });

  it("counts a destroyed window as none while the store still holds it as current", () => {
    const main = created("main");
    host.contents.control.setLoadMode("manual");
    main.destroy();
    // Lookups check that the window is alive, not merely that one is stored under the type.
    expect(registry.get("main")).toBeUndefined();
    expect(registry.getAll()).toEqual([]);
  });

  it("leaves a replacement alone when the replaced window's closed event arrives late", () => {
    const warn = vi.spyOn(logger, "warn");
    const old = created("main");
    const oldId = old.webContents.id;
    // Drops the window from the store without destroying it, so the next create makes a second one
    // while the first still lives.
    registry.windows.forget("main");
    const replacement = created("main");
    old.destroy();
    // Trust goes by contents id, so the late event withdraws the old page's trust without touching
    // the replacement's.
    expect(trusted.isTrusted(oldId)).toBe(false);
    expect(trusted.isTrusted(replacement.webContents.id)).toBe(true);
    expect(registry.get("main")).toBe(replacement);
    expect(warn).toHaveBeenCalledWith("Ignoring stale closed event for a replaced window", {
      windowType: "main",
    });
  });

  it("runs onDidLoad once both conditions hold, and at once when they already do", async () => {
    const main = created("main");
    // Satisfies only the load condition; the renderer-ready signal is still to come, so the
    // callback has to wait.
    await flush();
    const first = vi.fn();
    registry.onDidLoad("main", first);
    expect(first).not.toHaveBeenCalled();
    // The signal names the sender's contents id, from which the registry finds the window type.
    registry.signalRendererReady(main.webContents.id);
    expect(first).toHaveBeenCalledTimes(1);
    const late = vi.fn();
    registry.onDidLoad("main", late);
    // With both conditions already met, the callback runs inside the onDidLoad call, with no flush
    // needed.
    expect(late).toHaveBeenCalledTimes(1);
  });

  it("keeps a prewarmed window hidden until it is first opened", async () => {
    const askAi = registry.prewarm("askAi");
    await flush();
    expect(askAi.ok && askAi.value.isVisible()).toBe(false);
    // The window made by prewarm is reused here; opening it is what makes it visible.
    const opened = registry.focusOrCreate("askAi");
    expect(opened.ok && opened.value.isVisible()).toBe(true);
  });

  it("gives up a prewarmed window whose page fails, without the error page", async () => {
    // In manual mode a load stays pending until the test finishes or fails it by contents id.
    host.contents.control.setLoadMode("manual");
    const result = registry.prewarm("transcriptViewer");
    if (!result.ok) throw new Error("not created");
    await flush();
    host.contents.control.failLoad(result.value.webContents.id);
    await flush();
    expect(result.value.isDestroyed()).toBe(true);
    expect(registry.get("transcriptViewer")).toBeUndefined();
    // The error page is opened with loadFile, so the absence of such a call shows that it was not
    // tried.
    expect(host.calls.names().some((name) => name.endsWith(".loadFile"))).toBe(false);
    expect(logger.messages("error")).toEqual([WINDOW_LOG_TEXT.loadFailed]);
  });

  it("shows the load-error page after a failed load, and gives up when that fails too", async () => {
    host.contents.control.setLoadMode("manual");
    const main = created("main");
    await flush();
    host.contents.control.failLoad(main.webContents.id);
    await flush();
    expect(main.webContents.getURL()).toContain("load-error.html");
    expect(host.calls.names().some((name) => name.endsWith(".loadFile"))).toBe(true);
    // The error page is a load of its own and has to finish as well before the window is shown.
    host.contents.control.finishLoad(main.webContents.id);
    await flush();
    expect(main.isVisible()).toBe(true);

    const other = created("autoLink");
    await flush();
    host.contents.control.failLoad(other.webContents.id);
    await flush();
    // By now the error page is the pending load, so this second failure hits the fallback itself
    // and the window is destroyed.
    host.contents.control.failLoad(other.webContents.id);
    await flush();
    expect(other.isDestroyed()).toBe(true);
    expect(registry.get("autoLink")).toBeUndefined();
    // The first entry belongs to the main window; the other two are autoLink's page failure
    // followed by its error page failure.
    expect(logger.messages("error")).toEqual([
      WINDOW_LOG_TEXT.loadFailed,
      WINDOW_LOG_TEXT.loadFailed,
      WINDOW_LOG_TEXT.errorPageFailed,
    ]);
  });

  it("hides the main window to the tray unless quitting, and tells its page", () => {
    const main = created("main");
    registry.setWindowsCloseToTrayEnabled(true);
    // With close-to-tray on, the close is turned into a hide and the window survives.
    main.close();
    expect(main.isDestroyed()).toBe(false);
    expect(main.isVisible()).toBe(false);
    expect(host.contents.control.get(main.webContents.id).sent).toContainEqual({
      channel: WindowChannels.VISIBILITY_CHANGED,
      payload: { visible: false },
    });
    // Quitting takes precedence over the tray setting, which is still on, so the same call now
    // destroys the window.
    registry.setQuitting(true);
    main.close();
    expect(main.isDestroyed()).toBe(true);
  });

  it("brings the main window forward past a refused focus: the raise ends and the page repaints", () => {
    const main = created("main");
    main.minimize();
    vi.spyOn(main, "focus").mockImplementation(() => {
      throw new Error("focus refused");
    });
    // Clears what creation and minimising recorded, so the count below covers focusMain alone.
    host.calls.clear();
    expect(() => registry.focusMain()).not.toThrow();
    expect(main.isMinimized()).toBe(false);
    // Shows that the temporary raise was undone although the focus between its two halves threw.
    expect(main.isAlwaysOnTop()).toBe(false);
    expect(host.calls.of("contents", "invalidate")).toHaveLength(1);
  });

  it.each(["main", "autoLink"] as const)("opens a live %s window past a refused focus", (type) => {
    const window = created(type);
    // Hidden first, so the visibility check below proves that opening showed the window before or
    // despite the refused focus.
    window.hide();
    vi.spyOn(window, "focus").mockImplementation(() => {
      throw new Error("focus refused");
    });
    // The refusal does not turn into a failed result; the caller still gets its window.
    expect(registry.focusOrCreate(type)).toEqual({ ok: true, value: window });
    expect(window.isVisible()).toBe(true);
  });

  it("shows one Not Responding dialog for stacked hangs and counts each", async () => {
    const warn = vi.spyOn(logger, "warn");
    const main = created("main");
    // Index 1 is the Reload button.
    host.dialogs.control.answerNextMessageBox(1);
    // Hang, recovery and second hang follow without a pause, so the first dialog is still
    // unanswered when the second hang arrives.
    host.windows.control.setResponsive(main.id, false);
    host.windows.control.setResponsive(main.id, true);
    host.windows.control.setResponsive(main.id, false);
    await flush();
    const hangs = warn.mock.calls.filter(([message]) => message === "Renderer became unresponsive");
    // The recovery in between does not reset the count, so the second hang is logged as 2 although
    // no second dialog opens.
    expect(hangs.map(([, meta]) => (meta as { hangCount: number }).hangCount)).toEqual([1, 2]);
    expect(host.dialogs.control.shown.filter((d) => d.kind === "messageBox")).toHaveLength(1);
  });

  // The route is the part after the hash, without its query and with the id segment replaced:
  // /accounts/acc_9f3k2j/meetings?tab=notes gives /accounts/:id/meetings. An address without a
  // hash gives unknown. The screen name is the window type, a colon and the route.
  it.each([
    {
      url: "app://velmora/index.html#/accounts/acc_9f3k2j/meetings?tab=notes",
      route: "/accounts/:id/meetings",
      screen: "main:/accounts/:id/meetings",
    },
    { url: "app://velmora/index.html#/settings", route: "/settings", screen: "main:/settings" },
    { url: "app://velmora/index.html", route: "unknown", screen: "main:unknown" },
  ])("names the hung page's route in its diagnostics and report: $route", async ({ url, route, screen }) => {
    // The shared registry has no report callback, so it is disposed and rebuilt with one. The
    // router is renewed with it on the same host and trust list.
    registry.dispose();
    router.dispose();
    router = createIpcRouter({ ipc: host.ipc, trustedSenders: trusted, logger, exposeStacks: false });
    const reports: { screen?: string; diagnostics?: { route: string } }[] = [];
    registry = build({ unresponsive: { reportUserVisibleError: (report) => reports.push(report) } });
    const warn = vi.spyOn(logger, "warn");
    const main = created("main");
    // Only the reported address changes; no navigation takes place.
    vi.spyOn(main.webContents, "getURL").mockReturnValue(url);
    // Index 0 is Wait, so the page is not reloaded while the report is checked.
    host.dialogs.control.answerNextMessageBox(0);
    host.windows.control.setResponsive(main.id, false);
    await flush();
    const hang = warn.mock.calls.find(([message]) => message === "Renderer became unresponsive");
    expect(hang?.[1]).toMatchObject({ windowType: "main", route, hangCount: 1 });
    expect(reports).toEqual([
      expect.objectContaining({ screen, diagnostics: expect.objectContaining({ route }) }),
    ]);
  });

  // The three rows cover both buttons and a window that is destroyed while the dialog is still
  // open, where Reload must not touch the dead page.
  it.each([
    { name: "Wait changes nothing", response: 0, destroyFirst: false, reloads: 0 },
    { name: "Reload reloads the page", response: 1, destroyFirst: false, reloads: 1 },
    { name: "Reload leaves a window destroyed meanwhile alone", response: 1, destroyFirst: true, reloads: 0 },
  ])("answers the Not Responding dialog: $name", async ({ response, destroyFirst, reloads }) => {
    const window = created("autoLink");
    await flush();
    const error = vi.spyOn(logger, "error");
    let answer: () => void = () => {};
    // Holds the dialog open until answer is called, which gives the test room to destroy the
    // window before the choice arrives.
    host.dialogs.showMessageBox = () =>
      new Promise((resolve) => {
        answer = () => resolve({ response });
      });
    host.windows.control.setResponsive(window.id, false);
    if (destroyFirst) window.destroy();
    answer();
    await flush();
    expect(host.calls.of("contents", "reload")).toHaveLength(reloads);
    expect(error).not.toHaveBeenCalled();
  });

  it("saves an overlay's bounds on its close message only for a type whose bounds are remembered", () => {
    const autoLink = created("autoLink");
    const speakers = created("speakerAssignment");
    // The sender id decides which window the message closes, so the same channel serves both
    // overlays.
    host.ipc.control.send(WindowChannels.CLOSE, undefined, { senderId: autoLink.webContents.id });
    host.ipc.control.send(WindowChannels.CLOSE, undefined, { senderId: speakers.webContents.id });
    expect(speakers.isDestroyed()).toBe(true);
    expect(registry.hasSessionBoundsFor("autoLink")).toBe(true);
    expect(registry.hasSessionBoundsFor("speakerAssignment")).toBe(false);
  });

  it("keeps an overlay's place when its window is closed from its frame rather than its page", () => {
    const autoLink = created("autoLink");
    autoLink.setBounds({ x: 40, y: 70, width: 400, height: 320 });
    // Closes through the window itself with no page message, a separate path that has to save the
    // bounds too.
    autoLink.close();
    expect(autoLink.isDestroyed()).toBe(true);
    expect(registry.hasSessionBoundsFor("autoLink")).toBe(true);
    // Saved bounds outlive the window: the next one of this type opens at 40, 70 again.
    expect(created("autoLink").getBounds()).toMatchObject({ x: 40, y: 70 });
  });

  it("hides the Ask AI window on its page's close message and closes other overlays", async () => {
    const askAi = created("askAi");
    const autoLink = created("autoLink");
    host.ipc.control.send(WindowChannels.CLOSE, undefined, { senderId: askAi.webContents.id });
    host.ipc.control.send(WindowChannels.CLOSE, undefined, { senderId: autoLink.webContents.id });
    // Ask AI is only hidden, so its page stays alive for the next opening, while autoLink is
    // destroyed after its bounds are saved.
    expect(askAi.isDestroyed()).toBe(false);
    expect(askAi.isVisible()).toBe(false);
    expect(autoLink.isDestroyed()).toBe(true);
    expect(registry.hasSessionBoundsFor("autoLink")).toBe(true);
  });

  it("does nothing when closing an overlay type without a live window", () => {
    expect(() => registry.closeOverlayWindow("companion")).not.toThrow();
  });

  it("snaps a window left on a removed monitor onto the nearest display", () => {
    const second = {
      id: 2,
      bounds: { x: 1920, y: 0, width: 1920, height: 1080 },
      workArea: { x: 1920, y: 0, width: 1920, height: 1080 },
      scaleFactor: 1,
    };
    host.screen.control.addDisplay(second);
    const main = created("main");
    // Left edge 2000 lies on the second display, which starts at 1920, so removing that display
    // strands the window.
    main.setBounds({ x: 2000, y: 100, width: 600, height: 400 });
    host.screen.control.removeDisplay(2);
    const area = DEFAULT_DISPLAY.workArea;
    // The window keeps its 600 by 400 size and is centred in the remaining work area, with
    // rounding to whole pixels.
    expect(main.getBounds()).toEqual({
      x: Math.round(area.x + (area.width - 600) / 2),
      y: Math.round(area.y + (area.height - 400) / 2),
      width: 600,
      height: 400,
    });
  });
});

describe("WindowSessionBounds", () => {
  const display = {
    id: 1,
    bounds: { x: 0, y: 0, width: 1000, height: 800 },
    workArea: { x: 0, y: 0, width: 1000, height: 800 },
    scaleFactor: 1,
  };
  // Supplies just the two display lookups, so this suite needs no host.
  const screen = { getAllDisplays: () => [display], getDisplayNearestPoint: () => display };

  // Bounds outside the display are centred at their own size: (1000 - 200) / 2 is 400 and (800 -
  // 100) / 2 is 350. A left edge at exactly 1000 shares no area with the display and counts as
  // outside. At 900, half the width still shows, so the bounds stay unchanged.
  it.each([
    [
      "wholly outside",
      { x: 3000, y: 3000, width: 200, height: 100 },
      { x: 400, y: 350, width: 200, height: 100 },
    ],
    [
      "touching the right edge",
      { x: 1000, y: 10, width: 200, height: 100 },
      { x: 400, y: 350, width: 200, height: 100 },
    ],
    ["overlapping", { x: 900, y: 10, width: 200, height: 100 }, { x: 900, y: 10, width: 200, height: 100 }],
  ])("restores bounds %s onto a connected display", (_name, bounds, expected) => {
    const sessionBounds = new WindowSessionBounds(screen);
    expect(sessionBounds.onConnectedDisplay(bounds)).toEqual(expected);
  });
});

describe("the development address of a window's page", () => {
  // Only the companion's address is rewritten, and only for http or https on a loopback host;
  // scheme, port, path and query survive. Another scheme, a different host, text that is not a URL
  // or another window type comes back unchanged.
  it.each([
    ["companion", "http://localhost:5173/?x=1", "http://companion.localhost:5173/?x=1"],
    ["companion", "https://127.0.0.1:5173/app", "https://companion.localhost:5173/app"],
    ["companion", "ftp://localhost:5173/", "ftp://localhost:5173/"],
    ["companion", "not a url", "not a url"],
    ["companion", "http://dev.example.test:5173/", "http://dev.example.test:5173/"],
    ["main", "http://localhost:5173/", "http://localhost:5173/"],
  ] as const)("%s on %s is %s", (type, rendererUrl, expected) => {
    expect(devBaseUrl(type, rendererUrl)).toBe(expected);
  });
});
