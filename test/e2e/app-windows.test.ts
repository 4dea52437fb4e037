import { execFileSync } from "node:child_process";
import type { CDPSession, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { HostWindow } from "../../src/main/platform/index.js";
import { type RunningApp, startApp } from "./app-harness.js";
import {
  hasProgram,
  headedUnavailableReason,
  startVirtualDisplay,
  type VirtualDisplay,
} from "./virtual-display.js";

// Headed windows on a virtual X display of the test's own: what a user would see of them.
const unavailable = headedUnavailableReason();
const canType = hasProgram("xdotool");
let display: VirtualDisplay | undefined;
let running: RunningApp;
let main: HostWindow;
let page: Page;
let probe: CDPSession;
let windowId: number;

interface ProtocolBounds {
  left: number;
  top: number;
  width: number;
  height: number;
  windowState: string;
}

async function osBounds(): Promise<ProtocolBounds> {
  const answer = (await probe.send("Browser.getWindowBounds", { windowId })) as { bounds: ProtocolBounds };
  return answer.bounds;
}

function recordEvents(window: HostWindow): string[] {
  const seen: string[] = [];
  for (const name of ["move", "resize", "show", "hide", "enter-full-screen", "leave-full-screen"] as const)
    window.on(name, () => seen.push(name));
  return seen;
}

const xdotool = (...args: string[]) =>
  execFileSync("xdotool", args, { env: { ...process.env }, encoding: "utf8" }).trim();

describe.skipIf(unavailable !== undefined)(
  `app windows on a virtual display${unavailable ? ` (skipped: ${unavailable})` : ""}`,
  () => {
    beforeAll(async () => {
      display = await startVirtualDisplay();
      process.env.DISPLAY = display.name;
      running = await startApp({ headless: false });
      await running.uiReady;
      main = running.window("main");
      page = await running.page("main");
      const context = running.app.host.browser.context;
      if (!context) throw new Error("No browser context");
      probe = await context.newCDPSession(page);
      ({ windowId } = (await probe.send("Browser.getWindowForTarget")) as { windowId: number });
    });

    afterAll(async () => {
      await running?.close();
      await display?.stop();
    });

    it("shows the main window as an app window at its configured size, centred, with its title", async () => {
      const sizes = await page.evaluate(() => [outerWidth - innerWidth, outerHeight - innerHeight]);
      expect(sizes).toEqual([0, 0]);
      expect(await osBounds()).toEqual({
        left: 200,
        top: 100,
        width: 1200,
        height: 800,
        windowState: "normal",
      });
      expect(main.getBounds()).toEqual({ x: 200, y: 100, width: 1200, height: 800 });
      expect(running.app.host.screen.getPrimaryDisplay().bounds).toEqual({
        x: 0,
        y: 0,
        width: 1600,
        height: 1000,
      });
      if (canType) expect(xdotool("search", "--name", "^Velmora$")).not.toBe("");
    });

    it.skipIf(!canType)(
      "opens nothing for the browser's new-tab, new-window and address-bar shortcuts",
      async () => {
        const context = running.app.host.browser.context;
        const before = context?.pages().length;
        const id = xdotool("search", "--name", "^Velmora$").split("\n")[0] ?? "";
        xdotool("windowfocus", "--sync", id);
        const pageTargets = async () =>
          ((await probe.send("Target.getTargets")) as { targetInfos: { type: string }[] }).targetInfos.filter(
            (target) => target.type === "page",
          ).length;
        const targetsBefore = await pageTargets();
        await page.evaluate(() => {
          const scope = window as unknown as { keysSeen: string[] };
          scope.keysSeen = [];
          addEventListener("keydown", (event) => scope.keysSeen.push(event.key), true);
        });
        for (const keys of ["ctrl+t", "ctrl+n", "ctrl+shift+n", "ctrl+l", "ctrl+w"]) xdotool("key", keys);
        // The browser takes the keys in order: once the page has a later plain key, the shortcuts
        // before it have been handled, and a window they opened is among the browser's targets.
        xdotool("key", "F9");
        await page.waitForFunction(() =>
          (window as unknown as { keysSeen: string[] }).keysSeen.includes("F9"),
        );
        expect(await pageTargets()).toBe(targetsBefore);
        expect(context?.pages().length).toBe(before);
        expect(main.isDestroyed()).toBe(false);
      },
    );

    it("moves and sizes the OS window on calls, keeps its minimum size, and reads it back", async () => {
      const seen = recordEvents(main);
      main.setBounds({ x: 40, y: 30, width: 1000, height: 700 });
      await expect.poll(osBounds).toMatchObject({ left: 40, top: 30, width: 1000, height: 700 });
      await expect.poll(() => seen.includes("move") && seen.includes("resize")).toBe(true);
      main.setSize(300, 200);
      await expect.poll(osBounds).toMatchObject({ width: 800, height: 600 });
      main.center();
      await expect.poll(osBounds).toMatchObject({ left: 400, top: 200, width: 800, height: 600 });
      // The page hears of its window's new place after the OS has it there.
      await expect
        .poll(() => page.evaluate(() => [screenX, screenY, outerWidth, outerHeight]))
        .toEqual([400, 200, 800, 600]);
    });

    it("follows what the OS window did when something else moves or sizes it", async () => {
      const seen = recordEvents(main);
      await probe.send("Browser.setWindowBounds", {
        windowId,
        bounds: { left: 120, top: 80, width: 900, height: 640 },
      });
      await expect.poll(() => main.getBounds()).toEqual({ x: 120, y: 80, width: 900, height: 640 });
      expect(seen).toEqual(expect.arrayContaining(["move", "resize"]));
      // Smaller than its minimum, it is put back to it.
      await probe.send("Browser.setWindowBounds", { windowId, bounds: { width: 400, height: 300 } });
      await expect.poll(osBounds).toMatchObject({ width: 800, height: 600 });
    });

    it("enters and leaves full screen as the OS window reports it", async () => {
      const seen = recordEvents(main);
      main.setFullScreen(true);
      await expect.poll(async () => (await osBounds()).windowState).toBe("fullscreen");
      await expect.poll(() => main.isFullScreen()).toBe(true);
      main.setFullScreen(false);
      await expect.poll(async () => (await osBounds()).windowState).toBe("normal");
      await expect
        .poll(() => seen)
        .toEqual(expect.arrayContaining(["enter-full-screen", "leave-full-screen"]));
      expect(main.isFullScreen()).toBe(false);
    });

    it("keeps a hidden window off every screen until it is shown, then puts it where it belongs", async () => {
      const hidden = running.app.host.windows.createWindow({
        show: false,
        width: 420,
        height: 320,
        x: 60,
        y: 70,
      });
      const hiddenPage = await running.app.host.browser.pageOf(hidden.webContents.id);
      await expect.poll(() => hiddenPage.evaluate(() => screenX)).toBeGreaterThanOrEqual(1600);
      expect(hidden.isVisible()).toBe(false);
      hidden.show();
      await expect
        .poll(() => hiddenPage.evaluate(() => [screenX, screenY, outerWidth, outerHeight]))
        .toEqual([60, 70, 420, 320]);
      expect(hidden.getBounds()).toEqual({ x: 60, y: 70, width: 420, height: 320 });
      hidden.hide();
      await expect.poll(() => hiddenPage.evaluate(() => screenX)).toBeGreaterThanOrEqual(1600);
      hidden.destroy();
    });

    it("sends a user close through the window's preventable close event, and closes only when allowed", async () => {
      const other = running.app.host.windows.createWindow({ width: 400, height: 300, x: 50, y: 50 });
      const url = running.app.host.app.toAppUrl("/e2e/closing");
      const otherPage = await running.app.host.browser.pageOf(other.webContents.id);
      await otherPage.route(url, (route) => route.fulfill({ contentType: "text/html", body: "<p>open</p>" }));
      await other.loadURL(url);
      const session = await otherPage.context().newCDPSession(otherPage);
      let allow = false;
      const closes: boolean[] = [];
      other.on("close", (event) => {
        closes.push(allow);
        if (!allow) event.preventDefault();
      });
      // The protocol's close runs the page's unload, as the window manager's close button does.
      void session.send("Page.close").catch(() => {});
      await expect.poll(() => closes.length).toBe(1);
      // The host decides in its close handler, as it runs: a later call on the page's own session is
      // answered by a page that stayed.
      expect(await session.send("Runtime.evaluate", { expression: "document.readyState" })).toMatchObject({
        result: { value: "complete" },
      });
      expect(other.isDestroyed()).toBe(false);
      expect(otherPage.isClosed()).toBe(false);
      allow = true;
      const session2 = await otherPage.context().newCDPSession(otherPage);
      void session2.send("Page.close").catch(() => {});
      await expect.poll(() => other.isDestroyed()).toBe(true);
      expect(closes).toEqual([false, true]);
      await expect.poll(() => otherPage.isClosed()).toBe(true);
    });

    it("keeps navigations apart from closes: a reload runs no close, a page that asks to stay raises will-prevent-unload", async () => {
      const other = running.app.host.windows.createWindow({ width: 400, height: 300, x: 60, y: 60 });
      const url = running.app.host.app.toAppUrl("/e2e/staying");
      const otherPage = await running.app.host.browser.pageOf(other.webContents.id);
      const body = `<p>stay</p><script>addEventListener("beforeunload", (e) => { if (window.dirty) e.preventDefault(); });</script>`;
      await otherPage.route(url, (route) => route.fulfill({ contentType: "text/html", body }));
      await other.loadURL(url);
      const seen: string[] = [];
      other.on("close", () => seen.push("close"));
      other.webContents.on("will-prevent-unload", () => seen.push("will-prevent-unload"));
      other.webContents.on("did-finish-load", () => seen.push("loaded"));
      other.webContents.reload();
      await expect.poll(() => seen).toEqual(["loaded"]);
      // The page navigates itself while it asks to stay: the app is asked, and nothing closes.
      await otherPage.evaluate(() => {
        (window as unknown as { dirty: boolean }).dirty = true;
      });
      await otherPage.mouse.click(10, 10);
      await otherPage.evaluate((next) => {
        location.href = next;
      }, `${url}?again`);
      await expect.poll(() => seen).toEqual(["loaded", "will-prevent-unload"]);
      expect(other.isDestroyed()).toBe(false);
      expect(otherPage.url()).toBe(url);
      other.destroy();
    });

    it("names in the capability report, once per window kind, the chrome an app window cannot draw", () => {
      const options = {
        show: false,
        frame: false,
        transparent: true,
        alwaysOnTop: true,
        skipTaskbar: true,
        bridgeScript: "companion",
      };
      running.app.host.windows.createWindow(options).destroy();
      running.app.host.windows.createWindow(options).destroy();
      const companion = running.app.host.capabilities.limitations.filter(
        (entry) => entry.windowKind === "companion",
      );
      expect(companion.map((entry) => entry.feature)).toEqual([
        "frame",
        "transparent",
        "alwaysOnTop",
        "skipTaskbar",
      ]);
    });
  },
);
