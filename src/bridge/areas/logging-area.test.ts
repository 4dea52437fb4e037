/*
 * Checks that the log sender passes valid entries to the transport and drops invalid ones without
 * throwing. A fake transport records what is sent, and one exact comparison at the end covers all
 * four calls.
 */
import { describe, expect, it } from "vitest";
import { LoggingChannels } from "../../shared/contract/index.js";
import type { BridgeTransport } from "../ipc/bridge-transport.js";
import { createLogSender } from "./logging-area.js";

function recordingTransport(): BridgeTransport & { sent: unknown[][] } {
  // The returned object and send share this array, so a test sees each message as a [channel,
  // argument] pair.
  const sent: unknown[][] = [];
  return {
    sent,
    invoke: async () => undefined,
    send: (channel, arg) => void sent.push([channel, arg]),
    sendSync: () => undefined,
    on: () => () => {},
  };
}

describe("the bridge's log member", () => {
  it("sends valid entries on the renderer log channel and keeps invalid ones in the page", () => {
    const transport = recordingTransport();
    const log = createLogSender(transport);
    // An object that contains itself has no JSON form, which makes it an argument the schema has
    // to refuse.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    log("info", ["hello", 1], "chat");
    log("warn", ["no source"]);
    log("info", ["pose"], "main");
    log("error", [cyclic]);
    expect(transport.sent).toEqual([
      [LoggingChannels.RENDERER_LOG, { level: "info", args: ["hello", 1], source: "chat" }],
      [LoggingChannels.RENDERER_LOG, { level: "warn", args: ["no source"] }],
    ]);
  });
});
