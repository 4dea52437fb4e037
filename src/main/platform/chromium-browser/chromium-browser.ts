import { existsSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import type * as PlaywrightCore from "playwright-core";
import type { BrowserContext, CDPSession, Page, Request } from "playwright-core";
import type { Result } from "../../../shared/result/index.js";
import type { HostLogger } from "../common/host-logger.js";
import { SCHEME_ORIGINS } from "../common/scheme-origins.js";
import type { PermissionHandlers } from "../host-kit/recorded-session.js";
import type {
  Display,
  Disposable,
  HostContents,
  HostDialogs,
  HostLimitation,
  HostProcesses,
  HostScreen,
  HostWebContents,
  HostWindow,
  HostWindows,
  PrivilegedScheme,
  ProtocolHandler,
  RenderGoneDetails,
  WindowOptions,
} from "../port/index.js";
import { type AppWindowOpener, appWindowUrl, createAppWindowOpener } from "./app-window-opener.js";
import { installBridgeWorld } from "./bridge-world.js";
import { watchConsoleMessages } from "./chromium-console.js";
import {
  BRIDGE_ORIGIN_SCHEMES,
  BRIDGE_RECEIVER_NAME,
  BRIDGE_WORLD_NAME,
  BROWSER_PROFILE_FOLDER,
  CHROMIUM_FLAGS,
  CHROMIUM_TEXT,
  DEFAULT_WINDOW_SIZE,
  HEARTBEAT_INTERVAL_MS,
  HEARTBEAT_QUIET_AFTER_MS,
  HEARTBEAT_QUIET_INTERVAL_MS,
  HEARTBEAT_TIMEOUT_MS,
  HIDDEN_WINDOW_OFFSET,
  IPC_BINDING_NAME,
  PAGE_SHIM_SCRIPT,
  PROFILE_RESET_MARKER,
  UNDRAWN_WINDOW_OPTIONS,
  WINDOW_MANAGER_OPTIONS,
} from "./chromium-constants.js";
import { type ChromiumDownloads, createChromiumDownloads } from "./chromium-downloads.js";
import { chromiumLaunchFlags, findChromiumExecutable, shouldRunHeadless } from "./chromium-executable.js";
import { type ChromiumIpc, createChromiumIpc } from "./chromium-ipc.js";
import { ChromiumWebContents } from "./chromium-web-contents.js";
import { ChromiumWindow } from "./chromium-window.js";
import { createConfiguredScreen, readBrowserScreen } from "./configured-screen.js";
import { dropGuardSource } from "./drop-guard.js";
import { createHostLimitations } from "./host-limitations.js";
import { holdNewPages } from "./new-page-hold.js";
import { closeUnpolicedPaths, guardOpaqueFrames } from "./opaque-frame-guard.js";
import { attachOsWindow } from "./os-window.js";
import { createPermissionSettings } from "./permission-settings.js";
import { createPopupGuard } from "./popup-guard.js";
import { setProfileFlags } from "./profile-flags.js";
import { createRequestRelease } from "./request-release.js";
import { createRequestRouter } from "./request-router.js";
import { createSchemeRouter } from "./scheme-router.js";
import { shortcutGuardSource } from "./shortcut-guard.js";
import { createStreamRedirectGuard } from "./stream-redirect-guard.js";
import {
  createRequestDescriber,
  createRequestIds,
  observeNetworkRequests,
  type WebRequestSource,
} from "./web-request-bridge.js";
import { attachWindowGuard, type WindowGuard } from "./window-guard.js";
import { createWindowManagerHints, type WindowManagerHint } from "./window-manager-hints.js";
import { watchWindowOpens, windowOpenGuardSource } from "./window-open-guard.js";

// Required rather than imported: importing a CommonJS package makes Node scan its whole bundle
// for export names first, which costs start-up a tenth of a second.
const { chromium } = createRequire(import.meta.url)("playwright-core") as typeof PlaywrightCore;

export type ChromiumBrowserLog = Pick<HostLogger, "info" | "warn" | "error">;

export interface ChromiumBrowserOptions {
  userDataPath: string;
  env: Readonly<Record<string, string | undefined>>;
  log: ChromiumBrowserLog;
  /** The bundled bridge scripts by name ("index", "ask-ai", …). */
  bridgeScript: (name: string) => string | undefined;
  headless?: boolean;
  displays?: readonly Display[];
  isRoot?: boolean;
  /** Where the save dialog of a page download starts. */
  downloadsFolder: string;
  /** The host's dialogs; a page download asks them where to save. */
  dialogs: HostDialogs;
  /** The session's installed web-request filters. */
  webRequestListeners: WebRequestSource;
  /** The session's installed permission handlers; Chromium is told their answers per origin. */
  permissionHandlers: () => Readonly<PermissionHandlers>;
  /** Whether pages should render dark; read for every new page and on `applyColorScheme`. */
  prefersDark?: () => boolean;
  onWebContentsCreated?: (contents: HostWebContents) => void;
  onRenderProcessGone?: (contents: HostWebContents, details: RenderGoneDetails) => void;
  onWindowFocus?: (window: HostWindow) => void;
  /** Where an outside link that a window was refused goes: the system browser. */
  openExternal: (url: string) => void;
  /** Runs the window manager's tool for the hints the browser cannot set. */
  processes: HostProcesses;
  /** Further launch switches, read when the browser launches (software rendering, say). */
  extraFlags?: () => readonly string[];
}

export interface ChromiumBrowser {
  readonly windows: HostWindows;
  readonly contents: HostContents;
  readonly ipc: ChromiumIpc;
  readonly downloads: ChromiumDownloads;
  readonly screen: HostScreen;
  readonly headless: boolean;
  /** What this browser does not do as asked; the host's capability report. */
  readonly limitations: readonly HostLimitation[];
  handleProtocol(scheme: PrivilegedScheme, handler: ProtocolHandler): Disposable;
  launch(): Promise<void>;
  /** Emulates the current light or dark colour scheme in every page. */
  applyColorScheme(): Promise<void>;
  /** The session's permission handlers changed; every origin a window loaded is decided again. */
  applyPermissionHandlers(): Promise<void>;
  /** The page of a window's contents, for end-to-end tests and benchmarks. */
  pageOf(contentsId: number): Promise<Page>;
  /** The browser's own context, for tests that need a bare page in the same browser. */
  readonly context: BrowserContext | undefined;
  close(): Promise<void>;
}

const OWN_ORIGINS = new Set(Object.values(SCHEME_ORIGINS));

function isOwnOrigin(url: string): boolean {
  return URL.canParse(url) && OWN_ORIGINS.has(new URL(url).origin);
}

/** The bridge's IIFE receives its configuration as an argument, never through a global. */
function wrapBridge(body: string, pageOrigin: string, syncValues: Record<string, unknown>): string {
  const config = JSON.stringify({
    pageOrigin,
    bindingName: IPC_BINDING_NAME,
    receiverName: BRIDGE_RECEIVER_NAME,
    syncValues,
  });
  return `(function (__velmoraBridgeConfig) {\n${body}\n})(${config});`;
}

export function createChromiumBrowser(options: ChromiumBrowserOptions): ChromiumBrowser {
  const { log } = options;
  const headless = options.headless ?? shouldRunHeadless(options.env);
  const ipc = createChromiumIpc({
    isOwnOrigin,
    onSyncFailure: (channel, error) =>
      log.warn("Synchronous IPC read failed", { channel, error: String(error) }),
  });
  const screen = createConfiguredScreen(options.displays);
  const downloads = createChromiumDownloads({
    dialogs: options.dialogs,
    downloadsFolder: options.downloadsFolder,
  });
  const requestIdOf = createRequestIds();
  const releases = createRequestRelease(log);
  const contentsOfRequest = (request: Request) => {
    try {
      return contentsByPage.get(request.frame().page());
    } catch {
      return undefined;
    }
  };
  const describeRequest = createRequestDescriber(requestIdOf, (request) => contentsOfRequest(request)?.id);
  const openExternal = (url: string) => options.openExternal(url);
  const popups = createPopupGuard({ contentsOfPage: (page) => contentsByPage.get(page), openExternal, log });
  const schemes = createSchemeRouter(log, {
    listeners: options.webRequestListeners,
    describe: describeRequest,
  });
  const limitations = createHostLimitations(log);
  const streams = createStreamRedirectGuard();
  const hints = createWindowManagerHints({ processes: options.processes, env: options.env });
  /** App windows by the number the window manager knows them by. */
  const xWindows = new Map<number, ChromiumWindow>();
  let activeWatch: Disposable | undefined;
  let browserSession: CDPSession | undefined;
  const permissions = createPermissionSettings({
    setPermission: async (descriptor, setting, origin) => {
      await browserSession?.send("Browser.setPermission", {
        permission: { name: descriptor },
        setting,
        ...(origin ? { origin } : {}),
      });
    },
    handlers: options.permissionHandlers,
    log,
  });
  const windows = new Map<number, ChromiumWindow>();
  const contentsByPage = new Map<Page, ChromiumWebContents>();
  const windowCreated = new Set<(window: HostWindow) => void>();
  let context: BrowserContext | undefined;
  // One launch however many callers ask: start-up begins it early and awaits it later.
  let launching: Promise<void> | undefined;
  let spare: Page | undefined;
  let appWindows: AppWindowOpener | undefined;
  let nextWindowId = 1;
  let nextContentsId = 1;
  let focusedWindow: ChromiumWindow | undefined;

  const windowOfContents = (contentsId: number) =>
    [...windows.values()].find((window) => window.webContents.id === contentsId);

  const colorScheme = () => (options.prefersDark?.() ? "dark" : "light");

  function onFocus(window: ChromiumWindow): void {
    if (focusedWindow && focusedWindow !== window) focusedWindow.blur();
    focusedWindow = window;
    options.onWindowFocus?.(window);
  }

  /**
   * A page that stops answering a trivial evaluation is unresponsive until it answers again. For a
   * minute after the user comes to its window (shown, focused) or it loads a page, it is beaten every
   * interval; after that once a minute, so a window left alone costs no wake-ups. A page's own
   * messages do not count: its background refreshes would keep the pace up all day.
   */
  function watchHeartbeat(page: Page, window: ChromiumWindow, contents: ChromiumWebContents): () => void {
    let lastActive = Date.now();
    let unresponsive = false;
    let inFlight = false;
    let stopped = false;
    let slow = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      if (stopped) return;
      slow = Date.now() - lastActive >= HEARTBEAT_QUIET_AFTER_MS;
      timer = setTimeout(beat, slow ? HEARTBEAT_QUIET_INTERVAL_MS : HEARTBEAT_INTERVAL_MS);
      timer.unref();
    };
    const beat = () => {
      // A slow load is not a hang: evaluation waits for the new document.
      if (window.isDestroyed()) return;
      if (contents.isLoading()) return arm();
      inFlight = true;
      const late = setTimeout(() => {
        if (unresponsive || window.isDestroyed()) return;
        unresponsive = true;
        window.events.emit("unresponsive");
      }, HEARTBEAT_TIMEOUT_MS);
      page
        .evaluate(() => 1)
        .then(
          () => {
            if (unresponsive && !window.isDestroyed()) window.events.emit("responsive");
            unresponsive = false;
          },
          () => {},
        )
        .finally(() => {
          clearTimeout(late);
          inFlight = false;
          arm();
        });
    };
    const wake = () => {
      lastActive = Date.now();
      if (!slow || inFlight || stopped) return;
      clearTimeout(timer);
      arm();
    };
    const listening = [window.events.on("show", wake), window.events.on("focus", wake)];
    page.on("load", wake);
    arm();
    return () => {
      stopped = true;
      clearTimeout(timer);
      for (const subscription of listening) subscription.dispose();
      page.off("load", wake);
    };
  }

  function wirePage(
    page: Page,
    session: CDPSession,
    window: ChromiumWindow,
    contents: ChromiumWebContents,
    guard: WindowGuard | undefined,
  ): void {
    contentsByPage.set(page, contents);
    const stopHeartbeat = watchHeartbeat(page, window, contents);
    const stopConsole = context
      ? watchConsoleMessages(context, page, SCHEME_ORIGINS.app, (details) =>
          contents.events.emit("console-message", details),
        ).catch((error: unknown) => {
          log.warn("Console messages of a page cannot be read", { error: String(error) });
          return () => {};
        })
      : undefined;
    // The protocol's event, not the driver's: the driver's also fires for a history change within the
    // page, which must keep the pushes queued for it (a click that routes the page and what follows).
    session.on("Page.frameNavigated", (event: { frame: { parentId?: string } }) => {
      if (event.frame.parentId === undefined) contents.resetPushes();
    });
    page.on("domcontentloaded", () => contents.events.emit("dom-ready"));
    page.on("load", () => {
      if (page.url() === "about:blank") return;
      contents.events.emit("did-finish-load");
      window.markLoaded();
    });
    page.on("crash", () => {
      contents.markCrashed();
      const details = { reason: "crashed", exitCode: -1 };
      contents.events.emit("render-process-gone", details);
      options.onRenderProcessGone?.(contents, details);
    });
    // Popups are closed before they start; one that got this far goes too.
    page.on("popup", (popup) => void popup.close().catch(() => {}));
    page.on("download", (download) => void downloads.offer(download, contents.id));
    page.on("dialog", (dialog) => {
      // A window close the user asked for goes through the app's close handling, never straight to the browser.
      if (dialog.type() === "beforeunload" && guard && !guard.takeNavigation()) {
        void dialog.dismiss().catch(() => {});
        window.close();
        return;
      }
      // The page asks to stay: it unloads only when a listener prevents "will-prevent-unload".
      const leave =
        dialog.type() === "beforeunload" && contents.events.emit("will-prevent-unload").defaultPrevented;
      void (leave ? dialog.accept() : dialog.dismiss()).catch(() => {});
    });
    page.on("close", () => {
      stopHeartbeat();
      void stopConsole?.then((stop) => stop());
      contentsByPage.delete(page);
      // A crashed page closed after its window got a new one leaves the window open.
      if (!contents.isCurrentPage(page)) return;
      permissions.forget(contents);
      windows.delete(window.id);
      if (focusedWindow === window) focusedWindow = undefined;
      window.markClosed();
    });
  }

  /** The browser tells the opener's session of a window about to open before the popup asks for anything. */
  async function watchPopups(session: CDPSession, contents: ChromiumWebContents): Promise<void> {
    const { targetInfo } = (await session.send("Target.getTargetInfo")) as {
      targetInfo: { targetId: string };
    };
    const opener = { contents, session, targetId: targetInfo.targetId };
    session.on("Page.windowOpen", (event: { url: string; windowName: string }) =>
      popups.announce(opener, event),
    );
    await session.send("Page.enable");
  }

  async function openPage(window: ChromiumWindow, contents: ChromiumWebContents, bridgeName?: string) {
    // A window made while the browser comes up opens its page once it is up.
    if (launching) await launching;
    if (!context) throw new Error("Browser is not running");
    // Headless, the launch's own blank page becomes the first window, as the launch's app window
    // does headed: its renderer is already up, where a new page would start one.
    const launchPage = spare;
    spare = undefined;
    const page = appWindows ? await appWindows.open() : (launchPage ?? (await context.newPage()));
    const session = await context.newCDPSession(page);
    // Found while the window still has its neutral page's title, which names it alone.
    const xWindow =
      appWindows && hints.unavailableReason === undefined ? hints.findWindow(page.url()) : undefined;
    let guard: WindowGuard | undefined;
    // None waits on another: sent together, the page's set-up costs the browser's answer once rather
    // than once each. The session keeps their order, so the bridge world's guards come before the bridge.
    const settingUp: Promise<unknown>[] = [];
    if (appWindows)
      settingUp.push(
        session.send("Page.addScriptToEvaluateOnNewDocument", {
          source: shortcutGuardSource(),
          worldName: BRIDGE_WORLD_NAME,
        }),
      );
    // The page's own world gets the window-open guard from the context; the bridge's world gets it here.
    settingUp.push(
      session.send("Page.addScriptToEvaluateOnNewDocument", {
        source: windowOpenGuardSource(),
        worldName: BRIDGE_WORLD_NAME,
      }),
    );
    if (appWindows) {
      settingUp.push(
        attachOsWindow(session, (next, previous) => window.applyOsReading(next, previous)).then((os) =>
          window.attachOsWindow(os),
        ),
        attachWindowGuard(session, (focused) => window.applyOsFocus(focused)).then((attached) => {
          guard = attached;
        }),
      );
    }
    settingUp.push(
      watchPopups(session, contents),
      watchWindowOpens(session, contents, {
        openExternal,
        isOwnOrigin: (origin) => OWN_ORIGINS.has(origin),
        log,
      }),
      streams.watch(session),
    );
    const body = bridgeName ? options.bridgeScript(bridgeName) : undefined;
    if (body) {
      const scheme =
        bridgeName && Object.hasOwn(BRIDGE_ORIGIN_SCHEMES, bridgeName)
          ? BRIDGE_ORIGIN_SCHEMES[bridgeName]
          : undefined;
      const pageOrigin = SCHEME_ORIGINS[scheme ?? "app"];
      const syncValues = ipc.syncSnapshot({ contents, frameUrl: `${pageOrigin}/`, isMainFrame: true });
      settingUp.push(
        installBridgeWorld({
          session,
          contents,
          ipc,
          log,
          bridgeSource: wrapBridge(body, pageOrigin, syncValues),
          shimSource: options.bridgeScript(PAGE_SHIM_SCRIPT),
        }).then(() => log.info("Bridge installed", { windowId: window.id, bridgeName })),
      );
    } else if (bridgeName) {
      log.warn("No bridge script of this name; the window's page gets no bridge", { bridgeName });
    }
    await Promise.all(settingUp);
    if (xWindow) attachWindowManager(window, await xWindow);
    wirePage(page, session, window, contents, guard);
    window.setPageReopener(async () => {
      await openPage(window, contents, bridgeName);
      void page.close().catch(() => {});
    });
    await page.emulateMedia({ colorScheme: colorScheme() });
    if (!appWindows)
      await page.setViewportSize({ width: window.getBounds().width, height: window.getBounds().height });
    contents.attach(page, guard?.disarm);
  }

  function reportUndrawn(
    feature: keyof typeof UNDRAWN_WINDOW_OPTIONS,
    windowOptions: WindowOptions,
    cause?: string,
  ): void {
    const { reason } = UNDRAWN_WINDOW_OPTIONS[feature];
    const windowKind = windowOptions.bridgeScript ?? windowOptions.title;
    limitations.report({
      feature,
      ...(windowKind ? { windowKind } : {}),
      reason: cause ? `${reason}: ${cause}` : reason,
    });
  }

  function reportUndrawnOptions(windowOptions: WindowOptions): void {
    const hinted = appWindows !== undefined && hints.unavailableReason === undefined;
    for (const [name, { when }] of Object.entries(UNDRAWN_WINDOW_OPTIONS)) {
      const feature = name as keyof typeof UNDRAWN_WINDOW_OPTIONS;
      if (windowOptions[feature] !== when) continue;
      if (!Object.hasOwn(WINDOW_MANAGER_OPTIONS, feature)) reportUndrawn(feature, windowOptions);
      else if (!hinted) reportUndrawn(feature, windowOptions, hints.unavailableReason);
    }
  }

  /** The page cannot see the OS window's focus (Playwright emulates a focused page); the window manager can. */
  function watchActiveWindow(): void {
    const watch = hints.watchActive((active) => {
      for (const [number, window] of xWindows) window.applyOsFocus(number === active);
    });
    if (watch.ok) activeWatch = watch.value;
    else log.warn("The active window cannot be watched", { error: watch.error.message });
  }

  /** The window's hints go to the window manager; one it does not take is reported like an undrawn option. */
  function attachWindowManager(window: ChromiumWindow, found: Result<string>): void {
    const featureOf = (hint: WindowManagerHint) =>
      hint === WINDOW_MANAGER_OPTIONS.alwaysOnTop ? "alwaysOnTop" : "skipTaskbar";
    if (found.ok) {
      const number = Number.parseInt(found.value, 16);
      xWindows.set(number, window);
      window.on("closed", () => xWindows.delete(number));
    }
    window.attachWindowManager((hint, on) => {
      const applied = found.ok ? hints.set(found.value, hint, on) : Promise.resolve(found);
      void applied.then((result) => {
        if (!result.ok) reportUndrawn(featureOf(hint), window.getOptions(), result.error.message);
      });
    });
  }

  const hostWindows: HostWindows = {
    createWindow(windowOptions: WindowOptions) {
      const contents = new ChromiumWebContents(nextContentsId++, {
        contextIsolation: true,
        sandbox: true,
        nodeIntegration: false,
        webviewTag: false,
        spellcheck: true,
        ...(windowOptions.bridgeScript ? { bridgeScript: windowOptions.bridgeScript } : {}),
      });
      const window = new ChromiumWindow(
        nextWindowId++,
        contents,
        { width: DEFAULT_WINDOW_SIZE.width, height: DEFAULT_WINDOW_SIZE.height, ...windowOptions },
        onFocus,
        () => screen.getAllDisplays(),
        !headless,
      );
      reportUndrawnOptions(windowOptions);
      windows.set(window.id, window);
      openPage(window, contents, windowOptions.bridgeScript).catch((error: unknown) => {
        log.error("Could not open a page for a window", { error: String(error) });
        window.markClosed();
      });
      options.onWebContentsCreated?.(contents);
      for (const listener of [...windowCreated]) listener(window);
      return window;
    },
    getFocusedWindow: () => focusedWindow ?? null,
    getAllWindows: () => [...windows.values()].filter((window) => !window.isDestroyed()),
    fromId: (id) => windows.get(id) ?? null,
    fromWebContents: (contents) =>
      [...windows.values()].find((window) => window.webContents === contents) ?? null,
    onWindowCreated(listener) {
      windowCreated.add(listener);
      return { dispose: () => windowCreated.delete(listener) };
    },
    async whenAvailable() {
      // Headless, the screens are the configured ones from the start; headed, the browser measures them.
      if (headless && (launching || context)) return;
      if (launching) await launching;
      if (!context) throw new Error("Browser is not running");
    },
  };

  const hostContents: HostContents = {
    fromId: (id) => windowOfContents(id)?.webContents ?? null,
    getAllWebContents: () => [...windows.values()].map((window) => window.webContents),
  };

  async function launchBrowser(): Promise<void> {
    if (context) return;
    const executablePath = findChromiumExecutable(options.env);
    if (!executablePath) throw new Error(CHROMIUM_TEXT.chromiumNotFound);
    const isRoot = options.isRoot ?? process.getuid?.() === 0;
    if (isRoot) limitations.report({ feature: "renderer-sandbox", reason: CHROMIUM_TEXT.sandboxOffAsRoot });
    const profilePath = join(options.userDataPath, BROWSER_PROFILE_FOLDER);
    const resetMarker = join(options.userDataPath, PROFILE_RESET_MARKER);
    // A reset asked for last run: the profile goes before the browser holds it again.
    if (existsSync(resetMarker)) {
      rmSync(profilePath, { recursive: true, force: true });
      rmSync(resetMarker, { force: true });
    }
    closeUnpolicedPaths(profilePath);
    setProfileFlags(profilePath);
    const probed = headless ? undefined : hints.probe();
    // The unsupported-switch bar would otherwise sit at the top of every app window run as root.
    const flags = chromiumLaunchFlags(
      {
        isRoot,
        extra: [...(isRoot && !headless ? ["--test-type"] : []), ...(options.extraFlags?.() ?? [])],
      },
      CHROMIUM_FLAGS,
    );
    context = await chromium.launchPersistentContext(profilePath, {
      executablePath,
      headless,
      args: headless
        ? flags
        : [
            ...flags,
            `--app=${appWindowUrl(0)}`,
            // The first window starts parked until its window's bounds are known.
            `--window-position=${HIDDEN_WINDOW_OFFSET},${HIDDEN_WINDOW_OFFSET}`,
          ],
      ...(headless ? {} : { ignoreDefaultArgs: ["about:blank"] }),
      viewport: headless ? DEFAULT_WINDOW_SIZE : null,
      // The app's own quit sequence closes the browser; Playwright's handlers would exit the process mid-quit.
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    });
    log.info("Browser launched", { headless });
    const launched = context;
    const holdPages = async () => {
      browserSession = await launched.browser()?.newBrowserCDPSession();
      if (browserSession) await holdNewPages(browserSession, popups, log);
      else log.warn("New pages cannot be held at their start; popups are refused at their first request");
    };
    const routeRequest = createRequestRouter({
      schemes,
      listeners: options.webRequestListeners,
      describe: describeRequest,
      contentsOfPage: (page) => contentsByPage.get(page),
      popups,
      permissions,
      streams,
      openExternal,
      log,
    });
    // Nothing loads before these are in place, and none waits on another: sent together, they cost
    // the browser's answer once rather than once each. The driver keeps the init scripts in order.
    const routing = Promise.all([
      // Every frame of every page, sandboxed frames in processes of their own included: a page never
      // makes a window at all, and a drop never opens what was dropped.
      launched.addInitScript({ content: windowOpenGuardSource() }),
      launched.addInitScript({ content: dropGuardSource() }),
      guardOpaqueFrames(launched),
      holdPages(),
      permissions.start(),
      launched.route(
        () => true,
        (route) => releases.routing(route.request(), routeRequest(route)),
      ),
    ]).then(() => {
      observeNetworkRequests(
        launched,
        options.webRequestListeners,
        describeRequest,
        isOwnOrigin,
        releases.ended,
      );
      log.info("Request routing set up");
    });
    const windowing = async () => {
      if (headless) {
        spare = launched.pages()[0];
        return;
      }
      await probed;
      if (hints.unavailableReason === undefined) watchActiveWindow();
      appWindows = createAppWindowOpener({ context: launched, executablePath, profilePath, flags });
      const first = launched.pages()[0];
      if (first) screen.replace(await readBrowserScreen(first));
    };
    await Promise.all([routing, windowing()]);
    log.info("Chromium started", { executablePath, headless });
  }

  return {
    windows: hostWindows,
    contents: hostContents,
    ipc,
    downloads,
    screen,
    headless,
    limitations: limitations.list,
    get context() {
      return context;
    },
    handleProtocol: (scheme, handler) => schemes.register(scheme, handler),
    async applyColorScheme() {
      const scheme = colorScheme();
      await Promise.all(
        [...contentsByPage.keys()].map((page) => page.emulateMedia({ colorScheme: scheme }).catch(() => {})),
      );
    },
    applyPermissionHandlers: () => permissions.reapply(),
    pageOf(contentsId) {
      const window = windowOfContents(contentsId);
      if (!window) return Promise.reject(new Error(CHROMIUM_TEXT.contentsGone));
      return window.webContents.withPage(async (page) => page);
    },
    launch() {
      // The context exists before routing and the rest are set up, so a caller arriving then must
      // wait for the whole launch, not only for the context.
      launching ??= launchBrowser().catch((error: unknown) => {
        launching = undefined;
        throw error;
      });
      return launching;
    },
    async close() {
      const running = context;
      context = undefined;
      launching = undefined;
      browserSession = undefined;
      appWindows = undefined;
      activeWatch?.dispose();
      activeWatch = undefined;
      for (const window of [...windows.values()]) window.markClosed();
      windows.clear();
      await running?.close().catch(() => {});
    },
  };
}
