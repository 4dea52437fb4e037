import { describe, expect, it, vi } from "vitest";
import { createRealBridge } from "../../../../../test/support/real-bridge.js";
import { createRecordingLogger } from "../../../../../test/support/recording-logger.js";
import { AppChannels } from "../../../../shared/contract/index.js";
import { EXTERNAL_QUERY_INVALIDATION_EVENT } from "../../../foundation/invalidation/index.js";
import { DesktopRuntime } from "../../../foundation/runtime/desktop-runtime.js";
import type { CrossWindowSignalChannel, SignalListener } from "../../../foundation/signals/index.js";
import { INTEGRATION_RETURN_LOG_TEXT, subscribeIntegrationReturn } from "./integration-return.js";

const OWN = "window-a";
const signal = (fields: Record<string, unknown>) => ({
  type: "INTEGRATIONS_STATUS_INVALIDATED",
  at: 1,
  ...fields,
});

function rig(options: { channel?: "none" | "throws" } = {}) {
  const target = new EventTarget();
  // The push reaches the page through the real bridge, which drops one off its contract.
  const real = createRealBridge();
  const channelListeners = new Set<SignalListener>();
  const channel: CrossWindowSignalChannel = {
    postMessage: () => {},
    addEventListener: (_type, listener) => channelListeners.add(listener),
    removeEventListener: (_type, listener) => channelListeners.delete(listener),
    close: vi.fn(() => channelListeners.clear()),
  };
  const runtime = new DesktopRuntime(real.bridge, createRecordingLogger("renderer:runtime"));
  const logger = createRecordingLogger();
  const heard: Array<[string | null, string | null]> = [];
  const unsubscribe = subscribeIntegrationReturn(runtime, (provider, id) => heard.push([provider, id]), {
    target,
    openChannel: () => {
      if (options.channel === "throws") throw new Error("no relay");
      return options.channel === "none" ? null : channel;
    },
    logger,
  });
  const send = {
    page: (detail: unknown) =>
      target.dispatchEvent(new CustomEvent(EXTERNAL_QUERY_INVALIDATION_EVENT, { detail })),
    push: (payload: unknown) => real.push(AppChannels.ON_INTEGRATION_CONNECTED, payload),
    channel: (data: unknown) => {
      for (const listener of channelListeners) listener({ data });
    },
  };
  return { heard, send, unsubscribe, logger, channel, channelListeners };
}

type Source = "page" | "push" | "channel";

describe("the integration return sources", () => {
  it.each<[string, Source, unknown, Array<[string | null, string | null]>]>([
    [
      "a status signal on the page",
      "page",
      signal({ provider: "apollo", connectionId: "c1" }),
      [["apollo", "c1"]],
    ],
    ["a status signal naming nothing", "page", signal({}), [[null, null]]],
    ["another signal type on the page", "page", { type: "QUERY_KEYS_INVALIDATED", at: 1, keys: [] }, []],
    [
      "a signal without its time",
      "page",
      { type: "INTEGRATIONS_STATUS_INVALIDATED", provider: "apollo" },
      [],
    ],
    ["a signal whose provider is not text", "page", signal({ provider: 7 }), []],
    [
      "the desktop push",
      "push",
      { provider: "hubspot", connectionId: "c2", route: "/x" },
      [["hubspot", "c2"]],
    ],
    ["a desktop push naming nothing", "push", { provider: null, connectionId: null }, [[null, null]]],
    ["a desktop push without its fields", "push", {}, []],
    ["a malformed desktop push", "push", { provider: 3 }, []],
    [
      "another window's message",
      "channel",
      { senderId: "window-b", signal: signal({ provider: "apollo", connectionId: "c3" }) },
      [["apollo", "c3"]],
    ],
    [
      "this window's own message",
      "channel",
      { senderId: OWN, signal: signal({ provider: "apollo", connectionId: "c3" }) },
      [["apollo", "c3"]],
    ],
    ["a message without a signal", "channel", { senderId: "window-b" }, []],
  ])("%s", (_name, source, payload, expected) => {
    const { heard, send } = rig();
    send[source](payload);
    expect(heard).toEqual(expected);
  });

  it.each(["none", "throws"] as const)(
    "without a channel (%s) it warns once and still hears the page and the push",
    (channel) => {
      const { heard, send, logger } = rig({ channel });
      expect(logger.messages("warn")).toEqual([INTEGRATION_RETURN_LOG_TEXT.channelUnavailable]);
      send.page(signal({ provider: "apollo", connectionId: "c1" }));
      send.push({ provider: "apollo", connectionId: "c2" });
      expect(heard).toEqual([
        ["apollo", "c1"],
        ["apollo", "c2"],
      ]);
    },
  );

  it("unsubscribing removes every source and closes the channel", () => {
    const { heard, send, unsubscribe, channel, logger } = rig();
    unsubscribe();
    unsubscribe();
    send.page(signal({ provider: "apollo" }));
    send.push({ provider: "apollo", connectionId: null });
    expect(heard).toEqual([]);
    expect(channel.close).toHaveBeenCalledTimes(1);
    expect(logger.entries).toEqual([]);
  });
});
