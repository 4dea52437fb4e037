import { mkdtempSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it, vi } from "vitest";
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

/** What the in-process driver holds for the page's requests: its request objects and fetched bodies. */
interface DriverInternals {
  _guid: string;
  _connection: {
    toImpl(target: unknown): {
      _dispatchersByBucket: Map<string, Set<string>>;
      _dispatcherByGuid: Map<
        string,
        { _object: { fetchResponses: Map<string, unknown>; isNavigationRequest(): boolean } }
      >;
    };
  };
}

/**
 * The page's own requests the driver still holds, and the bodies it fetched for them. A document's
 * request stays with its page, which the driver names again in the navigation's answer.
 */
function heldByDriver(page: Page): { requests: number; bodies: number } {
  const connection = (page as unknown as DriverInternals)._connection;
  const server = connection.toImpl(connection);
  const fetcher = page.context().request as unknown as DriverInternals;
  const requests = [...(server._dispatchersByBucket.get("Request") ?? [])].filter(
    (guid) => server._dispatcherByGuid.get(guid)?._object.isNavigationRequest() === false,
  );
  return {
    requests: requests.length,
    bodies: server._dispatcherByGuid.get(fetcher._guid)?._object.fetchResponses.size ?? 0,
  };
}

describe("the chromium host's requests", () => {
  it("lets the driver forget each request once it is answered: plain, redirected and with changed headers", async () => {
    server = createServer((request, response) => {
      const url = request.url ?? "/";
      if (url.startsWith("/hop/")) {
        response.writeHead(302, { location: url.replace("/hop/", "/n/") });
        response.end();
        return;
      }
      response.setHeader("content-type", url === "/" ? "text/html" : "text/plain");
      response.end(
        url === "/" ? "<title>requests</title>" : `answer ${url} ${request.headers["x-filtered"] ?? ""}`,
      );
    });
    await new Promise<void>((resolve) => server?.listen(0, "127.0.0.1", resolve));
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    host = makeHost();
    // A filter that changes a request's headers has it fetched by the host, leg by leg.
    host.session.webRequest.onBeforeSendHeaders((details) => ({
      requestHeaders: details.url.includes("/filtered/")
        ? { ...details.requestHeaders, "x-filtered": "yes" }
        : details.requestHeaders,
    }));
    await host.start();
    const win = host.windows.createWindow({ show: false, title: "requests" });
    await win.loadURL(`${origin}/`);
    const page = await host.browser.pageOf(win.webContents.id);

    const answers = await page.evaluate(async () => {
      const paths = Array.from({ length: 120 }, (_, i) => [`/n/${i}`, `/hop/${i}`, `/filtered/${i}`][i % 3]);
      return Promise.all(paths.map(async (path) => (await fetch(path ?? "/")).text()));
    });
    expect(answers.filter((text) => text.endsWith(" yes"))).toHaveLength(40);
    expect(answers.filter((text) => text.startsWith("answer /n/"))).toHaveLength(80);
    // Kept, a day of requests holds hundreds of MB; each goes once the driver has reported its end.
    await vi.waitFor(() => expect(heldByDriver(page)).toEqual({ requests: 0, bodies: 0 }), {
      timeout: 10_000,
    });
  });
});
