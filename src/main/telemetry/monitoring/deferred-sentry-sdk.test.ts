import { describe, expect, it } from "vitest";
import { deferSentrySdk } from "./deferred-sentry-sdk.js";
import type { MainSentryInitOptions, MainSentrySdk } from "./sentry-sdk-port.js";
import { INACTIVE_SPAN } from "./sentry-sdk-port.js";

const INIT = { dsn: "https://k@example.invalid/1", release: "r" } as MainSentryInitOptions;

function recordingSdk(initFails = false) {
  const calls: unknown[][] = [];
  const options: { enabled?: boolean } = { enabled: true };
  const sdk: MainSentrySdk = {
    init: (given) => {
      calls.push(["init", given.release]);
      if (initFails) throw new Error("no module");
      return { getOptions: () => options };
    },
    captureException: (value, context, eventId) => calls.push(["exception", value, context, eventId]),
    captureMessage: (message, level) => calls.push(["message", message, level]),
    captureEvent: (event) => calls.push(["event", event.message]),
    addBreadcrumb: (crumb) => calls.push(["breadcrumb", crumb.message]),
    setUser: (user) => calls.push(["user", user]),
    setTags: (tags) => calls.push(["tags", tags]),
    startInactiveSpan: () => {
      calls.push(["span"]);
      return INACTIVE_SPAN;
    },
    flush: async () => {
      calls.push(["flush"]);
      return true;
    },
    close: async () => {
      calls.push(["close"]);
      return true;
    },
  };
  return { sdk, calls, options };
}

describe("the deferred error-tracking SDK", () => {
  it("inits only on load, then replays what came before in order, exceptions under the id answered", () => {
    const { sdk, calls } = recordingSdk();
    const deferred = deferSentrySdk(sdk);
    deferred.init(INIT);
    deferred.setTags({ process: "main" });
    const eventId = deferred.captureException("boom", { level: "fatal" });
    deferred.captureMessage("hello", "info");
    deferred.addBreadcrumb({ message: "crumb" });
    deferred.setUser({ id: "u-1" });
    expect(eventId).toMatch(/^[0-9a-f]{32}$/);
    expect(calls).toEqual([]);
    deferred.load();
    deferred.load();
    deferred.captureEvent({ message: "after", level: "error" });
    expect(calls).toEqual([
      ["init", "r"],
      ["tags", { process: "main" }],
      ["exception", "boom", { level: "fatal" }, eventId],
      ["message", "hello", "info"],
      ["breadcrumb", "crumb"],
      ["user", { id: "u-1" }],
      ["event", "after"],
    ]);
  });

  it.each([
    ["a flush", (sdk: MainSentrySdk) => void sdk.flush(100), "flush"],
    ["a span", (sdk: MainSentrySdk) => void sdk.startInactiveSpan({ name: "s", op: "o" }), "span"],
  ])("loads at once for %s", (_name, call, last) => {
    const { sdk, calls } = recordingSdk();
    const deferred = deferSentrySdk(sdk);
    deferred.init(INIT);
    deferred.captureMessage("held", "info");
    call(deferred);
    expect(calls).toEqual([["init", "r"], ["message", "held", "info"], [last]]);
  });

  it("applies a capture switch made before the load to the client", () => {
    const { sdk, options } = recordingSdk();
    const deferred = deferSentrySdk(sdk);
    const client = deferred.init(INIT);
    if (client) client.getOptions().enabled = false;
    expect(options.enabled).toBe(true);
    deferred.load();
    expect(options.enabled).toBe(false);
  });

  it("closed before the load, drops what was held and never loads", () => {
    const { sdk, calls } = recordingSdk();
    const deferred = deferSentrySdk(sdk);
    deferred.init(INIT);
    expect(deferred.captureException("held")).toMatch(/^[0-9a-f]{32}$/);
    void deferred.close(0);
    deferred.load();
    expect(deferred.captureException("late")).toBeUndefined();
    void deferred.flush(100);
    expect(calls).toEqual([["close"], ["flush"]]);
  });

  it("holds only the newest calls past its bound", () => {
    const { sdk, calls } = recordingSdk();
    const deferred = deferSentrySdk(sdk, { maxHeldCalls: 2 });
    deferred.init(INIT);
    for (const message of ["a", "b", "c"]) deferred.addBreadcrumb({ message });
    deferred.load();
    expect(calls).toEqual([
      ["init", "r"],
      ["breadcrumb", "b"],
      ["breadcrumb", "c"],
    ]);
  });

  it("past its bound lets breadcrumbs go before any error held", () => {
    const { sdk, calls } = recordingSdk();
    const deferred = deferSentrySdk(sdk, { maxHeldCalls: 2 });
    deferred.init(INIT);
    const eventId = deferred.captureException("early");
    for (const message of ["a", "b", "c"]) deferred.addBreadcrumb({ message });
    deferred.load();
    expect(calls).toEqual([
      ["init", "r"],
      ["exception", "early", undefined, eventId],
      ["breadcrumb", "c"],
    ]);
  });

  it("reports an init that fails on load and replays nothing", () => {
    const { sdk, calls } = recordingSdk(true);
    const failures: unknown[] = [];
    const deferred = deferSentrySdk(sdk, { onLoadFailed: (error) => failures.push(error) });
    deferred.init(INIT);
    deferred.captureMessage("held", "info");
    expect(() => deferred.load()).not.toThrow();
    expect(calls).toEqual([["init", "r"]]);
    expect(failures).toHaveLength(1);
  });
});
