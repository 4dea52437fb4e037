/*
 * Checks the URL rules, the guards placed on web contents, and the archive check. The pure
 * functions are run against tables of inputs; the guards are exercised through an in-memory host,
 * where guarded installs them, creates a window and returns its id for the simulated events. What
 * a guard did is then read from the event's defaultPrevented flag, the recorded log and the list
 * of URLs opened outside. The host is kept in a module variable so that afterEach can dispose of
 * it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import type { HostWebContents } from "../../platform/index.js";
import { createMemoryHost, type MemoryHost } from "../../platform/memory/index.js";
import { createAppEventRegistry } from "../app-events/index.js";
import { checkAppArchiveIntegrity } from "./archive-integrity.js";
import { isAllowedFileUrl, isAllowedNavigation, isSafeExternalUrl } from "./external-urls.js";
import {
  assertRuntimeInvariants,
  findInvariantViolation,
  setupNavigationGuards,
  setupWebviewGuard,
} from "./web-contents-guards.js";

const APP_FOLDER = "/opt/velmora/app";
const CODE_FOLDER = "/opt/velmora/app/dist/main";
let host: MemoryHost | undefined;

afterEach(async () => {
  await host?.dispose();
  host = undefined;
});

function guarded() {
  host = createMemoryHost();
  const logger = createRecordingLogger();
  // The registry gets a logger of its own, so the returned one records only what the guards write.
  const registry = createAppEventRegistry({ events: host.app, logger: createRecordingLogger() });
  const { app } = host;
  assertRuntimeInvariants(registry, { windows: host.windows, logger });
  setupWebviewGuard(registry, logger);
  setupNavigationGuards(registry, {
    rules: { isOwnPage: (url) => app.isAppUrl(url), fileFolders: [APP_FOLDER, CODE_FOLDER] },
    os: host.os,
    logger,
  });
  // Created after the three guards are registered, so they are in place when its contents appear.
  const window = host.windows.createWindow({ show: false });
  return { host, logger, window, id: window.webContents.id };
}

describe("isSafeExternalUrl", () => {
  it.each([
    ["https://meet.example.com/j/1", true],
    ["mailto:someone@example.com", true],
    ["HTTPS://EXAMPLE.COM/", true],
    ["http://example.com/", false],
    ["javascript:alert(1)", false],
    ["JaVaScRiPt:alert(1)", false],
    ["data:text/html,<script>1</script>", false],
    ["file:///etc/passwd", false],
    ["velmora-desktop://auth-callback", false],
    ["ms-settings:privacy", false],
    ["%68ttps://example.com", false],
    ["", false],
    ["not a url", false],
  ])("%s → %s", (url, safe) => {
    expect(isSafeExternalUrl(url)).toBe(safe);
  });
});

describe("isAllowedFileUrl", () => {
  // Folder names are matched up to a slash, so app-evil and apps fail although they begin with the
  // folder's path. In "..%2f..%2fetc/passwd" the encoded slashes hide the dots from the URL
  // parser; decoding gives /opt/velmora/app/../../etc/passwd, which normalizes to /opt/etc/passwd
  // and lies outside. The cut-off escape in "%E0%A4%A" makes decodeURIComponent throw, and the
  // catch answers false.
  it.each([
    [`file://${APP_FOLDER}/dist/pages/load-error.html`, true],
    [`file://${APP_FOLDER}`, true],
    [`file://${CODE_FOLDER}/x.js`, true],
    ["file:///opt/velmora/app-evil/index.html", false],
    ["file:///opt/velmora/apps/index.html", false],
    [`file://${APP_FOLDER}/%2e%2e/secret`, false],
    [`file://${APP_FOLDER}/dist/%2E%2E/%2e%2e/%2e%2e/etc/passwd`, false],
    [`file://${APP_FOLDER}/..%2f..%2fetc/passwd`, false],
    [`file://${APP_FOLDER}/%E0%A4%A`, false],
    ["https://app.localhost.invalid/index.html", false],
    ["file:///etc/passwd", false],
  ])("%s → %s", (url, allowed) => {
    expect(isAllowedFileUrl(url, [APP_FOLDER, CODE_FOLDER])).toBe(allowed);
  });

  it("admits own pages and app-folder files as in-app navigations, nothing else", () => {
    const rules = {
      // The slash after the host matters: without it the evil.test address below would count as an
      // own page.
      isOwnPage: (url: string) => url.startsWith("https://app.localhost.invalid/"),
      fileFolders: [APP_FOLDER],
    };
    expect(isAllowedNavigation("https://app.localhost.invalid/#/home", rules)).toBe(true);
    expect(isAllowedNavigation(`file://${APP_FOLDER}/a.html`, rules)).toBe(true);
    expect(isAllowedNavigation("https://app.localhost.invalid.evil.test/", rules)).toBe(false);
    expect(isAllowedNavigation("about:blank", rules)).toBe(false);
  });
});

describe("navigation guards", () => {
  // Refusing a navigation and opening it outside are separate decisions. The host
  // app.localhost.invalid. loses its trailing dot and ends in "invalid", so it opens nowhere,
  // whereas app.localhost.invalid.evil.test ends in "test" and is handed out as an ordinary https
  // link.
  it.each([
    { url: "https://example.com/page", opened: true },
    { url: "mailto:a@example.com", opened: true },
    { url: "http://example.com/", opened: false },
    { url: "javascript:alert(1)", opened: false },
    { url: "data:text/html,hi", opened: false },
    { url: "file:///etc/passwd", opened: false },
    { url: "file:///opt/velmora/app-evil/x.html", opened: false },
    { url: "velmora-desktop://x", opened: false },
    { url: "https://app.localhost.invalid.evil.test/", opened: true },
    { url: "https://app.localhost.invalid./", opened: false },
    { url: "https://other.localhost.INVALID../", opened: false },
  ])("refuses a navigation to $url and opens it outside: $opened", ({ url, opened }) => {
    const { host, id } = guarded();
    expect(host.contents.control.navigate(id, url).defaultPrevented).toBe(true);
    expect(host.os.control.openedExternal).toEqual(opened ? [url] : []);
  });

  it("lets in-app navigations through", () => {
    const { host, id } = guarded();
    expect(host.contents.control.navigate(id, host.app.toAppUrl("/settings")).defaultPrevented).toBe(false);
    expect(
      host.contents.control.navigate(id, `file://${APP_FOLDER}/dist/pages/load-error.html`).defaultPrevented,
    ).toBe(false);
    expect(host.os.control.openedExternal).toEqual([]);
  });

  it("cancels an outside redirect, logs it and opens it nowhere", () => {
    const { host, id, logger } = guarded();
    // Unlike a navigation, a blocked redirect is not handed to the browser, even though this https
    // URL would qualify.
    expect(host.contents.control.redirect(id, "https://evil.test/").defaultPrevented).toBe(true);
    expect(host.contents.control.redirect(id, host.app.toAppUrl("/ok")).defaultPrevented).toBe(false);
    expect(logger.find("Blocked redirect to external URL")?.meta).toEqual({ url: "https://evil.test/" });
    expect(host.os.control.openedExternal).toEqual([]);
  });

  it("denies every new window; an outside one opens the system browser, an in-app one nothing", () => {
    const { host, id } = guarded();
    expect(host.contents.control.openWindow(id, { url: "https://example.com/" })).toEqual({ action: "deny" });
    expect(host.contents.control.openWindow(id, { url: host.app.toAppUrl("/") })).toEqual({ action: "deny" });
    expect(host.contents.control.openWindow(id, { url: "javascript:1" })).toEqual({ action: "deny" });
    expect(host.os.control.openedExternal).toEqual(["https://example.com/"]);
  });

  it("logs a failed outside open at debug level only", async () => {
    const { host, id, logger } = guarded();
    host.os.control.failOpenExternal("no browser");
    host.contents.control.navigate(id, "https://example.com/");
    // Lets pending promise callbacks run first, so a log entry written by a late failure would be
    // seen below.
    await new Promise((resolve) => setImmediate(resolve));
    expect(logger.entries).toEqual([]);
  });
});

describe("embedded views", () => {
  it("locks the view's preferences down, refuses it and logs its source", () => {
    const { host, id, logger } = guarded();
    const preferences: Record<string, unknown> = {
      preload: "/evil.js",
      preloadURL: "file:///evil.js",
      nodeIntegration: true,
      webSecurity: false,
    };
    const event = host.contents.control.attachWebview(id, preferences, { src: "https://evil.test/" });
    expect(event.defaultPrevented).toBe(true);
    // The guard edits the object it was given, so the same variable is compared. toEqual ignores
    // undefined properties, so preload and preloadURL may be deleted or set to undefined.
    expect(preferences).toEqual({
      nodeIntegration: false,
      nodeIntegrationInSubFrames: false,
      contextIsolation: true,
      enableRemoteModule: false,
      sandbox: true,
      webSecurity: true,
      allowRunningInsecureContent: false,
      experimentalFeatures: false,
      enableWebSQL: false,
    });
    expect(logger.find("Blocked <webview> creation attempt")?.meta).toEqual({
      src: "https://evil.test/",
      webContentsId: id,
    });
  });
});

describe("runtime invariants", () => {
  const withPreferences = (preferences: Record<string, unknown>) =>
    ({ id: 7, getWebPreferences: () => preferences }) as unknown as HostWebContents;

  // Only the first violation is reported: nodeIntegration comes before contextIsolation, and
  // sandbox before webSecurity. A preference that is absent is no violation.
  it.each([
    [{ nodeIntegration: true, contextIsolation: false }, "Security violation: nodeIntegration must be false"],
    [{ contextIsolation: false }, "Security violation: contextIsolation must be true"],
    [{ sandbox: false, webSecurity: false }, "Security violation: sandbox must be true"],
    [{ webSecurity: false }, "Security violation: webSecurity must not be false"],
    [{}, undefined],
    [{ nodeIntegration: false, contextIsolation: true, sandbox: true, webSecurity: true }, undefined],
  ])("%o → %s", (preferences, expected) => {
    expect(findInvariantViolation(withPreferences(preferences))).toBe(expected);
  });

  it("passes the host's own contents", () => {
    const { logger, window } = guarded();
    expect(window.isDestroyed()).toBe(false);
    expect(logger.entries).toEqual([]);
  });
});

describe("checkAppArchiveIntegrity", () => {
  // An unpackaged run passes from a plain folder; a packaged one passes from app.asar but not from
  // the same path without the extension.
  it.each([
    [false, "/src/velmora", true],
    [true, "/opt/velmora/resources/app.asar", true],
    [true, "/opt/velmora/resources/app", false],
  ])("packaged %s at %s → valid %s", (isPackaged, path, valid) => {
    expect(checkAppArchiveIntegrity(isPackaged, path).valid).toBe(valid);
  });
});
