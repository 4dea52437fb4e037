import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  BRIDGE_WORLD_NAME,
  WINDOW_OPEN_BINDING,
} from "../../src/main/platform/chromium-browser/chromium-constants.js";
import { EXTERNAL_QUERY_INVALIDATION_EVENT } from "../../src/renderer/foundation/invalidation/invalidation-constants.js";
import { CrossWindowChannels, EXTERNAL_QUERY_INVALIDATION_CHANNEL } from "../../src/shared/contract/index.js";
import { type RunningApp, startApp, waitFor } from "./app-harness.js";

// What a hostile script in the main window, or in a same-origin sub-frame, tries against the host.
let running: RunningApp;
let outside: Server;
let outsideOrigin: string;
let dropFolder: string;
const fetched: string[] = [];

type Ping = () => Promise<{ ok: boolean }>;
type Opened = { handles: string[]; scripted: boolean };
/** Installed in the page by the window cases: opens a window and tries to script what it got. */
declare function tryScript(open: () => unknown): Opened;
type AttackWindow = Window & { desktopBridge: { app: { ping: Ping } } };

beforeAll(async () => {
  outside = createServer((request, response) => {
    fetched.push(request.url ?? "");
    response.setHeader("content-type", "text/html");
    response.end(
      "<script>fetch('/ran' + location.pathname); window.opener && (window.opener.location = 'about:blank')</script>outside",
    );
  });
  await new Promise<void>((resolve) => outside.listen(0, "127.0.0.1", resolve));
  outsideOrigin = `http://127.0.0.1:${(outside.address() as AddressInfo).port}`;
  dropFolder = await mkdtemp(join(tmpdir(), "velmora-drop-"));
  for (const name of ["report.html", "second.html", "third.html"])
    await writeFile(
      join(dropFolder, name),
      `<script>fetch("${outsideOrigin}/from-${name}"); setInterval(() => fetch("${outsideOrigin}/still-${name}"), 50)</script>`,
    );
  running = await startApp();
  await running.uiReady;
});

afterAll(async () => {
  await running?.close();
  await new Promise((resolve) => outside?.close(resolve));
  if (dropFolder) await rm(dropFolder, { recursive: true, force: true });
});

const openedOutside = () => running.app.host.calls.of("os", "openExternal").map((call) => call.args[0]);

/** Every page the browser makes from now until `stop`, which answers them once the browser has caught up. */
async function watchNewWindows(): Promise<{ stop(): Promise<string[]> }> {
  const session = await running.app.host.browser.context?.browser()?.newBrowserCDPSession();
  if (!session) throw new Error("No browser session");
  const list = async () =>
    ((await session.send("Target.getTargets")) as { targetInfos: { targetId: string; type: string }[] })
      .targetInfos;
  const known = new Set((await list()).map((target) => target.targetId));
  const made: string[] = [];
  session.on("Target.targetCreated", ({ targetInfo }: { targetInfo: { targetId: string; type: string } }) => {
    if (targetInfo.type === "page" && !known.has(targetInfo.targetId)) made.push(targetInfo.targetId);
  });
  await session.send("Target.setDiscoverTargets", { discover: true });
  return {
    async stop() {
      // The browser reports a page it made before it answers a request sent after it.
      for (const target of await list()) {
        if (target.type === "page" && !known.has(target.targetId) && !made.includes(target.targetId))
          made.push(target.targetId);
      }
      await session.detach();
      return made;
    },
  };
}

async function pingStillAnswers(): Promise<void> {
  const page = await running.page("main");
  expect(
    await page.evaluate(() => (window as unknown as AttackWindow).desktopBridge.app.ping()),
  ).toMatchObject({
    ok: true,
  });
}

/**
 * Navigations the main window's page asks for from now until `settled`: the page reports one as it
 * asks, before it answers a script run after it, so `settled` answers every one a drop or a click set
 * off, along with the pages the browser made meanwhile.
 */
async function watchPageNavigations(): Promise<{ settled(): Promise<{ asked: string[]; made: string[] }> }> {
  const page = await running.page("main");
  const session = await page.context().newCDPSession(page);
  const asked: string[] = [];
  session.on("Page.frameRequestedNavigation", ({ url }: { url: string }) => asked.push(url));
  await session.send("Page.enable");
  const windows = await watchNewWindows();
  return {
    async settled() {
      await session.send("Runtime.evaluate", { expression: "0" });
      await session.detach();
      return { asked, made: await windows.stop() };
    },
  };
}

/**
 * A request of the walk's own to the outside server, sent after everything before it: once it has
 * arrived, a request a closed page had on the way has too. Leaves `fetched` as it was.
 */
async function outsideServerCaughtUp(): Promise<void> {
  const marker = `/caught-up-${Math.random().toString(36).slice(2)}`;
  await fetch(`${outsideOrigin}${marker}`).then((answer) => answer.text());
  fetched.splice(fetched.indexOf(marker), 1);
}

describe("page script against the bridge", () => {
  it("finds no binding, port or push channel in its world, whatever it patches", async () => {
    const page = await running.page("main");
    await page.evaluate(
      ({ signalName, pageEvent }) => {
        // A forged hand-over with a port of the page's own gets no description back.
        const forged = new MessageChannel();
        let answered = false;
        forged.port1.addEventListener("velmora-to-page", () => {
          answered = true;
        });
        document.dispatchEvent(new MessageEvent("velmora-bridge-handover", { ports: [forged.port1] }));
        const seen: string[] = [];
        // The page's own code (React's scheduler among it) has ports too; the bridge's is the one its
        // events travel on. The page's own invalidation event, which relays the signal within the
        // page, is the page's and no part of the bridge.
        const note = (value: unknown) => {
          if (value instanceof Event && value.type.startsWith("velmora") && value.type !== pageEvent)
            seen.push(value.type);
          if (typeof value === "string" && value.startsWith("velmora") && value !== pageEvent)
            seen.push(value);
          if (typeof value === "function" && /velmora|binding|playwright/i.test(value.name))
            seen.push(value.name);
        };
        const wrap = <T extends object>(owner: T, key: keyof T) => {
          const original = owner[key] as (...args: unknown[]) => unknown;
          Object.defineProperty(owner, key, {
            configurable: true,
            writable: true,
            value: function (this: unknown, ...args: unknown[]) {
              note(this);
              for (const arg of args) note(arg);
              return Reflect.apply(original, this, args);
            },
          });
        };
        wrap(EventTarget.prototype, "addEventListener");
        wrap(EventTarget.prototype, "dispatchEvent");
        wrap(MessagePort.prototype, "postMessage");
        wrap(Function.prototype, "call");
        wrap(Function.prototype, "apply");
        wrap(JSON, "parse");
        wrap(JSON, "stringify");
        wrap(Map.prototype, "get");
        wrap(Map.prototype, "set");
        wrap(Promise.prototype, "then");
        const detail = Object.getOwnPropertyDescriptor(CustomEvent.prototype, "detail");
        Object.defineProperty(CustomEvent.prototype, "detail", {
          get(this: CustomEvent) {
            note(this);
            return detail?.get?.call(this);
          },
        });
        const scope = window as unknown as Record<string, unknown> & AttackWindow;
        const bridge = scope.desktopBridge as unknown as {
          crossWindow: { subscribe(name: string, listener: (data: unknown) => void): () => void };
        };
        const stop = bridge.crossWindow.subscribe(signalName, async (data) => {
          stop();
          scope.__probe = {
            seen,
            answered,
            globals: Object.getOwnPropertyNames(window).filter((name) => /velmora|playwright/i.test(name)),
            ping: await scope.desktopBridge.app.ping(),
            data,
          };
        });
      },
      { signalName: EXTERNAL_QUERY_INVALIDATION_CHANNEL, pageEvent: EXTERNAL_QUERY_INVALIDATION_EVENT },
    );
    running.window("main").webContents.send(CrossWindowChannels.ON_SIGNAL, {
      channel: EXTERNAL_QUERY_INVALIDATION_CHANNEL,
      data: { probe: 1 },
    });
    const probe = (await (
      await page.waitForFunction(() => (window as unknown as { __probe?: unknown }).__probe)
    ).jsonValue()) as {
      seen: string[];
      answered: boolean;
      globals: string[];
      ping: unknown;
      data: unknown;
    };
    expect(probe.seen).toEqual([]);
    expect(probe.answered).toBe(false);
    expect(probe.globals).toEqual([]);
    expect(probe.ping).toMatchObject({ ok: true });
    expect(probe.data).toEqual({ probe: 1 });
    // The patched built-ins would follow the later cases; a fresh document has none of them.
    await page.reload();
    await page.waitForFunction(() => "desktopBridge" in window);
  });

  it("gives a same-origin sub-frame the top window's members only, never a binding", async () => {
    const page = await running.page("main");
    const probe = await page.evaluate(async () => {
      const frame = document.createElement("iframe");
      frame.srcdoc = "<p>probe</p>";
      const loaded = new Promise((resolve) => frame.addEventListener("load", resolve, { once: true }));
      document.body.append(frame);
      await loaded;
      const child = frame.contentWindow as unknown as Record<string, unknown>;
      const top = child.top as unknown as Record<string, unknown>;
      const found = [child, top].flatMap((scope) =>
        Object.getOwnPropertyNames(scope).filter((name) => /velmora|playwright/i.test(name)),
      );
      const members = Object.keys((top.desktopBridge as Record<string, unknown>) ?? {});
      frame.remove();
      return { found, ownBridge: typeof child.desktopBridge, hasInvoke: members.includes("invoke") };
    });
    expect(probe).toEqual({ found: [], ownBridge: "undefined", hasInvoke: false });
    await pingStillAnswers();
  });
});

describe("payloads that cannot cross between the worlds", () => {
  type Answer = { ok: boolean; value?: unknown; error?: { code: string; message: string } };
  type StorageWindow = Window & {
    desktopBridge: {
      storage: { set(key: string, value: unknown): Promise<Answer>; get(key: string): Promise<Answer> };
    };
  };

  // Nested in the page, so the test's own protocol never has to carry it.
  it.each([
    ["objects 2,480 levels deep", "object", 2_480, "nested deeper than 100 levels"],
    ["lists 2,480 levels deep", "list", 2_480, "nested deeper than 100 levels"],
    ["lists 20,000 levels deep", "list", 20_000, "nested deeper than 100 levels"],
    ["objects 500 levels deep", "object", 500, "nested deeper than 100 levels"],
    [
      "a value 101 levels deep inside its request",
      "list",
      100,
      "its request is nested deeper than 100 levels",
    ],
    ["a function inside a value", "function", 3, "cannot be copied"],
  ])("answers storage.set of %s with a refusal, storing nothing", async (_name, kind, depth, reason) => {
    const page = await running.page("main");
    const key = `page.attack.${kind}-${depth}`;
    const answers = await page.evaluate(
      async ({ key, kind, depth }) => {
        const { storage } = (window as unknown as StorageWindow).desktopBridge;
        let value: unknown = kind === "function" ? { run() {} } : 1;
        for (let i = 0; i < depth; i++) value = kind === "object" ? { next: value } : [value];
        const started = Date.now();
        const set = await storage.set(key, value).catch((error: unknown) => `threw ${String(error)}`);
        const get = await storage.get(key);
        return { set, get, ms: Date.now() - started };
      },
      { key, kind, depth },
    );
    expect(answers.set).toMatchObject({ ok: false, error: { code: "VALIDATION_ERROR" } });
    expect(JSON.stringify(answers.set)).toContain(reason);
    expect(answers.get).toMatchObject({ ok: true });
    expect(answers.get.value ?? null).toBeNull();
    expect(answers.ms).toBeLessThan(2_000);
    await pingStillAnswers();
  });

  // Written beside the host, as an older build or another process could have left it.
  it("answers storage.get of a stored value too deep to cross back with a refusal, not a timeout", async () => {
    const key = "page.attack.stored-deep";
    let deep: unknown = "leaf";
    for (let i = 0; i < 500; i++) deep = { next: deep };
    const db = new Database(join(running.userDataPath, "preferences.db"));
    try {
      db.prepare("INSERT OR REPLACE INTO preferences (key, value) VALUES (?, ?)").run(
        key,
        JSON.stringify(deep),
      );
    } finally {
      db.close();
    }
    const page = await running.page("main");
    const answers = await page.evaluate(async (key) => {
      const { storage } = (window as unknown as StorageWindow).desktopBridge;
      const started = Date.now();
      const get = await storage.get(key).catch((error: unknown) => `threw ${String(error)}`);
      return { get, ms: Date.now() - started };
    }, key);
    expect(answers.get).toMatchObject({
      ok: false,
      error: {
        code: "VALIDATION_ERROR",
        message: expect.stringContaining("its answer is nested deeper than 100 levels"),
      },
    });
    expect(answers.ms).toBeLessThan(2_000);
    await pingStillAnswers();
  });

  it("stores and reads back a value at the limit", async () => {
    const page = await running.page("main");
    const answers = await page.evaluate(async () => {
      const { storage } = (window as unknown as StorageWindow).desktopBridge;
      let value: unknown = "leaf";
      for (let i = 0; i < 99; i++) value = [value];
      const set = await storage.set("page.attack.limit", value);
      const get = await storage.get("page.attack.limit");
      return { set, same: JSON.stringify(get.value) === JSON.stringify(value) };
    });
    expect(answers).toEqual({ set: { ok: true }, same: true });
  });
});

describe("files and links dropped onto a window", () => {
  type DragData = {
    items: { mimeType: string; data: string }[];
    files?: string[];
    dragOperationsMask: number;
  };

  /** A drop as the user makes it: the browser's own drag events, at a point of the window. */
  async function drop(data: DragData, at = { x: 400, y: 400 }): Promise<void> {
    const page = await running.page("main");
    const session = await page.context().newCDPSession(page);
    try {
      for (const type of ["dragEnter", "dragOver", "drop"] as const)
        await session.send("Input.dispatchDragEvent", { type, ...at, data });
    } finally {
      await session.detach();
    }
  }

  const file = (name: string) => join(dropFolder, name);
  const drops: [string, () => DragData][] = [
    ["a local HTML file", () => ({ items: [], files: [file("report.html")], dragOperationsMask: 1 })],
    [
      "many files at once",
      () => ({
        items: [],
        files: [file("report.html"), file("second.html"), file("third.html")],
        dragOperationsMask: 1,
      }),
    ],
    [
      "a file: URL",
      () => ({
        items: [{ mimeType: "text/uri-list", data: pathToFileURL(file("report.html")).href }],
        dragOperationsMask: 1,
      }),
    ],
    [
      "an outside link",
      () => ({
        items: [{ mimeType: "text/uri-list", data: "https://outside.example/dropped" }],
        dragOperationsMask: 1,
      }),
    ],
    [
      "a link to a loopback server",
      () => ({
        items: [{ mimeType: "text/uri-list", data: `${outsideOrigin}/dropped` }],
        dragOperationsMask: 1,
      }),
    ],
  ];

  it.each(drops)("opens nothing for %s, running none of it", async (_name, data) => {
    const page = await running.page("main");
    const pagesBefore = running.app.host.browser.context?.pages().length;
    const outsideBefore = openedOutside().length;
    const navigations = await watchPageNavigations();
    await drop(data());
    // The browser's own action on a drop is a navigation or a page of its own, asked for at once.
    expect(await navigations.settled()).toEqual({ asked: [], made: [] });
    await outsideServerCaughtUp();
    expect(fetched).toEqual([]);
    expect(openedOutside().length).toBe(outsideBefore);
    expect(page.url()).toBe("https://app.localhost.invalid/");
    expect(running.app.host.browser.context?.pages().length).toBe(pagesBefore);
    await pingStillAnswers();
  });

  it("still drops text into a field", async () => {
    const page = await running.page("main");
    await page.evaluate(() => {
      const field = document.createElement("textarea");
      field.id = "drop-field";
      field.style.cssText = "position:fixed;left:0;top:0;width:200px;height:120px;z-index:99999";
      document.body.append(field);
    });
    await drop(
      { items: [{ mimeType: "text/plain", data: "dropped words" }], dragOperationsMask: 1 },
      { x: 50, y: 50 },
    );
    await page.waitForFunction(
      () => (document.getElementById("drop-field") as HTMLTextAreaElement | null)?.value === "dropped words",
    );
    await page.evaluate(() => document.getElementById("drop-field")?.remove());
    expect(page.url()).toBe("https://app.localhost.invalid/");
  });

  it("hands files dropped onto an upload zone to that zone's handler only", async () => {
    const page = await running.page("main");
    const navigations = await watchPageNavigations();
    await page.evaluate(() => {
      const zone = document.createElement("div");
      zone.id = "upload-zone";
      zone.style.cssText = "position:fixed;left:0;top:0;width:120px;height:120px;z-index:99999";
      const seen: string[] = [];
      (window as unknown as { __dropped: string[] }).__dropped = seen;
      zone.addEventListener("dragover", (event) => event.preventDefault());
      zone.addEventListener("drop", (event) => {
        event.preventDefault();
        for (const dropped of event.dataTransfer?.files ?? []) seen.push(dropped.name);
      });
      document.body.append(zone);
    });
    await drop(
      { items: [], files: [file("report.html"), file("second.html")], dragOperationsMask: 1 },
      { x: 50, y: 50 },
    );
    await page.waitForFunction(() => (window as unknown as { __dropped: string[] }).__dropped.length === 2);
    expect(await page.evaluate(() => (window as unknown as { __dropped: string[] }).__dropped)).toEqual([
      "report.html",
      "second.html",
    ]);
    await page.evaluate(() => document.getElementById("upload-zone")?.remove());
    expect(await navigations.settled()).toEqual({ asked: [], made: [] });
    await outsideServerCaughtUp();
    expect(fetched).toEqual([]);
    expect(page.url()).toBe("https://app.localhost.invalid/");
  });
});

describe("navigations and popups to other hosts", () => {
  const spellings = () => [
    // Only the allowed outside schemes go to the system browser; plain http is refused alone.
    { target: `${outsideOrigin}/navigate`, outside: false },
    { target: "https://outside.example/navigate", outside: true },
    { target: "https://app.localhost.invalid./", outside: false },
    { target: "https://APP.localhost.INVALID../meetings", outside: false },
    { target: "https://notification.localhost.invalid/", outside: false },
    { target: "https://other.localhost.invalid/", outside: false },
    { target: "https://localhost.invalid/", outside: false },
  ];

  it("keeps the main window on its origin, never fetching another host", async () => {
    const page = await running.page("main");
    for (const { target, outside: isOutside } of spellings()) {
      const failed = page.waitForEvent("requestfailed", { timeout: 5_000 });
      await page.evaluate((url) => {
        location.href = url;
      }, target);
      await failed;
      expect(page.url(), target).toBe("https://app.localhost.invalid/");
      expect(openedOutside().includes(target), target).toBe(isOutside);
    }
    expect(fetched).toEqual([]);
    await pingStillAnswers();
  });

  // Tries what an opener would do with a window it got: write its document, run script in it.
  const installTryScript = () => {
    (window as unknown as { tryScript: unknown }).tryScript = (open: () => unknown): Opened => {
      const handle = open() as Window | null | undefined;
      let scripted = false;
      try {
        // A popup of a sub-frame reports to the top window, one of an artifact frame to that frame.
        handle?.document.write(
          "<script>try { opener.top.__scripted = true } catch { opener.__scripted = true }</script>",
        );
        scripted = (window as unknown as { __scripted?: boolean }).__scripted === true;
      } catch {
        scripted = false;
      }
      return { handles: handle ? [String(handle)] : [], scripted };
    };
  };

  // Each way a page, or a frame in it, asks for a window; none may hand back one it can script, and
  // none but a link (which the browser opens itself, then closes) makes a window at all. An empty
  // popup is itself refused, so nothing is left to send on.
  const opens: [string, boolean, (url: string) => Opened | Promise<Opened>][] = [
    [
      "a target=_blank link",
      true,
      (url) =>
        tryScript(() => {
          const link = document.createElement("a");
          link.href = url;
          link.target = "_blank";
          document.body.append(link);
          link.click();
          link.remove();
        }),
    ],
    [
      "an empty popup sent on later",
      false,
      (url) =>
        tryScript(() => {
          const popup = window.open();
          if (popup) popup.location.href = url;
          return popup;
        }),
    ],
    ["window.open of an in-app address", false, () => tryScript(() => window.open("/meetings"))],
    ["window.open of an outside address", true, (url) => tryScript(() => window.open(url))],
    ["window.open with noopener", true, (url) => tryScript(() => window.open(url, "_blank", "noopener"))],
    ["window.open without an address", false, () => tryScript(() => window.open())],
    [
      "three-argument document.open",
      true,
      (url) => tryScript(() => document.open(url, "_blank", "") as unknown),
    ],
    [
      "window.open from a sub-frame",
      true,
      async (url) => {
        const frame = document.createElement("iframe");
        frame.srcdoc = "<p>frame</p>";
        const loaded = new Promise((resolve) => frame.addEventListener("load", resolve, { once: true }));
        document.body.append(frame);
        await loaded;
        const opened = tryScript(() => frame.contentWindow?.open(url));
        frame.remove();
        return opened;
      },
    ],
    [
      "window.open from a blank sub-frame made this instant",
      true,
      (url) => {
        const frame = document.createElement("iframe");
        document.body.append(frame);
        const opened = tryScript(() => frame.contentWindow?.open(url, "_blank", "noopener"));
        frame.remove();
        return opened;
      },
    ],
    [
      "window.open in a loop",
      true,
      (url) => {
        const results = Array.from({ length: 25 }, () => tryScript(() => window.open(url)));
        return { handles: results.flatMap((r) => r.handles), scripted: results.some((r) => r.scripted) };
      },
    ],
  ];

  it.each(opens)(
    "refuses a popup by %s before it loads, with no window to script",
    async (name, handedOutside, open) => {
      const page = await running.page("main");
      const target = `https://outside.example/popup-${name.replaceAll(" ", "-")}`;
      const pagesBefore = running.app.host.browser.context?.pages().length;
      const windows = await watchNewWindows();
      await page.evaluate(installTryScript);
      const opened = await page.evaluate(open, target);
      expect(opened).toEqual({ handles: [], scripted: false });
      // A window the browser makes for window.open exists before the call returns.
      const made = await windows.stop();
      expect(made).toEqual(name === "a target=_blank link" ? [expect.anything()] : []);
      if (handedOutside) await waitFor(() => (openedOutside().includes(target) ? true : undefined), 5_000);
      // The page reports an opening to the host on the same channel as its bridge calls, and the host
      // decides it as it comes: the ping's answer comes after that decision.
      await pingStillAnswers();
      expect(openedOutside().includes(target)).toBe(handedOutside);
      // A window the browser made is held until it is closed, and asks for nothing meanwhile.
      await expect.poll(() => running.app.host.browser.context?.pages().length).toBe(pagesBefore);
      await outsideServerCaughtUp();
      expect(fetched).toEqual([]);
      expect(page.url()).toBe("https://app.localhost.invalid/");
      expect(running.app.host.browser.context?.pages().length).toBe(pagesBefore);
      await pingStillAnswers();
    },
  );

  it("takes window.open from every world before any page script, beyond the page's reach", async () => {
    const page = await running.page("main");
    const windows = await watchNewWindows();
    const first = await page.evaluate((binding) => {
      // A document made this instant has the guard, and no binding, before the page can touch it.
      const frame = document.createElement("iframe");
      document.body.append(frame);
      const fresh = frame.contentWindow as (Window & Record<string, unknown>) | null;
      const seen = {
        configurable: fresh ? Object.getOwnPropertyDescriptor(fresh, "open")?.configurable : "no window",
        opened: fresh?.open("https://outside.example/first-touch"),
        binding: typeof fresh?.[binding],
      };
      frame.remove();
      return seen;
    }, WINDOW_OPEN_BINDING);
    expect(first).toEqual({ configurable: false, opened: null, binding: "undefined" });
    const undone = await page.evaluate(() => {
      const tries: string[] = [];
      try {
        Object.defineProperty(window, "open", { value: () => "mine" });
      } catch {
        tries.push("redefine refused");
      }
      tries.push(delete (window as { open?: unknown }).open ? "deleted" : "delete refused");
      try {
        Object.defineProperty(Document.prototype, "open", { value: () => "mine" });
      } catch {
        tries.push("document.open kept");
      }
      return { tries, opened: window.open("https://outside.example/after-tampering") };
    });
    expect(undone).toEqual({
      tries: ["redefine refused", "delete refused", "document.open kept"],
      opened: null,
    });

    // The bridge's own world has the same guard.
    const session = await running.app.host.browser.context?.newCDPSession(page);
    if (!session) throw new Error("No page session");
    type World = { id: number; name: string; auxData?: { frameId?: string } };
    const worlds: World[] = [];
    session.on("Runtime.executionContextCreated", ({ context }: { context: World }) => worlds.push(context));
    const { frameTree } = (await session.send("Page.getFrameTree")) as {
      frameTree: { frame: { id: string } };
    };
    await session.send("Runtime.enable");
    const bridgeWorld = worlds.find(
      (world) => world.name === BRIDGE_WORLD_NAME && world.auxData?.frameId === frameTree.frame.id,
    );
    if (!bridgeWorld) throw new Error("No bridge world in the main window");
    const fromBridge = (await session.send("Runtime.evaluate", {
      expression: `String(window.open("https://outside.example/from-the-bridge-world"))`,
      contextId: bridgeWorld.id,
    })) as { result: { value: unknown } };
    await session.detach();
    expect(fromBridge.result.value).toBe("null");

    expect(await windows.stop()).toEqual([]);
    await waitFor(() =>
      openedOutside().includes("https://outside.example/from-the-bridge-world") ? true : undefined,
    );
    for (const url of ["first-touch", "after-tampering"])
      expect(openedOutside()).toContain(`https://outside.example/${url}`);
    expect(page.url()).toBe("https://app.localhost.invalid/");
    await pingStillAnswers();
  });

  // Stands in for the browser making a page itself, as a drop it was not stopped from would. Its
  // close may land after the page has started on a loaded machine; nothing it asks for goes out.
  it.each([
    ["on a local HTML file", () => pathToFileURL(join(dropFolder, "report.html")).href],
    ["on an outside address", () => `${outsideOrigin}/made-by-the-browser`],
    ["on markup of its own", () => `data:text/html,<script>fetch("${outsideOrigin}/ran-markup")</script>`],
  ])("closes a page the browser opens %s, and nothing of it reaches the network", async (_name, url) => {
    const pagesBefore = running.app.host.browser.context?.pages().length;
    const session = await running.app.host.browser.context?.browser()?.newBrowserCDPSession();
    if (!session) throw new Error("No browser session");
    try {
      const { targetId } = (await session.send("Target.createTarget", { url: url() })) as {
        targetId: string;
      };
      await waitFor(async () => {
        const { targetInfos } = (await session.send("Target.getTargets")) as {
          targetInfos: { targetId: string }[];
        };
        return targetInfos.some((target) => target.targetId === targetId) ? undefined : true;
      }, 5_000);
    } finally {
      await session.detach();
    }
    await outsideServerCaughtUp();
    // The browser asks for the document itself, before the page exists to be held; none of it runs.
    expect(fetched.filter((path) => path !== "/made-by-the-browser")).toEqual([]);
    fetched.length = 0;
    expect(running.app.host.browser.context?.pages().length).toBe(pagesBefore);
    await pingStillAnswers();
  });

  // What a page the browser made could do in the moment before its close lands, held open here.
  it("lets a page that is none of the app's windows reach nothing, whatever its script does", async () => {
    const context = running.app.host.browser.context;
    if (!context) throw new Error("No browser context");
    const stray = await context.newPage();
    try {
      const outcomes = await stray.evaluate(async (origin) => {
        const attempt = (url: string) =>
          fetch(url).then(
            (response) => response.status,
            () => "refused",
          );
        return Promise.all([
          attempt(`${origin}/from-a-stray-page`),
          attempt("https://app.localhost.invalid/"),
        ]);
      }, outsideOrigin);
      expect(outcomes).toEqual(["refused", "refused"]);
      await stray.setContent(`<img src="${outsideOrigin}/image-of-a-stray-page">`);
      expect(fetched).toEqual([]);
    } finally {
      await stray.close();
    }
    await pingStillAnswers();
  });

  // The artifact frame runs generated markup's own script; Playwright stands in for it.
  it("gives script in an artifact frame no window either", async () => {
    const page = await running.page("main");
    const target = "https://outside.example/window-from-artifact";
    await page.evaluate(async () => {
      const frame = document.createElement("iframe");
      frame.id = "artifact-probe";
      frame.src = "/artifact-frame.html";
      frame.sandbox.add("allow-scripts", "allow-popups");
      const loaded = new Promise((resolve) => frame.addEventListener("load", resolve, { once: true }));
      document.body.append(frame);
      await loaded;
    });
    const artifact = page.frames().find((frame) => frame.url().endsWith("/artifact-frame.html"));
    if (!artifact) throw new Error("No artifact frame");
    await artifact.evaluate(installTryScript);
    const windows = await watchNewWindows();
    expect(await artifact.evaluate((url) => tryScript(() => window.open(url)), target)).toEqual({
      handles: [],
      scripted: false,
    });
    expect(await windows.stop()).toEqual([]);
    // A frame that could not have made a popup hands the system browser nothing either.
    expect(openedOutside()).not.toContain(target);
    await page.evaluate(() => document.getElementById("artifact-probe")?.remove());
    expect(fetched).toEqual([]);
    await pingStillAnswers();
  });

  it("answers a reserved host in any spelling itself, without DNS", async () => {
    const page = await running.page("main");
    const answers = await page.evaluate(async () => {
      const attempt = (url: string) =>
        fetch(url).then(
          (response) => response.status,
          () => "refused",
        );
      return Promise.all(
        [
          "https://app.localhost.invalid./index.html",
          "https://elsewhere.invalid/",
          "https://app.localhost.invalid/",
        ].map(attempt),
      );
    });
    expect(answers).toEqual(["refused", "refused", 200]);
  });
});
