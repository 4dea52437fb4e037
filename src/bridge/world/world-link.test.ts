/*
 * Runs the bridge's side and the page's side of the link against each other and checks what a page
 * sees: the members, their answers and failures, pushes, aborts, refused arguments and the moment
 * the globals get built. Each test links a fresh pair over a stubbed document and works through
 * the page object, comparing the outcome with what the fixtures or spies on the bridge's side
 * recorded where that matters.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MAX_CROSSING_DEPTH } from "../../shared/payload/index.js";
import { exposeToPage } from "./expose-to-page.js";
import { installPageShim } from "./page-shim.js";

afterEach(() => {
  vi.unstubAllGlobals();
});

type PageApi = {
  area: {
    sync(value: number): number;
    later(value: string): Promise<string>;
    failing(): Promise<never>;
    throwing(): never;
    subscribe(listener: (value: unknown) => void): () => void;
    waitForAbort(options: { signal: AbortSignal }): Promise<string>;
    store(value: unknown): Promise<unknown>;
    kind: string;
  };
};

/**
 * Both worlds in one realm: the page's globals land on a stand-in window. The document is still
 * being parsed unless told otherwise, so the bridge builds its globals only when asked.
 */
function link(
  globals: Record<string, object>,
  options: { names?: string[]; build?: () => Record<string, object> } = {},
) {
  const page: Record<string, unknown> = {};
  // The shim installs nothing in a window that is not its own top.
  page.top = page;
  const document = Object.assign(new EventTarget(), { readyState: "loading" });
  vi.stubGlobal("document", document);
  const build = vi.fn(options.build ?? (() => globals));
  // The bridge has to listen first: the shim dispatches its hand-over once, synchronously, and
  // defines getters only for names received by the time the dispatch returns.
  exposeToPage(options.names ?? Object.keys(globals), build);
  installPageShim(page as unknown as Window);
  return { page: page as unknown as PageApi, document, build };
}

function bridgeGlobals() {
  const listeners = new Set<(value: unknown) => void>();
  const stored: unknown[] = [];
  return {
    stored,
    push: (value: unknown) => {
      for (const listener of listeners) listener(value);
    },
    globals: {
      area: {
        sync: (value: number) => value * 2,
        later: async (value: string) => `${value}!`,
        failing: () => Promise.reject(new Error("refused")),
        throwing: () => {
          throw new Error("at /home/user/secret.ts:1");
        },
        // The listener arrives as a forwarder to the page's function, and the returned function
        // crosses back the same way, so unsubscribing deletes that very forwarder from the set.
        subscribe: (listener: (value: unknown) => void) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        waitForAbort: ({ signal }: { signal: AbortSignal }) =>
          new Promise((resolve) => {
            if (signal.aborted) resolve("aborted before");
            signal.addEventListener("abort", () => resolve("aborted while waiting"));
          }),
        store: async (value: unknown) => {
          stored.push(value);
          return { ok: true };
        },
        kind: "panel",
      },
    },
  };
}

describe("the link between the bridge's world and the page's", () => {
  it("gives the page exactly the bridge's members, frozen", () => {
    const { page } = link(bridgeGlobals().globals);
    expect(Object.keys(page.area).sort()).toEqual(
      ["failing", "kind", "later", "store", "subscribe", "sync", "throwing", "waitForAbort"].sort(),
    );
    expect(Object.isFrozen(page.area)).toBe(true);
    expect(page.area.kind).toBe("panel");
  });

  it.each([
    ["a synchronous answer", (api: PageApi) => api.area.sync(21), 42],
    ["a promised answer", (api: PageApi) => api.area.later("ok"), "ok!"],
  ])("carries %s", async (_name, call, expected) => {
    const { page } = link(bridgeGlobals().globals);
    expect(await call(page)).toBe(expected);
  });

  it("turns failures into page errors with the message only", async () => {
    const { page } = link(bridgeGlobals().globals);
    // A rejection crosses as a settlement and a throw as the call's answer; the page side makes a
    // new Error from either message.
    await expect(page.area.failing()).rejects.toThrow("refused");
    expect(() => page.area.throwing()).toThrow("at /home/user/secret.ts:1");
  });

  it("delivers pushes to page listeners until they unsubscribe", () => {
    const bridge = bridgeGlobals();
    const { page } = link(bridge.globals);
    const seen: unknown[] = [];
    const stop = page.area.subscribe((value) => seen.push(value));
    bridge.push({ n: 1 });
    stop();
    bridge.push({ n: 2 });
    expect(seen).toEqual([{ n: 1 }]);
  });

  it.each([
    ["before the call", true, "aborted before"],
    ["while the call waits", false, "aborted while waiting"],
  ])("carries an abort signal aborted %s", async (_name, early, expected) => {
    const { page } = link(bridgeGlobals().globals);
    const controller = new AbortController();
    if (early) controller.abort();
    const answer = page.area.waitForAbort({ signal: controller.signal });
    // The call has already reached the member, so in the second case this abort travels as a
    // message of its own; in the first it changes nothing, the signal having crossed as aborted.
    controller.abort();
    expect(await answer).toBe(expected);
  });

  it.each([
    [
      "nested deeper than the limit",
      () => {
        let value: unknown = 1;
        // Runs 101 times for a limit of 100, giving one array more than may cross.
        for (let i = 0; i <= MAX_CROSSING_DEPTH; i++) value = [value];
        return value;
      },
      "nested deeper than 100 levels",
    ],
    [
      "that throws when looked at",
      () =>
        new Proxy(
          {},
          {
            // Makes listing the keys throw, which the sending side catches and turns into a
            // refusal reason.
            ownKeys() {
              throw new Error("trap");
            },
          },
        ),
      "cannot be copied",
    ],
  ])("refuses an argument %s as a Result, never reaching the member", async (_name, make, reason) => {
    const bridge = bridgeGlobals();
    const { page } = link(bridge.globals);
    const answer = await page.area.store(make());
    expect(answer).toMatchObject({ ok: false, error: { code: "VALIDATION_ERROR" } });
    expect(JSON.stringify(answer)).toContain(reason);
    expect(bridge.stored).toEqual([]);
    // Two levels are within the limit, and the member still answers after a refusal.
    expect(await page.area.store([[1]])).toEqual({ ok: true });
  });

  it("names the globals at once and builds them only when the page first reaches for one", () => {
    const { page, build } = link(bridgeGlobals().globals);
    // Testing for the name runs no getter, so nothing is asked of the bridge yet; the first read
    // of area does that, and later reads use the values kept from it.
    expect("area" in page).toBe(true);
    expect(build).not.toHaveBeenCalled();
    expect(page.area.sync(2)).toBe(4);
    expect(page.area.kind).toBe("panel");
    expect(build).toHaveBeenCalledTimes(1);
  });

  it("builds them in a task of its own once the parser has begun, the page then finding them built", async () => {
    vi.useFakeTimers();
    try {
      const { page, document, build } = link(bridgeGlobals().globals);
      vi.runAllTimers();
      // While the document is loading no timer has been set, only a listener for the state change.
      expect(build).not.toHaveBeenCalled();
      Object.assign(document, { readyState: "interactive" });
      document.dispatchEvent(new Event("readystatechange"));
      // The state change merely schedules the build, which runs with the next timers.
      expect(build).not.toHaveBeenCalled();
      vi.runAllTimers();
      expect(build).toHaveBeenCalledTimes(1);
      expect(page.area.sync(5)).toBe(10);
      // The page already held the description, so its read asked for nothing.
      expect(build).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it("gives the page only the globals the bridge names", () => {
    const { page } = link(bridgeGlobals().globals, {
      names: ["area"],
      // Built along with area but absent from the names, so it is neither described nor given a
      // getter.
      build: () => ({ ...bridgeGlobals().globals, hidden: {} }),
    });
    expect("hidden" in page).toBe(false);
    expect(page.area.kind).toBe("panel");
  });

  it("answers only the first hand-over", () => {
    const { document } = link(bridgeGlobals().globals);
    const forged = new MessageChannel();
    const heard = vi.fn();
    forged.port1.addEventListener("velmora-to-page", heard);
    // The bridge's listener is gone after the shim's own hand-over, so no names are sent to this
    // second port.
    document.dispatchEvent(new MessageEvent("velmora-bridge-handover", { ports: [forged.port1] }));
    expect(heard).not.toHaveBeenCalled();
    forged.port1.close();
  });
});
