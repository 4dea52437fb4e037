import { mkdtempSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import type { ChromiumWebContents } from "../../src/main/platform/chromium-browser/chromium-web-contents.js";
import { type ChromiumHost, createChromiumHost } from "../../src/main/platform/chromium-browser/index.js";
import { createSecretBox } from "../../src/main/platform/secret-box/secret-box.js";
import { createRecordingLogger } from "../support/recording-logger.js";

let host: ChromiumHost | undefined;
let folder: string | undefined;
let server: Server | undefined;

afterEach(async () => {
  await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
  server = undefined;
  await host?.dispose();
  host = undefined;
  if (folder) rmSync(folder, { recursive: true, force: true });
  folder = undefined;
});

function makeHost(): ChromiumHost {
  folder = mkdtempSync(join(tmpdir(), "velmora-host-start-"));
  const logger = createRecordingLogger("platform:chromium");
  return createChromiumHost({
    userDataPath: folder,
    appPath: folder,
    version: "0.0.0",
    isPackaged: false,
    logger,
    secrets: createSecretBox({ userDataPath: folder, logger }),
    bridgeScript: () => undefined,
    headless: true,
  });
}

describe("the chromium host's start", () => {
  it("reports ready while the browser comes up, and a window made then opens its page once it is up", async () => {
    host = makeHost();
    const started = host.start();
    // Services start as the launch begins, not after it.
    expect(host.app.isReady()).toBe(true);
    const window = host.windows.createWindow({ show: false, title: "early" });
    await host.windows.whenAvailable();
    await window.loadURL("data:text/html,<title>opened</title><p>up</p>");
    await started;
    const page = await host.browser.pageOf(window.webContents.id);
    expect(await page.title()).toBe("opened");
  });

  it("builds no address-bar popup page of the browser's own, which no window of ours shows", async () => {
    host = makeHost();
    await host.start();
    const session = await host.browser.context?.browser()?.newBrowserCDPSession();
    const targets = (await session?.send("Target.getTargets"))?.targetInfos ?? [];
    expect(targets.some((target) => target.type === "page")).toBe(true);
    expect(targets.filter((target) => target.url.startsWith("chrome://omnibox-popup"))).toEqual([]);
  });

  it("refuses windows a host whose browser never started cannot show", async () => {
    host = makeHost();
    await expect(host.windows.whenAvailable()).rejects.toThrow("Browser is not running");
  });
});

describe("a window's pushes", () => {
  it("survive a history change within the page, and a new document starts without the old ones", async () => {
    server = createServer((_request, response) => response.end("<title>pushes</title>"));
    await new Promise<void>((resolve) => server?.listen(0, "127.0.0.1", resolve));
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    host = makeHost();
    await host.start();
    const win = host.windows.createWindow({ show: false, title: "pushes" });
    await win.loadURL(`${origin}/`);
    const page = await host.browser.pageOf(win.webContents.id);
    const contents = win.webContents as unknown as ChromiumWebContents;

    contents.send("t:push", 1);
    await page.evaluate(() => window.history.pushState({}, "", "/settings?tab=notifications"));
    await page.waitForURL(`${origin}/settings?tab=notifications`);
    expect(await contents.pull()).toEqual([{ channel: "t:push", payload: 1 }]);

    contents.send("t:push", 2);
    await win.loadURL(`${origin}/again`);
    const next = contents.pull();
    contents.send("t:push", 3);
    expect(await next).toEqual([{ channel: "t:push", payload: 3 }]);
  });
});
