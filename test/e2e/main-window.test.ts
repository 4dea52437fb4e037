/*
 * Starts the desktop app once and checks, from inside its pages and from its main-process objects,
 * that windows, bridge, app-scheme server and host services work together. The tests share that
 * one instance, so a window opened by one test is still open for the next. Most of them evaluate
 * code in a page and compare the plain values that come back. The signal tests subscribe first,
 * send second and poll last, since a signal sent before the subscription would not be recorded.
 * Web-request handlers and scripted dialog answers are undone in finally blocks, so a failing test
 * does not pass them on to the next.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CrossWindowChannels, EXTERNAL_QUERY_INVALIDATION_CHANNEL } from "../../src/shared/contract/index.js";
import { pastWelcome, type RunningApp, startApp, waitFor } from "./app-harness.js";

let running: RunningApp;

beforeAll(async () => {
  running = await startApp();
  await running.uiReady;
});

afterAll(async () => {
  // If startApp rejected, running is still undefined; the optional call keeps the teardown from
  // adding a second error to the first.
  await running?.close();
});

type SignalWindow = Window & {
  desktopBridge: { crossWindow: { subscribe(n: string, s: (d: unknown) => void): unknown } };
  /**
   * Absent until listenForSignals has run in the page. It holds JSON texts in order of arrival and
   * lives in the page, so a reload would lose it.
   */
  seenSignals?: string[];
};

/** The window's pages now all have their own content, so the test listens through the page's bridge. */
async function listenForSignals(page: Page, channel: string): Promise<void> {
  // Subscribing before the bridge object exists would throw on undefined, so both names must be
  // present first.
  await page.waitForFunction(() => "askAiBridge" in window && "desktopBridge" in window);
  await page.evaluate((name) => {
    const scope = window as unknown as SignalWindow;
    // Two tests listen in the same askAi window. The second call stops here, which keeps one
    // subscription and records each signal once. It also means that a later call with another
    // channel subscribes to nothing, and that old entries stay in the array.
    if (scope.seenSignals) return;
    scope.seenSignals = [];
    // Text can be matched by value with includes, while objects would be compared by identity. The
    // payload { pushed: 1 } is stored as {"pushed":1}, so callers must give the same key order and
    // no spaces.
    scope.desktopBridge.crossWindow.subscribe(name, (data) => scope.seenSignals?.push(JSON.stringify(data)));
  }, channel);
}

async function signalSeen(page: Page, text: string): Promise<void> {
  // Polls the array rather than waiting for an event, so a signal that arrived before this call is
  // found as well. A missing array counts as empty.
  await page.waitForFunction(
    (want) => ((window as unknown as SignalWindow).seenSignals ?? []).includes(want),
    text,
  );
}

describe("the main window in real Chromium", () => {
  it("loads from the app scheme and reaches the main process through the bridge", async () => {
    const page = await running.page("main");
    expect(new URL(page.url()).origin).toBe("https://app.localhost.invalid");
    // The signed-out frame asks the main process for the session through the bridge before it shows.
    await pastWelcome(page);
    expect(await page.evaluate(() => window.isSecureContext)).toBe(true);
    // The binding was taken out of the page's globals before page code ran.
    expect(
      await page.evaluate(() => typeof (window as unknown as Record<string, unknown>).__velmoraHostIpc),
    ).toBe("undefined");
    expect(running.window("main").isVisible()).toBe(true);
  });

  it("serves byte ranges, the client-route fallback and 404 for missing assets", async () => {
    const page = await running.page("main");
    const probe = await page.evaluate(async () => {
      const script = document.querySelector<HTMLScriptElement>("script[src]")?.getAttribute("src") ?? "";
      // Both ends of a byte range are inclusive, so 0-9 asks for ten bytes: hence the length of 10
      // and a content-range of "bytes 0-9/" followed by the full size.
      const ranged = await fetch(script, { headers: { Range: "bytes=0-9" } });
      // A client route is answered with the app's HTML and 200, while a missing path under /assets
      // must give 404, so that a wrong script address does not come back as a page.
      const route = await fetch("/meetings/123");
      const missing = await fetch("/assets/missing.js");
      // A Response cannot be handed out of the page, so its status, headers and body are reduced
      // to plain values here.
      return {
        rangedStatus: ranged.status,
        contentRange: ranged.headers.get("content-range"),
        rangedLength: (await ranged.arrayBuffer()).byteLength,
        routeStatus: route.status,
        routeBody: await route.text(),
        missingStatus: missing.status,
      };
    });
    expect(probe.rangedStatus).toBe(206);
    expect(probe.contentRange).toMatch(/^bytes 0-9\/\d+$/);
    expect(probe.rangedLength).toBe(10);
    expect(probe.routeStatus).toBe(200);
    expect(probe.routeBody).toContain("<title>Velmora</title>");
    expect(probe.missingStatus).toBe(404);
  });

  it("delivers a push from the main process to the page", async () => {
    const registry = running.app.services()?.windowRegistry;
    // Creates the window unless an earlier test left it open. Without a registry both lookups give
    // undefined, and the expectation fails here instead of later in a timeout.
    if (!registry?.get("askAi")) expect(registry?.create("askAi").ok).toBe(true);
    const page = await running.page("askAi");
    await listenForSignals(page, EXTERNAL_QUERY_INVALIDATION_CHANNEL);
    // The outer channel carries the message to the page; the inner one picks the subscribers, who
    // receive just the data.
    running.window("askAi").webContents.send(CrossWindowChannels.ON_SIGNAL, {
      channel: EXTERNAL_QUERY_INVALIDATION_CHANNEL,
      data: { pushed: 1 },
    });
    await signalSeen(page, '{"pushed":1}');
  });

  it("relays a cross-window signal from one window to another", async () => {
    const registry = running.app.services()?.windowRegistry;
    if (!registry?.get("askAi")) expect(registry?.create("askAi").ok).toBe(true);
    const askAi = await running.page("askAi");
    await listenForSignals(askAi, EXTERNAL_QUERY_INVALIDATION_CHANNEL);
    const main = await running.page("main");
    await main.evaluate((name) => {
      const bridge = (
        window as unknown as { desktopBridge: { crossWindow: { publish(n: string, d: unknown): void } } }
      ).desktopBridge;
      // The payload differs from the one in the push test because the askAi page keeps its earlier
      // entries: a repeated text would be found without any relay.
      bridge.crossWindow.publish(name, { from: "main" });
    }, EXTERNAL_QUERY_INVALIDATION_CHANNEL);
    await signalSeen(askAi, '{"from":"main"}');
  });

  it("gives a companion window's page its own window-kind object", async () => {
    const registry = running.app.services()?.windowRegistry;
    expect(registry?.create("companion").ok).toBe(true);
    const companion = await running.page("companion");
    await companion.waitForFunction(() => "companionBridge" in window, undefined, { timeout: 20_000 });
    const globals = await companion.evaluate(() => ({
      askAi: "askAiBridge" in window,
      desktop: "desktopBridge" in window,
    }));
    expect(globals).toEqual({ askAi: false, desktop: true });
  });

  it("runs app-served requests through the session's web-request filters", async () => {
    const page = await running.page("main");
    const { webRequest } = running.app.host.session;
    // Every request of the session passes here while the handler is set; those not ending in
    // /blocked.js get cancel: false and go on.
    webRequest.onBeforeRequest((details) => ({ cancel: details.url.endsWith("/blocked.js") }));
    // The existing headers are spread in first, since the returned object would otherwise hold
    // x-served-by alone.
    webRequest.onHeadersReceived((details) => ({
      responseHeaders: { ...details.responseHeaders, "x-served-by": details.servedByApp ? "app" : "network" },
    }));
    try {
      const probe = await page.evaluate(async () => {
        const served = await fetch("/index.html");
        // A cancelled request makes fetch reject instead of answering with a status, so both
        // outcomes are turned into a word.
        const blocked = await fetch("/blocked.js").then(
          () => "answered",
          () => "blocked",
        );
        return { servedBy: served.headers.get("x-served-by"), blocked };
      });
      expect(probe).toEqual({ servedBy: "app", blocked: "blocked" });
    } finally {
      // The session outlives this test, and null takes the handlers off again.
      webRequest.onBeforeRequest(null);
      webRequest.onHeadersReceived(null);
    }
  });

  it("lets the main process veto a page-initiated navigation", async () => {
    const page = await running.page("main");
    const contents = running.window("main").webContents;
    const seen: string[] = [];
    const guard = contents.on("will-navigate", (event, url) => {
      // Recording each address before the veto lets the later comparison show that exactly one
      // navigation was announced.
      seen.push(url);
      if (url.endsWith("/not-here")) event.preventDefault();
    });
    try {
      // The wait is set up before the navigation starts and awaited after it; otherwise the
      // failure could pass unheard.
      const failed = page.waitForEvent("requestfailed", (request) => request.url().endsWith("/not-here"));
      await page.evaluate(() => {
        location.href = "/not-here";
      });
      await failed;
      expect(seen).toEqual(["https://app.localhost.invalid/not-here"]);
      expect(page.url()).toBe("https://app.localhost.invalid/");
    } finally {
      guard.dispose();
    }
  });

  it("renders pages in the theme source's colour scheme", async () => {
    const page = await running.page("main");
    const dark = () => page.evaluate(() => matchMedia("(prefers-color-scheme: dark)").matches);
    expect(await dark()).toBe(false);
    running.app.host.theme.themeSource = "dark";
    await page.waitForFunction(() => matchMedia("(prefers-color-scheme: dark)").matches);
    // The test relies on a light system scheme: it expects "not dark" both at the start and after
    // this line.
    running.app.host.theme.themeSource = "system";
    await page.waitForFunction(() => !matchMedia("(prefers-color-scheme: dark)").matches);
  });

  it("saves a page's download where the save dialog says, under a sanitised name", async () => {
    const page = await running.page("main");
    const target = join(running.userDataPath, "saved.txt");
    const { dialogs } = running.app.host;
    const { downloads } = running.app.host.browser;
    dialogs.control.script({ saveDialog: () => ({ canceled: false, filePath: target }) });
    // Listening starts before the click. The outcome is wrapped in an object because resolving
    // with the bare promise would make offered wait for the whole download, and the name would be
    // lost.
    const offered = new Promise<{ name: string; outcome: Promise<unknown> }>((resolve) => {
      const subscription = downloads.onDownload((download, outcome) => {
        subscription.dispose();
        resolve({ name: download.suggestedFilename, outcome });
      });
    });
    try {
      await page.evaluate(() => {
        const link = document.createElement("a");
        link.href = URL.createObjectURL(new Blob(["meeting notes"], { type: "text/plain" }));
        // The name holds a path separator and a question mark. The pattern below allows neither,
        // but accepts a replaced form such as ".._notes_.txt".
        link.download = "../notes?.txt";
        document.body.append(link);
        link.click();
        link.remove();
      });
      const { name, outcome } = await offered;
      expect(name).toMatch(/^[^/\\?]*notes_?\.txt$/);
      // The file is read after the outcome has settled, when its content is complete.
      expect(await outcome).toEqual({ state: "completed", savePath: target });
      expect(await readFile(target, "utf8")).toBe("meeting notes");
    } finally {
      dialogs.control.script({});
    }
  });

  it("answers bad input with classified failures and keeps serving", async () => {
    const page = await running.page("main");
    const answers = await page.evaluate(async () => {
      type Call = (...args: unknown[]) => Promise<{ ok: boolean; error?: { code: string; message: string } }>;
      const bridge = (window as unknown as { desktopBridge: { storage: { set: Call }; app: { ping: Call } } })
        .desktopBridge;
      // 5 * 1024 * 1024 is 5242880 characters, above the limit of 4194304 that the message names.
      const oversize = await bridge.storage.set("ui.huge", "x".repeat(5 * 1024 * 1024));
      const malformed = await bridge.storage.set(42);
      // Sent after both refusals, so a good answer shows that the bridge still works.
      const ping = await bridge.app.ping();
      return { oversize, malformed, ping };
    });
    // Refused in the bridge, before the message could reach the host's own size check.
    expect(answers.oversize).toMatchObject({ ok: false, error: { code: "VALIDATION_ERROR" } });
    expect(answers.oversize.error?.message).toContain("its request is longer than 4194304 characters");
    expect(answers.malformed).toMatchObject({ ok: false, error: { code: "VALIDATION_ERROR" } });
    expect(answers.ping.ok).toBe(true);
  });

  it("keeps sub-frames away from the bridge, the app's pages and the main process", async () => {
    const main = await running.page("main");
    await main.evaluate(() => {
      const frame = document.createElement("iframe");
      // Without allow-same-origin the frame gets an opaque origin: its scripts run, but reading
      // the top document or localStorage throws.
      frame.setAttribute("sandbox", "allow-scripts");
      frame.src = "/meetings/123";
      frame.id = "probe";
      document.body.append(frame);
    });
    // The frame is listed some time after it is appended. The main frame is ruled out by its null
    // parent.
    const frame = await waitFor(() =>
      main.frames().find((f) => f.parentFrame() !== null && f.url().includes("/meetings")),
    );
    await frame.waitForLoadState("load");
    const probe = await frame.evaluate(async () => {
      const scope = window as unknown as Record<string, unknown>;
      const binding = scope.__velmoraHostIpc as ((message: unknown) => Promise<unknown>) | undefined;
      // Turns a throw or a rejection into an error value, so one refused access does not stop the
      // probes after it.
      const attempt = async <T>(run: () => Promise<T> | T) => {
        try {
          return { value: await run() };
        } catch (error) {
          return { error: String(error) };
        }
      };
      return {
        title: document.title,
        bridge: typeof scope.desktopBridge,
        ping: binding
          ? await attempt(() => binding({ kind: "invoke", channel: "app:ping" }))
          : { error: "none" },
        top: await attempt(() => (window.top as Window).document.title),
        storage: await attempt(() => window.localStorage.length),
        fetchIndex: await attempt(async () => (await fetch("/index.html")).status),
      };
    });
    expect(probe.title).toBe("Artifact");
    expect(probe.bridge).toBe("undefined");
    // The binding lives in the bridge's own world, which a sub-frame's page never sees.
    expect(probe.ping).toEqual({ error: "none" });
    expect(probe.top).toHaveProperty("error");
    expect(probe.storage).toHaveProperty("error");
    expect(probe.fetchIndex).toHaveProperty("error");
  });
});
