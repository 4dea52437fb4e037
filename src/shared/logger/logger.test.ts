import { afterEach, describe, expect, it, vi } from "vitest";
import type { LogEntry } from "./log-entry.js";
import { consoleLogOutput, createLogOutputSwitch, setDefaultOutput } from "./log-output.js";
import { createLogger } from "./logger.js";

const NOW = Date.parse("2026-03-01T09:05:07.123Z");

function capture() {
  const entries: LogEntry[] = [];
  const logger = createLogger("controller:client", { output: (e) => entries.push(e), now: () => NOW });
  return { entries, logger };
}

afterEach(() => setDefaultOutput(consoleLogOutput));

describe("createLogger", () => {
  it("never writes debug, and writes info, warn and error", () => {
    const { entries, logger } = capture();
    logger.debug("hidden", { a: 1 });
    logger.info("i");
    logger.warn("w");
    logger.error("e");
    expect(entries.map((e) => e.level)).toEqual(["info", "warn", "error"]);
  });

  it("builds the entry in order, without correlationId or meta unless given", () => {
    const { entries, logger } = capture();
    logger.info("started");
    logger.info("no context", null as never);
    expect(entries[1]).not.toHaveProperty("meta");
    expect(entries[0]).toEqual({
      timestamp: "2026-03-01T09:05:07.123Z",
      level: "info",
      namespace: "controller:client",
      message: "started",
    });
    expect(Object.keys(entries[0] ?? {})).toEqual(["timestamp", "level", "namespace", "message"]);
  });

  it("scrubs the message and redacts the meta", () => {
    const { entries, logger } = capture();
    logger.warn("mail jane@example.com", { accessToken: "abc", count: 3 });
    expect(entries[0]?.message).toBe("mail [EMAIL]");
    expect(entries[0]?.meta).toEqual({ accessToken: "[REDACTED]", count: 3 });
  });

  it("binds a correlation id, and rebinding keeps only the new one", () => {
    const { entries, logger } = capture();
    logger.withCorrelationId("a").withCorrelationId("b").info("x", { k: 1 });
    expect(Object.keys(entries[0] ?? {})).toEqual([
      "timestamp",
      "level",
      "namespace",
      "message",
      "correlationId",
      "meta",
    ]);
    expect(entries[0]?.correlationId).toBe("b");
    expect(entries[0]?.namespace).toBe("controller:client");
  });

  it("refuses an output that is not a function", () => {
    expect(setDefaultOutput("file" as never)).toMatchObject({
      ok: false,
      error: { code: "VALIDATION_ERROR" },
    });
  });

  it("follows the process-wide output, also for loggers made before it was set", () => {
    const logger = createLogger("early");
    const seen: LogEntry[] = [];
    setDefaultOutput((e) => seen.push(e));
    logger.info("hello");
    expect(seen.map((e) => e.message)).toEqual(["hello"]);
  });

  it("follows an output switch of its own, which refuses what is not a function", () => {
    const outputs = createLogOutputSwitch(() => {});
    const logger = createLogger("own", { output: outputs.write });
    const seen: LogEntry[] = [];
    expect(outputs.use((e) => seen.push(e))).toEqual({ ok: true, value: undefined });
    logger.info("hello");
    expect(seen.map((e) => e.message)).toEqual(["hello"]);
    expect(outputs.use(42 as never)).toMatchObject({ ok: false, error: { code: "VALIDATION_ERROR" } });
  });

  it("keeps an Error passed as meta readable, and never throws when the output fails", () => {
    const { entries, logger } = capture();
    logger.error("boom", new Error("disk full at /home/jane") as never);
    expect(entries[0]?.meta).toMatchObject({ name: "Error", message: "disk full at /home/jane" });
    const failing = createLogger("x", {
      output: () => {
        throw new Error("output down");
      },
    });
    expect(() => failing.error("still fine")).not.toThrow();
  });

  it("writes to the console by default with the namespace tag", () => {
    const spy = vi.spyOn(console, "warn").mockImplementation(() => {});
    createLogger("sse-client").withCorrelationId("c1").warn("slow");
    expect(spy).toHaveBeenCalledWith(expect.stringContaining("[sse-client:c1] slow"));
    spy.mockRestore();
  });

  it.each<[string, unknown, RegExp]>([
    [
      "a flat record",
      { label: "GET /meetings/:id", status: 404 },
      /slow \{"label":"GET \/meetings\/:id","status":404\}$/,
    ],
    [
      "a nested record with a secret",
      { request: { token: "abc123", path: "/x" } },
      /slow \{"request":\{"token":"\[REDACTED\]","path":"\/x"\}\}$/,
    ],
    ["an error", new Error("boom"), /slow \{"name":"Error","message":"boom".*\}$/],
    [
      "a cycle",
      (() => {
        const a: Record<string, unknown> = { n: 1 };
        a.self = a;
        return a;
      })(),
      /slow \{"n":1,"self":"\[Circular\]"\}$/,
    ],
  ])("writes %s after the message as one line of redacted JSON", (_case, meta, line) => {
    const spy = vi.spyOn(console, "warn").mockImplementation(() => {});
    createLogger("sse-client").warn("slow", meta as never);
    expect(spy).toHaveBeenCalledTimes(1);
    const args = spy.mock.calls[0] ?? [];
    spy.mockRestore();
    expect(args).toHaveLength(1);
    expect(String(args[0])).toMatch(line);
    expect(String(args[0])).not.toContain("Object");
  });
});
