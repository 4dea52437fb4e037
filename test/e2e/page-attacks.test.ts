import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CrossWindowChannels, EXTERNAL_QUERY_INVALIDATION_CHANNEL } from "../../src/shared/contract/index.js";
import { type RunningApp, startApp, waitFor } from "./app-harness.js";

// What a hostile script in the main window, or in a same-origin sub-frame, tries against the host.
let running: RunningApp;
let outside: Server;
let outsideOrigin: string;
const fetched: string[] = [];

type Ping = () => Promise<{ ok: boolean }>;
type AttackWindow = Window & { desktopBridge: { app: { ping: Ping } } };

beforeAll(async () => {
  outside = createServer((request, response) => {
    fetched.push(request.url ?? "");
    response.setHeader("content-type", "text/html");
    response.end("<script>window.opener && (window.opener.location = 'about:blank')</script>outside");
  });
  await new Promise<void>((resolve) => outside.listen(0, "127.0.0.1", resolve));
  outsideOrigin = `http://127.0.0.1:${(outside.address() as AddressInfo).port}`;
  running = await startApp();
  await running.uiReady;
});

afterAll(async () => {
  await running?.close();
  await new Promise((resolve) => outside?.close(resolve));
});

const openedOutside = () => running.app.host.calls.of("os", "openExternal").map((call) => call.args[0]);

async function pingStillAnswers(): Promise<void> {
  const page = await running.page("main");
  expect(
    await page.evaluate(() => (window as unknown as AttackWindow).desktopBridge.app.ping()),
  ).toMatchObject({
    ok: true,
  });
}

describe("page script against the bridge", () => {
  it("finds no binding, port or push channel in its world, whatever it patches", async () => {
    const page = await running.page("main");
    await page.evaluate((signalName) => {
      // A forged hand-over with a port of the page's own gets no description back.
      const forged = new MessageChannel();
      let answered = false;
      forged.port1.addEventListener("velmora-to-page", () => {
        answered = true;
      });
      document.dispatchEvent(new MessageEvent("velmora-bridge-handover", { ports: [forged.port1] }));
      const seen: string[] = [];
      // The page's own code (React's scheduler among it) has ports too; the bridge's is the one its
      // events travel on.
      const note = (value: unknown) => {
        if (value instanceof Event && value.type.startsWith("velmora")) seen.push(value.type);
        if (typeof value === "string" && value.startsWith("velmora")) seen.push(value);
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
    }, EXTERNAL_QUERY_INVALIDATION_CHANNEL);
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

  // An empty popup is itself refused and closed, so nothing is left to send on.
  it.each([
    ["window.open", true, (url: string) => void window.open(url)],
    ["window.open with noopener", true, (url: string) => void window.open(url, "_blank", "noopener")],
    [
      "a target=_blank link",
      true,
      (url: string) => {
        const link = document.createElement("a");
        link.href = url;
        link.target = "_blank";
        document.body.append(link);
        link.click();
        link.remove();
      },
    ],
    [
      "an empty popup sent on later",
      false,
      (url: string) => {
        const popup = window.open();
        if (popup) popup.location.href = url;
      },
    ],
  ])("refuses a popup by %s before it loads", async (name, handedOutside, open) => {
    const page = await running.page("main");
    const target = `https://outside.example/popup-${name.replaceAll(" ", "-")}`;
    const pagesBefore = running.app.host.browser.context?.pages().length;
    await page.evaluate(open, target);
    if (handedOutside) await waitFor(() => (openedOutside().includes(target) ? true : undefined), 5_000);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(openedOutside().includes(target)).toBe(handedOutside);
    expect(fetched).toEqual([]);
    expect(page.url()).toBe("https://app.localhost.invalid/");
    expect(running.app.host.browser.context?.pages().length).toBe(pagesBefore);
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
