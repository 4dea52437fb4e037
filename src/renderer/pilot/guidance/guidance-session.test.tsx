import { cleanup, renderHook, waitFor } from "@testing-library/react";
import { type ReactNode, StrictMode } from "react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { GUIDANCE_HEARTBEAT_CHANNEL } from "../../../shared/contract/index.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import {
  type CrossWindowSignalBridge,
  createIpcCrossWindowSignalChannelFactory,
} from "../../foundation/signals/index.js";
import { GUIDANCE_HEARTBEAT_MS, GUIDANCE_LOG_TEXT } from "./guidance-constants.js";
import {
  createGuidanceHeartbeatChannel,
  createGuidanceLiveSessionStore,
  parsePayload,
  STATUS_REQUEST_KIND,
  useGuidanceLiveSessionStore,
} from "./guidance-heartbeat-channel.js";
import { useGuidanceHeartbeatStatus, useGuidanceLiveSession } from "./use-guidance-live-session.js";

const backend = withSimBackend();
beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(cleanup);

/** The main process's relay: every window's listeners hear every post, the sender's own too. */
function createRelay() {
  const listeners = new Set<(data: unknown) => void>();
  const posted: unknown[] = [];
  const bridge: CrossWindowSignalBridge = {
    publish: (_channel, data) => {
      posted.push(data);
      for (const listener of [...listeners]) listener(structuredClone(data));
    },
    subscribe: (_channel, listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return { bridge, posted, listenerCount: () => listeners.size };
}

function windowOn(relay: ReturnType<typeof createRelay> | null, senderId: string) {
  const logger = createRecordingLogger();
  const store = createGuidanceLiveSessionStore();
  const open = relay ? createIpcCrossWindowSignalChannelFactory(relay.bridge, logger) : () => null;
  const channel = createGuidanceHeartbeatChannel({
    senderId,
    createChannel: () => open(GUIDANCE_HEARTBEAT_CHANNEL),
    store,
    logger,
  });
  return { channel, store, logger, statuses: () => store.getState().statuses };
}

describe("the heartbeat status channel", () => {
  it.each([
    ["a status message", { senderId: "w", meetingId: "m", status: "live", extra: 1 }, true],
    ["an empty sender", { senderId: "", meetingId: "m", status: "live" }, false],
    ["an empty meeting", { senderId: "w", meetingId: "", status: "live" }, false],
    ["a list", [{ senderId: "w", meetingId: "m", status: "live" }], false],
    ["an unknown status", { senderId: "w", meetingId: "m", status: "paused" }, false],
    ["null", null, false],
    ["a request", { senderId: "w", kind: STATUS_REQUEST_KIND }, false],
  ])("%s parses: %s", (_name, value, ok) => {
    expect(parsePayload(value)).toEqual(ok ? { senderId: "w", meetingId: "m", status: "live" } : null);
  });

  it("carries statuses to other windows, ignores its own and malformed ones, and answers a later window", () => {
    const relay = createRelay();
    const main = windowOn(relay, "main");
    const overlay = windowOn(relay, "overlay");
    const stopMain = main.channel.subscribe();
    main.channel.publish("m1", "live");
    expect(main.statuses()).toEqual({ m1: "live" });
    // The overlay opens later: its own request brings the status.
    const stopOverlay = overlay.channel.subscribe();
    expect(overlay.statuses()).toEqual({ m1: "live" });
    for (const junk of [{ senderId: "x", meetingId: "m1", status: "bogus" }, "text", { senderId: "main" }]) {
      relay.bridge.publish(GUIDANCE_HEARTBEAT_CHANNEL, junk);
    }
    relay.bridge.publish(GUIDANCE_HEARTBEAT_CHANNEL, { senderId: "main", meetingId: "m1", status: "ended" });
    expect([main.statuses(), overlay.statuses()]).toEqual([{ m1: "live" }, { m1: "ended" }]);
    main.channel.publish("", "live");
    expect(relay.posted.filter((m) => (m as { meetingId?: string }).meetingId === "")).toEqual([]);
    stopMain();
    stopOverlay();
    expect(relay.listenerCount()).toBe(0);
  });

  it("keeps a status in its own window without a channel, and closes a channel whose post throws", () => {
    const lonely = windowOn(null, "solo");
    lonely.channel.publish("m1", "starting");
    expect(lonely.statuses()).toEqual({ m1: "starting" });
    expect(lonely.channel.subscribe()).toBeTypeOf("function");
    let closed = 0;
    const logger = createRecordingLogger();
    const broken = createGuidanceHeartbeatChannel({
      senderId: "b",
      store: createGuidanceLiveSessionStore(),
      logger,
      createChannel: () => ({
        postMessage: () => {
          throw new Error("gone");
        },
        addEventListener: () => {},
        removeEventListener: () => {},
        close: () => {
          closed += 1;
        },
      }),
    });
    broken.publish("m1", "live");
    broken.request();
    expect(closed).toBe(2);
    expect(logger.messages("warn")).toEqual([
      GUIDANCE_LOG_TEXT.broadcastFailed,
      GUIDANCE_LOG_TEXT.requestFailed,
    ]);
  });
});

describe("the heartbeat status reader", () => {
  it.each(["constructor", "toString", "__proto__"])(
    "reads idle for a meeting id %s it holds no status for",
    (meetingId) => {
      const { result } = renderHook(() => useGuidanceHeartbeatStatus(meetingId));
      expect(result.current).toBe("idle");
    },
  );
});

describe("the live guidance session", () => {
  async function liveMeeting() {
    const token = await backend.control.issueToken({});
    const call = (path: string, body: unknown) =>
      fetch(`${backend.sim.apiBaseUrl}${path}`, {
        method: "POST",
        headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
        body: JSON.stringify(body),
      });
    const created = await call("/meetings", { title: "Live", meeting_type: "adhoc", type: "adhoc" });
    const meetingId = ((await created.json()) as { data: { id: string } }).data.id;
    await call(`/meetings/${meetingId}/start`, {});
    return {
      token,
      meetingId,
      end: () => call(`/meetings/${meetingId}/end`, { end_reason: "user_stop", failed: false }),
    };
  }

  function runSession(meetingId: string, token: string) {
    const timers: (() => void)[] = [];
    const wrapper = ({ children }: { children: ReactNode }) => (
      <StrictMode>
        <ComposerTestHost apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
          {children}
        </ComposerTestHost>
      </StrictMode>
    );
    const hook = renderHook(
      () =>
        useGuidanceLiveSession(meetingId, true, {
          setTimer: (run, ms) => {
            expect(ms).toBe(GUIDANCE_HEARTBEAT_MS);
            timers.push(run);
            return timers.length;
          },
          clearTimer: () => {},
        }),
      { wrapper },
    );
    const status = () => useGuidanceLiveSessionStore.getState().statuses[meetingId];
    // One beat has settled when it scheduled the next one, or retired the session.
    const beat = async (expected: string) => {
      const next = timers.shift();
      if (!next) throw new Error("no heartbeat scheduled");
      next();
      await waitFor(() => expect(timers.length > 0 || status() === "ended").toBe(true));
      expect(status()).toBe(expected);
    };
    return { hook, status, beat, timers };
  }

  const requests = async (meetingId: string, kind: string) =>
    (await backend.control.requestsTo(`/meetings/${meetingId}/guidance/live/${kind}`)).length;

  it("starts once, beats, and retires for good when the meeting is no longer live", async () => {
    const { token, meetingId, end } = await liveMeeting();
    const session = runSession(meetingId, token);
    await waitFor(() => expect(session.status()).toBe("live"));
    await session.beat("live");
    expect([await requests(meetingId, "start"), await requests(meetingId, "heartbeat")]).toEqual([1, 1]);
    await end();
    await session.beat("ended");
    expect(session.timers).toEqual([]);
    session.hook.rerender();
    expect(await requests(meetingId, "start")).toBe(1);
  });

  it("retires after three failed heartbeats in a row, reading reconnecting meanwhile", async () => {
    const { token, meetingId } = await liveMeeting();
    await backend.control.arm({
      method: "POST",
      path: `/meetings/${meetingId}/guidance/live/heartbeat`,
      fault: "http_503",
      count: 3,
    });
    const session = runSession(meetingId, token);
    await waitFor(() => expect(session.status()).toBe("live"));
    await session.beat("reconnecting");
    await session.beat("reconnecting");
    await session.beat("ended");
    expect(session.timers).toEqual([]);
  });
});
