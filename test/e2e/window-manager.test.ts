import { execFileSync } from "node:child_process";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { HostWindow, WindowOptions } from "../../src/main/platform/index.js";
import { type RunningApp, startApp } from "./app-harness.js";
import {
  hasProgram,
  headedUnavailableReason,
  startVirtualDisplay,
  startWindowManager,
  type VirtualDisplay,
  type WindowManager,
} from "./virtual-display.js";

// Headed windows under a real window manager: its hints, its close button and its focus.
function unavailableReason(): string | undefined {
  const headed = headedUnavailableReason();
  if (headed) return headed;
  for (const [program, debianPackage] of [
    ["openbox", "openbox"],
    ["wmctrl", "wmctrl"],
    ["xprop", "x11-utils"],
  ] as const) {
    if (!hasProgram(program))
      return `${program} is not installed (Debian package ${debianPackage}; .ci/run installs it)`;
  }
  return undefined;
}

const unavailable = unavailableReason();
/** How long the window manager and the X server may take to act on a loaded machine. */
const WM_SETTLES = { timeout: 15_000 };
let display: VirtualDisplay | undefined;
let manager: WindowManager | undefined;
let running: RunningApp;

const tool = (program: string, ...args: string[]) =>
  execFileSync(program, args, { env: { ...process.env }, encoding: "utf8" }).trim();

/** The X window the window manager lists under this title. */
function xWindowTitled(title: string): string | undefined {
  const line = tool("wmctrl", "-l")
    .split("\n")
    .find((entry) => entry.endsWith(` ${title}`));
  return line?.split(/\s+/)[0];
}

const netWmState = (id: string) => tool("xprop", "-id", id, "_NET_WM_STATE");

/** Serves the window a page of this title on the app origin; answers its address and page. */
async function serveTitled(window: HostWindow, title: string) {
  const url = running.app.host.app.toAppUrl(`/e2e/${encodeURIComponent(title)}`);
  const page = await running.app.host.browser.pageOf(window.webContents.id);
  await page.route(url, (route) =>
    route.fulfill({ contentType: "text/html", body: `<title>${title}</title><p>${title}</p>` }),
  );
  return { url, page };
}

/** A window showing a page of this title on the app origin. */
async function openTitled(title: string, options: Partial<WindowOptions>): Promise<HostWindow> {
  const window = running.app.host.windows.createWindow({ width: 400, height: 300, title, ...options });
  const { url, page } = await serveTitled(window, title);
  await window.loadURL(url);
  await expect.poll(() => xWindowTitled(title), WM_SETTLES).toBeDefined();
  // The browser asks before it closes only a page that has been interacted with, which the host marks
  // each new page as once its document starts: on a loaded machine that can come after the title shows.
  await expect.poll(() => page.evaluate(() => navigator.userActivation.hasBeenActive), WM_SETTLES).toBe(true);
  return window;
}

describe.skipIf(unavailable !== undefined)(
  `app windows under a window manager${unavailable ? ` (skipped: ${unavailable})` : ""}`,
  () => {
    beforeAll(async () => {
      display = await startVirtualDisplay();
      process.env.DISPLAY = display.name;
      manager = await startWindowManager(display);
      running = await startApp({ headless: false });
      await running.uiReady;
    });

    afterAll(async () => {
      await running?.close();
      await manager?.stop();
      await display?.stop();
    });

    it("keeps a window above others and off the taskbar through the window manager's hints", async () => {
      const window = await openTitled("wm-hints", { alwaysOnTop: true, skipTaskbar: true, x: 30, y: 30 });
      const id = xWindowTitled("wm-hints") ?? "";
      await expect.poll(() => netWmState(id), WM_SETTLES).toContain("_NET_WM_STATE_ABOVE");
      expect(netWmState(id)).toContain("_NET_WM_STATE_SKIP_TASKBAR");
      window.setAlwaysOnTop(false);
      await expect.poll(() => netWmState(id), WM_SETTLES).not.toContain("_NET_WM_STATE_ABOVE");
      expect(netWmState(id)).toContain("_NET_WM_STATE_SKIP_TASKBAR");
      const reported = running.app.host.capabilities.limitations.filter(
        (entry) => entry.windowKind === "wm-hints",
      );
      expect(reported).toEqual([]);
      window.destroy();
    });

    it("runs the app's close handling for a close sent through the window manager", async () => {
      const window = await openTitled("wm-closing", { x: 50, y: 50 });
      let allow = false;
      const closes: boolean[] = [];
      window.on("close", (event) => {
        closes.push(allow);
        if (!allow) event.preventDefault();
      });
      tool("wmctrl", "-c", "wm-closing");
      await expect.poll(() => closes.length, WM_SETTLES).toBe(1);
      // A second close reaches the app's handling only if the first left the window there.
      tool("wmctrl", "-c", "wm-closing");
      await expect.poll(() => closes.length, WM_SETTLES).toBe(2);
      expect(window.isDestroyed()).toBe(false);
      expect(xWindowTitled("wm-closing")).toBeDefined();
      allow = true;
      tool("wmctrl", "-c", "wm-closing");
      await expect.poll(() => window.isDestroyed(), WM_SETTLES).toBe(true);
      expect(closes).toEqual([false, false, true]);
      await expect.poll(() => xWindowTitled("wm-closing"), WM_SETTLES).toBeUndefined();
    });

    it("keeps a hidden window on no screen, and shows it where it was asked", async () => {
      const window = await openTitled("wm-parked", { x: 240, y: 160, show: false });
      const id = xWindowTitled("wm-parked") ?? "";
      // The window manager keeps no window wholly off screen: parked at an edge, a corner would show.
      const mapState = () => /Map State:\s+(\w+)/.exec(tool("xwininfo", "-id", id))?.[1];
      await expect.poll(() => netWmState(id), WM_SETTLES).toContain("_NET_WM_STATE_HIDDEN");
      expect(mapState()).toBe("IsUnMapped");
      const left = () => Number(/Absolute upper-left X:\s+(-?\d+)/.exec(tool("xwininfo", "-id", id))?.[1]);
      window.show();
      await expect.poll(mapState, WM_SETTLES).toBe("IsViewable");
      // The frame's border may shift the client by a pixel or two.
      await expect.poll(left, WM_SETTLES).toBeLessThan(250);
      expect(left()).toBeGreaterThanOrEqual(240);
      // The host learns the OS window's moves by reading it on a timer: a move the manager made while
      // mapping it and then undid reaches the host's bounds one reading later than the X server.
      await expect.poll(() => window.getBounds(), WM_SETTLES).toMatchObject({ x: 240, y: 160 });
      window.destroy();
    });

    it("shows a window the moment its page has loaded where it was asked, each time", async () => {
      // Shown straight after the load, while the window manager still acts on the hidden window.
      for (const index of [1, 2, 3, 4]) {
        const title = `wm-shown-${index}`;
        const window = await openTitled(title, { x: 1100, y: 60, width: 360, height: 140, show: false });
        window.showInactive();
        const id = xWindowTitled(title) ?? "";
        const corner = () => {
          const info = tool("xwininfo", "-id", id);
          return [/Absolute upper-left X:\s+(-?\d+)/, /Absolute upper-left Y:\s+(-?\d+)/].map((field) =>
            Number(field.exec(info)?.[1]),
          );
        };
        // The frame's border may shift the client by a pixel or two.
        await expect.poll(() => Math.abs((corner()[0] ?? 0) - 1100) <= 4, WM_SETTLES).toBe(true);
        // Where the app's screen says the displays are decides which readings are the manager's park.
        const displays = running.app.host.screen.getAllDisplays().map((display) => display.bounds);
        await expect
          .poll(() => window.getBounds(), { ...WM_SETTLES, message: `displays ${JSON.stringify(displays)}` })
          .toMatchObject({ x: 1100, y: 60 });
        window.destroy();
      }
    });

    it("shows a window where it was asked when the window manager takes its park only after the show", async () => {
      const title = "wm-late-park";
      const asked = { x: 1100, y: 60, width: 360, height: 140 };
      const window = running.app.host.windows.createWindow({ ...asked, title, show: false });
      const { url, page } = await serveTitled(window, title);
      const session = await page.context().newCDPSession(page);
      const browserBounds = async () =>
        ((await session.send("Browser.getWindowForTarget")) as { bounds: { left?: number; top?: number } })
          .bounds;
      manager?.pause();
      try {
        // Loaded, the hidden window asks to be parked and minimised; the manager takes neither yet.
        await window.loadURL(url);
        window.showInactive();
        // The show is placed once the browser holds its move.
        await expect.poll(browserBounds, WM_SETTLES).toMatchObject({ left: asked.x, top: asked.y });
      } finally {
        manager?.resume();
      }
      await expect.poll(() => xWindowTitled(title), WM_SETTLES).toBeDefined();
      const id = xWindowTitled(title) ?? "";
      const info = () => tool("xwininfo", "-id", id);
      await expect.poll(() => /Map State:\s+(\w+)/.exec(info())?.[1], WM_SETTLES).toBe("IsViewable");
      await expect
        .poll(() => Number(/Absolute upper-left Y:\s+(-?\d+)/.exec(info())?.[1]), WM_SETTLES)
        .toBeLessThan(70);
      expect(window.isMinimized()).toBe(false);
      expect(window.isVisible()).toBe(true);
      await expect.poll(() => window.getBounds(), WM_SETTLES).toEqual(asked);
      await session.detach();
      window.destroy();
    });

    it("lays its page out at every size it is given, one given before the page was up too", async () => {
      const window = running.app.host.windows.createWindow({
        width: 384,
        height: 64,
        title: "wm-sized",
        x: 40,
        y: 40,
      });
      // Sized as a window is placed the moment it is made, before its page exists.
      window.setBounds({ width: 431 });
      const url = running.app.host.app.toAppUrl("/e2e/wm-sized");
      const page = await running.app.host.browser.pageOf(window.webContents.id);
      await page.route(url, (route) =>
        route.fulfill({ contentType: "text/html", body: "<title>wm-sized</title><p>wm-sized</p>" }),
      );
      await window.loadURL(url);
      const viewportWidth = () => page.evaluate(() => innerWidth);
      await expect.poll(viewportWidth, WM_SETTLES).toBe(431);
      for (const width of [766, 431]) {
        window.setBounds({ width });
        await expect.poll(viewportWidth, WM_SETTLES).toBe(width);
      }
      window.destroy();
    });

    it("reports focus and blur from what the OS window did", async () => {
      const first = await openTitled("wm-focus-one", { x: 60, y: 60 });
      const second = await openTitled("wm-focus-two", { x: 500, y: 60 });
      const seen: string[] = [];
      for (const [name, window] of [
        ["one", first],
        ["two", second],
      ] as const) {
        window.on("focus", () => seen.push(`${name} focus`));
        window.on("blur", () => seen.push(`${name} blur`));
      }
      tool("wmctrl", "-a", "wm-focus-one");
      await expect.poll(() => first.isFocused(), WM_SETTLES).toBe(true);
      tool("wmctrl", "-a", "wm-focus-two");
      await expect.poll(() => second.isFocused(), WM_SETTLES).toBe(true);
      expect(first.isFocused()).toBe(false);
      expect(running.app.host.windows.getFocusedWindow()).toBe(second);
      expect(seen.slice(seen.lastIndexOf("one focus"))).toEqual(["one focus", "one blur", "two focus"]);
      first.destroy();
      second.destroy();
    });
  },
);
