import { afterEach, describe, expect, it, vi } from "vitest";
import { createRecordingLogger } from "../../../test/support/recording-logger.js";
import { consoleLogOutput, type LogEntry, setDefaultOutput } from "../logger/index.js";
import { createPushSender, type PushTarget, sendToWebContents } from "./web-contents-push.js";

function target(overrides: Partial<PushTarget> = {}): PushTarget & { sent: unknown[][] } {
  const sent: unknown[][] = [];
  return {
    sent,
    isDestroyed: () => false,
    send: (channel, payload) => sent.push([channel, payload]),
    ...overrides,
  };
}

function captureLogs(): LogEntry[] {
  const entries: LogEntry[] = [];
  setDefaultOutput((entry) => entries.push(entry));
  return entries;
}

afterEach(() => setDefaultOutput(consoleLogOutput));

describe("sendToWebContents", () => {
  it("sends to a live page", () => {
    const page = target();
    expect(sendToWebContents(page, "theme:changed", { dark: true })).toBe("sent");
    expect(page.sent).toEqual([["theme:changed", { dark: true }]]);
  });

  it("drops for a destroyed page with a warning", () => {
    const logs = captureLogs();
    const send = vi.fn();
    expect(sendToWebContents(target({ isDestroyed: () => true, send }), "a:b", 1)).toBe("dropped");
    expect(send).not.toHaveBeenCalled();
    expect(logs).toMatchObject([
      {
        level: "warn",
        namespace: "ipc:push",
        message: "[IPC:push] a:b: WebContents is destroyed, dropping message",
      },
    ]);
  });

  it("drops when send throws, logging the failure's message", () => {
    const logs = captureLogs();
    const page = target({
      send: () => {
        throw new Error("frame gone");
      },
    });
    expect(sendToWebContents(page, "a:b", 1)).toBe("dropped");
    expect(logs).toMatchObject([
      {
        level: "warn",
        message: "[IPC:push] a:b: send() threw on WebContents — dropping message",
        meta: { error: "frame gone" },
      },
    ]);
  });

  it("never throws, even for a channel that is no text or a page that throws on every look", () => {
    const logs = captureLogs();
    const trap = () => {
      throw new Error("trap");
    };
    const hostile = new Proxy({}, { get: trap }) as PushTarget;
    expect(sendToWebContents(target({ isDestroyed: () => true }), Symbol("c") as never, 1)).toBe("dropped");
    expect(sendToWebContents(hostile, hostile as never, 1)).toBe("dropped");
    expect(logs.map((entry) => entry.message)).toEqual([
      "[IPC:push] Symbol(c): WebContents is destroyed, dropping message",
      "[IPC:push] : send() threw on WebContents — dropping message",
    ]);
  });
});

describe("createPushSender", () => {
  it("warns through the logger it was given and leaves the process-wide output alone", () => {
    const processWide = captureLogs();
    const logger = createRecordingLogger("window:push");
    const send = createPushSender(logger);
    expect(send(target({ isDestroyed: () => true }), "a:b", 1)).toBe("dropped");
    expect(logger.messages("warn")).toEqual(["[IPC:push] a:b: WebContents is destroyed, dropping message"]);
    expect(processWide).toEqual([]);
  });
});
