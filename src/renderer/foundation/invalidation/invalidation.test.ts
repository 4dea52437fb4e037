/*
 * Exercises invalidation from raw payloads to their effect on real query clients. The first groups
 * parse signals and apply them directly to a seeded cache. The hub tests then join separate pages
 * through an in-memory relay that delivers synchronously, each page with its own event target,
 * logger and sender id. The last table covers which announced routes a window may follow.
 */
import { QueryClient, QueryObserver } from "@tanstack/react-query";
import { describe, expect, it, vi } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { seededQueryClient } from "../../../../test/support/seeded-query-client.js";
import type { CrossWindowSignalChannel, SignalListener } from "../signals/index.js";
import { applyExternalQueryInvalidation } from "./apply-invalidation.js";
import { canNavigateCurrentRendererToRoute } from "./in-app-route.js";
import { INVALIDATION_LOG_TEXT, MAX_PENDING_PRE_HYDRATION_SIGNALS } from "./invalidation-constants.js";
import { createInvalidationHub } from "./invalidation-hub.js";
import {
  parseBroadcastChannelPayload,
  parseExternalQueryInvalidationPayload,
} from "./invalidation-signals.js";

const seeded = seededQueryClient;

describe("signal parsing", () => {
  // The last column says whether the payload parses. The two empty-account rows differ on purpose:
  // the meeting parser refuses an empty `accountId`, the artifact parser accepts it.
  it.each([
    ["no at", { type: "QUERY_KEYS_INVALIDATED", keys: [["a"]] }, false],
    ["infinite at", { type: "QUERY_KEYS_INVALIDATED", at: Infinity, keys: [["a"]] }, false],
    ["keys not lists", { type: "QUERY_KEYS_INVALIDATED", at: 1, keys: ["a"] }, false],
    ["a list", [], false],
    ["unknown domain event", { type: "DOMAIN_INVALIDATION", at: 1, event: { type: "OTHER" } }, false],
    [
      "meeting move to empty account",
      {
        type: "DOMAIN_INVALIDATION",
        at: 1,
        event: { type: "MEETING_ACCOUNT_CHANGED", meetingId: "m", accountId: "" },
      },
      false,
    ],
    [
      "artifact move to empty account",
      { type: "ARTIFACT_ACCOUNT_CHANGED", at: 1, artifactId: "x", accountId: "" },
      true,
    ],
    ["integration with absent fields", { type: "INTEGRATIONS_STATUS_INVALIDATED", at: 1 }, true],
    ["integration with a number", { type: "INTEGRATIONS_STATUS_INVALIDATED", at: 1, provider: 3 }, false],
  ])("%s", (_name, value, valid) => {
    expect(parseExternalQueryInvalidationPayload(value) !== undefined).toBe(valid);
  });

  it("drops extra fields and this page's own channel messages", () => {
    const signal = { type: "QUERY_KEYS_INVALIDATED", at: 1, keys: [["a"]], extra: "x" };
    // The same signal is sent twice: with this page's id it is dropped, and with no id it is
    // parsed and loses `extra`.
    expect(parseBroadcastChannelPayload({ senderId: "me", signal }, "me")).toBeUndefined();
    expect(parseBroadcastChannelPayload({ signal }, "me")).toEqual({
      type: "QUERY_KEYS_INVALIDATED",
      at: 1,
      keys: [["a"]],
    });
  });
});

/** Two pages over one in-memory relay, as the main process's relay joins windows. */
describe("key signals", () => {
  // `"m1"`, `"m10"` and the number 1 sit side by side to show that key parts are compared whole
  // and by type, not as text prefixes.
  const CACHE = [
    ["meetings"],
    ["meetings", "list", { page: 1, tag: "a" }],
    ["meetings", "detail", "m1"],
    ["meetings", "detail", "m10"],
    ["meetings", "detail", 1],
    ["chat", "conversations"],
  ];
  it.each([
    ["a prefix takes every key under it", [["meetings", "detail"]], [CACHE[2], CACHE[3], CACHE[4]]],
    ["a whole key only itself, not a longer sibling id", [["meetings", "detail", "m1"]], [CACHE[2]]],
    ["a string never matches a number", [["meetings", "detail", "1"]], []],
    ["an object matches partially", [["meetings", "list", { tag: "a" }]], [CACHE[1]]],
    ["an object with another value matches nothing", [["meetings", "list", { tag: "b" }]], []],
    ["the empty key takes everything", [[]], CACHE],
    ["keys longer than any entry match nothing", [["chat", "conversations", "c1"]], []],
    ["several keys in one signal", [["chat"], ["meetings", "detail", 1]], [CACHE[4], CACHE[5]]],
  ])("%s", (_name, keys, expected) => {
    const { client, stale } = seeded(CACHE);
    applyExternalQueryInvalidation(client, { type: "QUERY_KEYS_INVALIDATED", at: 1, keys });
    // The two checks together mean "exactly these, in any order": the first finds each expected
    // key, the length rules out extras.
    expect(stale()).toEqual(expect.arrayContaining(expected));
    expect(stale()).toHaveLength(expected.length);
  });

  // Guards the prefix index against going out of date: it is first used by the opening signal, and
  // the cache changes after that.
  it("follows entries added and removed after the first signal", () => {
    const { client, stale } = seeded([["a", "1"]]);
    const signal = (keys: unknown[][]) =>
      applyExternalQueryInvalidation(client, { type: "QUERY_KEYS_INVALIDATED", at: 1, keys });
    signal([["a"]]);
    client.setQueryData(["a", "2"], 1);
    client.removeQueries({ queryKey: ["a", "1"] });
    signal([["a"]]);
    expect(stale()).toEqual([["a", "2"]]);
    // The key removed earlier comes back as a new entry, which is not stale until the next signal
    // names it.
    client.setQueryData(["a", "1"], 1);
    signal([["a", "1"]]);
    expect(stale()).toEqual([
      ["a", "2"],
      ["a", "1"],
    ]);
  });

  it("refetches the active entries it marks, and only those", async () => {
    const client = new QueryClient();
    let fetches = 0;
    const observer = new QueryObserver(client, { queryKey: ["live", 1], queryFn: () => ++fetches });
    const stop = observer.subscribe(() => {});
    client.setQueryData(["live", 2], 0);
    // The fetch started by subscribing must finish first, so that the count of 1 is settled before
    // the signal adds its own.
    await vi.waitFor(() => expect(client.getQueryState(["live", 1])?.fetchStatus).toBe("idle"));
    expect(fetches).toBe(1);
    applyExternalQueryInvalidation(client, { type: "QUERY_KEYS_INVALIDATED", at: 1, keys: [["live"]] });
    await vi.waitFor(() => expect(fetches).toBe(2));
    // This entry has data but no observer, so it is marked stale without a fetch.
    expect(client.getQueryState(["live", 2])?.isInvalidated).toBe(true);
    stop();
  });
});

/**
 * Stands in for the channel between windows. Delivery is synchronous, so when `emit` returns the
 * other pages have already applied the signal.
 */
function relay() {
  const listeners = new Set<SignalListener>();
  const open = (): CrossWindowSignalChannel => {
    // A channel skips only listeners added through itself. The hub posts on a newly opened
    // channel, so a page's own subscription does hear the post, and the sender id check is what
    // drops it.
    const own = new Set<SignalListener>();
    return {
      postMessage: (data) => {
        // Loops over a copy, so a listener that closes its channel during delivery does not change
        // the set being walked.
        for (const l of [...listeners]) if (!own.has(l)) l({ data });
      },
      addEventListener: (_t, l) => {
        own.add(l);
        listeners.add(l);
      },
      removeEventListener: (_t, l) => listeners.delete(l),
      close: () => {
        for (const l of own) listeners.delete(l);
      },
    };
  };
  // Each page gets its own `EventTarget`, so page events stay inside it and pages can meet only
  // through the relay. A test may pass another `channel`, for example one that throws.
  const page = (senderId: string, channel = open) => {
    const logger = createRecordingLogger();
    return {
      hub: createInvalidationHub({ target: new EventTarget(), openChannel: channel, logger, senderId }),
      logger,
    };
  };
  return { page };
}

describe("the invalidation hub", () => {
  it("buffers signals before the first subscriber and applies them in order when it mounts", () => {
    const { page } = relay();
    const { hub } = page("a");
    // Emits 52 signals, `k0` to `k51`, into a buffer of 50. `k0` and `k1` are pushed out, so of
    // the four seeded keys only `k2` and `k51` turn stale.
    for (let n = 0; n < MAX_PENDING_PRE_HYDRATION_SIGNALS + 2; n += 1) {
      hub.emit({ type: "QUERY_KEYS_INVALIDATED", at: n, keys: [[`k${n}`]] }, { remoteOnly: true });
    }
    expect(hub.pendingCount()).toBe(MAX_PENDING_PRE_HYDRATION_SIGNALS);
    const { client, stale } = seeded([["k0"], ["k1"], ["k2"], [`k${MAX_PENDING_PRE_HYDRATION_SIGNALS + 1}`]]);
    const dispose = hub.subscribe(client);
    expect(stale()).toEqual([["k2"], [`k${MAX_PENDING_PRE_HYDRATION_SIGNALS + 1}`]]);
    dispose();
    // The second call must do nothing.
    dispose();
    expect(hub.pendingCount()).toBe(0);
  });

  it("delivers a broadcast to the other window and not back to its sender's channel", async () => {
    const { page } = relay();
    const a = page("a");
    const b = page("b");
    const mainWindow = seeded([["meetings-server", "detail", "m"]]);
    const askAi = seeded([["meetings-server", "detail", "m"]]);
    a.hub.subscribe(mainWindow.client);
    b.hub.subscribe(askAi.client);
    await a.hub.broadcast(mainWindow.client, ["meetings-server"]);
    expect(askAi.stale()).toEqual([["meetings-server", "detail", "m"]]);
    // With no keys, `broadcast` returns at once and emits nothing. The empty log then shows that
    // neither call met a transport failure.
    await a.hub.broadcast(mainWindow.client);
    expect(a.logger.entries).toEqual([]);
  });

  it("refetches its sender's active reads once, and another client on the page hears it", async () => {
    const { page } = relay();
    const { hub } = page("a");
    let fetches = 0;
    const client = new QueryClient();
    const observer = new QueryObserver(client, { queryKey: ["live", 1], queryFn: () => ++fetches });
    const stop = observer.subscribe(() => {});
    await vi.waitFor(() => expect(client.getQueryState(["live", 1])?.fetchStatus).toBe("idle"));
    const other = seeded([["live", 1]]);
    hub.subscribe(client);
    hub.subscribe(other.client);
    await hub.broadcast(client, ["live"]);
    await vi.waitFor(() => expect(client.getQueryState(["live", 1])?.fetchStatus).toBe("idle"));
    // One fetch comes from subscribing and one from the broadcast. A third would mean the client
    // had also acted on its own page event.
    expect(fetches).toBe(2);
    // The other client shares the page and the hub, but the broadcast is recorded for its sender
    // only, so this one applies the event.
    expect(other.stale()).toEqual([["live", 1]]);
    stop();
  });

  it("logs only when both transports fail, and never for a remote-only emit without a channel", () => {
    const { page } = relay();
    const { hub, logger } = page("a", () => {
      throw new Error("no relay");
    });
    hub.emit({ type: "QUERY_KEYS_INVALIDATED", at: 1, keys: [] }, { remoteOnly: true });
    // The failed open leaves a single warning. The final error stays out because a remote-only
    // emit never counts the page as failed.
    expect(logger.messages()).toEqual([INVALIDATION_LOG_TEXT.channelFailed]);
  });
});

describe("canNavigateCurrentRendererToRoute", () => {
  // The second row has a valid route and is refused only because the window is not the main one.
  // The rows after it are in the main window and fail on the route itself, such as a double slash,
  // a scheme, an encoded slash or an unknown root.
  it.each([
    ["/integrations/apollo", true, true],
    ["/integrations", false, false],
    ["//evil.example/integrations", true, false],
    ["https://evil.example", true, false],
    ["/integrations%2F..%2Fx", true, false],
    ["/\\evil", true, false],
    ["/unknown-root", true, false],
    ["integrations", true, false],
  ])("%s in main=%s → %s", (route, isMainWindow, expected) => {
    expect(canNavigateCurrentRendererToRoute(route, { isMainWindow })).toBe(expected);
  });
});
