import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { z } from "zod";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { Err, Ok, type Result } from "../../../shared/index.js";
import { isError } from "./app-error-guard.js";
import {
  callBridgeWithTimeout,
  safeRegisterListener,
  validateBridgeResult,
  validatePushPayload,
  withTimeout,
} from "./desktop-bridge-runtime.js";
import { raceWithTimeout } from "./race-with-timeout.js";
import { BRIDGE_TIMEOUT_MS, NAV_BRIDGE_TIMEOUT_MS } from "./runtime-constants.js";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const never = () => new Promise<Result<unknown>>(() => {});

describe("callBridgeWithTimeout", () => {
  it("answers TIMEOUT at the deadline and ignores a reply one millisecond late", async () => {
    let answer: (value: Result<unknown>) => void = () => {};
    const call = callBridgeWithTimeout(
      undefined,
      "app.getInfo",
      () =>
        new Promise<Result<unknown>>((resolve) => {
          answer = resolve;
        }),
      500,
    );
    vi.advanceTimersByTime(500);
    const result = await call;
    vi.advanceTimersByTime(1);
    answer(Ok("late"));
    expect(result).toMatchObject({
      ok: false,
      error: {
        code: "TIMEOUT",
        message: "Bridge call to app.getInfo timed out after 500ms",
        recoverable: true,
        context: { method: "app.getInfo" },
      },
    });
    expect(vi.getTimerCount()).toBe(0);
  });

  it("defaults to the 30 s deadline", async () => {
    const call = callBridgeWithTimeout(undefined, "storage.get", never);
    vi.advanceTimersByTime(BRIDGE_TIMEOUT_MS - 1);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1);
    expect((await call).ok).toBe(false);
  });

  it("passes the bridge's own Result unchanged and clears its timer", async () => {
    const failure = Err("VALIDATION_ERROR", "bad request");
    expect(await callBridgeWithTimeout(undefined, "m", async () => failure)).toBe(failure);
    expect(await callBridgeWithTimeout(undefined, "m", async () => Ok(1))).toEqual(Ok(1));
    expect(vi.getTimerCount()).toBe(0);
  });

  const missingGroup = { app: undefined } as unknown as { app: { getInfo(): Promise<Result<unknown>> } };
  it.each([
    [
      "a missing group (type error)",
      () => missingGroup.app.getInfo(),
      "INTERNAL",
      "Bridge call failed: m — bridge may be undefined or not initialised",
      "Bridge call failed: m — bridge may be undefined or not initialised",
    ],
    [
      "a TIMEOUT-worded rejection",
      () => Promise.reject(new Error("Socket TIMEOUT")),
      "TIMEOUT",
      "Socket TIMEOUT",
      "Bridge call failed: m",
    ],
    [
      "a plain rejection",
      () => Promise.reject(new Error("boom")),
      "UNKNOWN",
      "boom",
      "Bridge call failed: m",
    ],
    [
      "a rejected text",
      () => Promise.reject("nope"),
      "UNKNOWN",
      "Bridge call failed",
      "Bridge call failed: m",
    ],
    [
      "a synchronous throw",
      () => {
        throw new RangeError("sync");
      },
      "UNKNOWN",
      "sync",
      "Bridge call failed: m",
    ],
  ])("maps %s", async (_name, call, code, message, warning) => {
    const logger = createRecordingLogger();
    const result = await callBridgeWithTimeout(logger, "m", call as () => Promise<Result<unknown>>);
    expect(result).toMatchObject({ ok: false, error: { code, message, context: { method: "m" } } });
    expect(logger.messages("warn")).toEqual([warning]);
  });

  it.each([
    ["null", null],
    ["a text", "ok"],
    ["a failure without an AppError", { ok: false, error: { code: "NOPE" } }],
  ])("turns a settlement that is not a Result (%s) into VALIDATION_ERROR", async (_name, settled) => {
    const result = await callBridgeWithTimeout(undefined, "m", async () => settled as Result<unknown>);
    expect(result).toMatchObject({
      ok: false,
      error: { code: "VALIDATION_ERROR", message: "Invalid response from bridge for m" },
    });
  });
});

describe("withTimeout (navigation)", () => {
  it("answers TIMEOUT without a duration at its own deadline", async () => {
    const call = withTimeout("navigation.openInMain", undefined, never);
    vi.advanceTimersByTime(NAV_BRIDGE_TIMEOUT_MS);
    expect(await call).toMatchObject({
      error: { code: "TIMEOUT", message: "Bridge call to navigation.openInMain timed out" },
    });
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ["a type error", new TypeError("secret path /Users/ann"), "INTERNAL"],
    ["another error", new Error("secret path /Users/ann"), "UNKNOWN"],
  ])("maps %s without logging its text", async (_name, thrown, code) => {
    const logger = createRecordingLogger();
    const result = await withTimeout("navigation.takePendingIntent", logger, () => Promise.reject(thrown));
    expect(result).toMatchObject({ error: { code, message: "Navigation bridge call failed" } });
    expect(JSON.stringify(logger.entries)).not.toContain("secret");
    expect(logger.find("Bridge call failed: navigation.takePendingIntent")?.meta).toEqual({
      method: "navigation.takePendingIntent",
      error: "Navigation bridge call failed",
    });
  });
});

describe("reply and push checks", () => {
  const schema = z.object({ visible: z.boolean() }).transform((v) => ({ ...v, checked: true }));

  it("shapes a valid reply, refuses an invalid one and passes failures unchanged", () => {
    const logger = createRecordingLogger();
    expect(validateBridgeResult(logger, schema, Ok({ visible: true }), "s.get")).toEqual(
      Ok({ visible: true, checked: true }),
    );
    expect(validateBridgeResult(logger, schema, Ok({ visible: true }, { requestId: "r1" }), "s.get")).toEqual(
      Ok({ visible: true, checked: true }, { requestId: "r1" }),
    );
    expect(validateBridgeResult(logger, schema, Ok({ visible: "yes" }), "s.get")).toMatchObject({
      ok: false,
      error: {
        code: "VALIDATION_ERROR",
        message: "Invalid response from bridge for s.get",
        recoverable: false,
      },
    });
    expect(logger.messages("warn")).toEqual(["s.get response validation failed"]);
    const failure = Err("TIMEOUT", "bridge timed out");
    expect(validateBridgeResult(logger, schema, failure, "s.get")).toBe(failure);
  });

  it("drops an invalid push with the error context and keeps valid ones", () => {
    const logger = createRecordingLogger();
    expect(
      validatePushPayload(logger, schema, { visible: 1 }, "s.on", { method: "s.on", window: "main" }),
    ).toBeNull();
    expect(logger.entries[0]?.meta).toMatchObject({ method: "s.on", window: "main" });
    expect(validatePushPayload(logger, schema, { visible: false }, "s.on")).toEqual({
      visible: false,
      checked: true,
    });
  });
});

describe("safeRegisterListener", () => {
  it("wraps the unsubscribe, and a throwing registration gives a harmless disposable", () => {
    const logger = createRecordingLogger();
    const unsubscribe = vi.fn();
    const registered = safeRegisterListener(logger, "app.onX", () => unsubscribe);
    registered.dispose();
    registered.dispose();
    expect(unsubscribe).toHaveBeenCalledTimes(1);

    const refused = safeRegisterListener(logger, "app.onX", () => {
      throw "no";
    });
    expect(() => refused.dispose()).not.toThrow();
    expect(logger.find("Bridge listener registration failed: app.onX")?.meta).toEqual({
      method: "app.onX",
      error: "Listener registration failed",
    });
  });
});

describe("raceWithTimeout and isError", () => {
  it("rejects with an error when the time-out function throws a non-error", async () => {
    const race = raceWithTimeout(new Promise(() => {}), 10, () => {
      throw "late";
    });
    vi.advanceTimersByTime(10);
    await expect(race).rejects.toThrow("late");
  });

  it.each([
    [{ code: "NOT_FOUND", message: "m", userMessage: "u", recoverable: false }, true],
    [{ code: "NOT_A_CODE", message: "m", userMessage: "u", recoverable: false }, false],
    [{ code: "toString", message: "m", userMessage: "u", recoverable: false }, false],
    [{ code: "NOT_FOUND", message: "m", userMessage: "u" }, false],
    [null, false],
  ])("isError(%j) is %s", (value, expected) => {
    expect(isError(value)).toBe(expected);
  });
});
