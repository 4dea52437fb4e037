import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { z } from "zod";
import { invokeChannel } from "../../shared/contract/index.js";
import { Err, Ok } from "../../shared/index.js";
import type { BridgeTransport } from "./bridge-transport.js";
import { createInvoker } from "./invoke-with-timeout.js";
import { createEventSubscriber } from "./on-event.js";
import { plainCall, validatedCall } from "./validated-call.js";

function pendingTransport() {
  const pushes = new Map<string, Set<(payload: unknown) => void>>();
  const calls: { channel: string; arg: unknown }[] = [];
  let answer: (value: unknown) => void = () => {};
  const transport: BridgeTransport = {
    invoke: (channel, arg) => {
      calls.push({ channel, arg });
      return new Promise((resolve) => {
        answer = resolve;
      });
    },
    send: vi.fn(),
    sendSync: () => undefined,
    on: (channel, listener) => {
      const set = pushes.get(channel) ?? new Set();
      pushes.set(channel, set);
      set.add(listener);
      return () => set.delete(listener);
    },
  };
  return {
    transport,
    calls,
    answer: (value: unknown) => answer(value),
    push: (channel: string, payload: unknown) => {
      for (const listener of pushes.get(channel) ?? []) listener(payload);
    },
    listeners: (channel: string) => pushes.get(channel)?.size ?? 0,
  };
}

describe("invokeWithTimeout", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("answers ABORTED for an already aborted signal and sends nothing", async () => {
    const t = pendingTransport();
    const invoke = createInvoker({ transport: t.transport, newCorrelationId: () => "c1" });
    const result = await invoke("x:y", undefined, { signal: AbortSignal.abort() });
    expect(result).toMatchObject({
      ok: false,
      error: { code: "ABORTED", message: "IPC call to x:y was aborted before it started (c1)" },
    });
    expect(t.calls).toEqual([]);
  });

  it.each([
    ["a number", 5000, 5000],
    ["an options object without timeoutMs", {}, 10_000],
  ])("times out after the limit given as %s", async (_name, options, limit) => {
    const t = pendingTransport();
    const invoke = createInvoker({ transport: t.transport, newCorrelationId: () => "c2" });
    let settled: unknown;
    void invoke("x:slow", undefined, options).then((result) => {
      settled = result;
    });
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toMatchObject({
      ok: false,
      error: { message: `IPC call to x:slow timed out after ${limit}ms (c2)` },
    });
  });

  it("times out with the fixed user message", async () => {
    const t = pendingTransport();
    const invoke = createInvoker({ transport: t.transport, newCorrelationId: () => "c3" });
    const pending = invoke("x:slow", undefined, 5000);
    await vi.advanceTimersByTimeAsync(5000);
    t.answer(Ok("late"));
    expect(await pending).toMatchObject({
      ok: false,
      error: {
        code: "TIMEOUT",
        message: "IPC call to x:slow timed out after 5000ms (c3)",
        userMessage: "The operation timed out. Please try again.",
        recoverable: true,
      },
    });
  });

  it("keeps a time limit of 0 as 0 rather than the default", async () => {
    const t = pendingTransport();
    const invoke = createInvoker({ transport: t.transport, newCorrelationId: () => "c0" });
    const pending = invoke("x:now", undefined, { timeoutMs: 0 });
    await vi.advanceTimersByTimeAsync(0);
    t.answer(Ok("late"));
    expect(await pending).toMatchObject({
      ok: false,
      error: { code: "TIMEOUT", message: "IPC call to x:now timed out after 0ms (c0)" },
    });
  });

  it("answers ABORTED when aborted while waiting, with a fresh id per call", async () => {
    const t = pendingTransport();
    const invoke = createInvoker({ transport: t.transport });
    const controller = new AbortController();
    const first = invoke("x:wait", undefined, { signal: controller.signal });
    controller.abort();
    const second = await invoke("x:wait", undefined, { signal: AbortSignal.abort() });
    const firstResult = await first;
    const idOf = (r: typeof second) => (r.ok ? "" : (/\((.+)\)$/.exec(r.error.message)?.[1] ?? ""));
    expect(firstResult).toMatchObject({ ok: false, error: { code: "ABORTED" } });
    expect(idOf(firstResult)).not.toBe(idOf(second));
  });

  it("turns a failing transport into INTERNAL", async () => {
    const transport: BridgeTransport = {
      invoke: () => Promise.reject(new Error("No handler registered for 'x:none'")),
      send: () => {},
      sendSync: () => undefined,
      on: () => () => {},
    };
    const invoke = createInvoker({ transport, newCorrelationId: () => "c4" });
    expect(await invoke("x:none", undefined)).toMatchObject({
      ok: false,
      error: {
        code: "INTERNAL",
        message: "IPC call to x:none failed: No handler registered for 'x:none' (c4)",
      },
    });
  });

  it("refuses an invalid request in the page with the member's context", async () => {
    const t = pendingTransport();
    const call = validatedCall(
      createInvoker({ transport: t.transport }),
      {
        ...invokeChannel({ request: z.object({ workspaceId: z.string() }), reply: z.unknown() }),
        channel: "auth:switch",
      },
      { method: "auth.switchWorkspace" },
    );
    expect(await call({ workspaceId: 7 } as never)).toMatchObject({
      ok: false,
      error: { code: "VALIDATION_ERROR", context: { method: "auth.switchWorkspace" } },
    });
    expect(t.calls).toEqual([]);
  });

  it.each([
    ["no options", undefined, 60_000],
    ["options with only a signal", { signal: new AbortController().signal }, 60_000],
    ["an explicit limit", 2_000, 2_000],
  ])("a member with its own limit keeps it given %s", async (_name, options, limit) => {
    const t = pendingTransport();
    const invoke = createInvoker({ transport: t.transport, newCorrelationId: () => "c9" });
    const spec = invokeChannel({ request: z.object({}), reply: z.unknown(), timeoutMs: 60_000 });
    const call = validatedCall(invoke, { ...spec, channel: "x:long" }, { method: "x.long" });
    let settled: unknown;
    void call({}, options).then((result) => {
      settled = result;
    });
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toMatchObject({
      error: { message: `IPC call to x:long timed out after ${limit}ms (c9)` },
    });
  });
});

describe("reply check", () => {
  const answering = (answer: unknown): BridgeTransport => ({
    invoke: () => Promise.resolve(answer),
    send: () => {},
    sendSync: () => undefined,
    on: () => () => {},
  });
  const spec = {
    ...invokeChannel({ request: z.object({ id: z.string() }), reply: z.object({ visible: z.boolean() }) }),
    channel: "x:reply",
  };
  const failure = Err("NOT_FOUND", "No such thing");

  it.each([
    ["a matching reply", Ok({ visible: true, extra: 1 }), Ok({ visible: true })],
    ["a failure from main, unchanged", failure, failure],
    [
      "a reply of the wrong shape",
      Ok({ visible: "yes" }),
      {
        ok: false,
        error: {
          code: "VALIDATION_ERROR",
          message: expect.stringMatching(/^IPC call to x:reply answered an invalid reply: .*visible/s),
          context: { method: "x.reply" },
        },
      },
    ],
    [
      "an answer that is not a Result",
      { visible: true },
      {
        ok: false,
        error: {
          code: "VALIDATION_ERROR",
          message: "IPC call to x:reply answered something that is not a Result",
        },
      },
    ],
  ])("answers %s", async (_name, answer, expected) => {
    const invoke = createInvoker({ transport: answering(answer) });
    const withRequest = validatedCall(invoke, spec, { method: "x.reply" });
    const withoutRequest = plainCall(invoke, spec, { method: "x.reply" });
    expect(await withRequest({ id: "1" })).toMatchObject(expected);
    expect(await withoutRequest()).toMatchObject(expected);
  });

  it("keeps a reply that carries no value without a value member", async () => {
    const voidSpec = { ...invokeChannel({ reply: z.undefined() }), channel: "x:void" };
    const call = plainCall(createInvoker({ transport: answering(Ok()) }), voidSpec);
    expect(Object.keys(await call())).toEqual(["ok"]);
  });

  it("hands a failure from main through as the same value", async () => {
    const call = plainCall(createInvoker({ transport: answering(failure) }), spec);
    expect(await call()).toEqual(failure);
  });
});

describe("onEvent", () => {
  const logger = { warn: vi.fn(), error: vi.fn() };
  beforeEach(() => {
    logger.warn.mockClear();
    logger.error.mockClear();
  });

  it("warns at the leak threshold, errors at the cap and quietly registers nothing past it", () => {
    const t = pendingTransport();
    const { onEvent, count } = createEventSubscriber({
      transport: t.transport,
      logger,
      leakWarnThreshold: 2,
      hardCap: 4,
    });
    const subscribe = () => onEvent("x:push", z.number(), () => {});
    const unsubscribers = [subscribe(), subscribe()];
    expect(logger.warn).not.toHaveBeenCalled();
    unsubscribers.push(subscribe());
    expect(logger.warn).toHaveBeenCalledWith("ipc.onEvent.leak", {
      channel: "x:push",
      count: 3,
      threshold: 2,
    });
    unsubscribers.push(subscribe());
    expect(logger.error).toHaveBeenCalledWith("ipc.onEvent.hard-cap", {
      channel: "x:push",
      count: 4,
      cap: 4,
    });
    logger.error.mockClear();
    const refused = subscribe();
    expect(logger.error).not.toHaveBeenCalled();
    expect(count("x:push")).toBe(4);
    expect(t.listeners("x:push")).toBe(4);
    refused();
    expect(count("x:push")).toBe(4);
    unsubscribers[0]?.();
    unsubscribers[0]?.();
    expect(count("x:push")).toBe(3);
    expect(t.listeners("x:push")).toBe(3);
  });

  it("drops pushed values that fail the schema, without their content for sensitive channels", () => {
    const t = pendingTransport();
    const { onEvent } = createEventSubscriber({ transport: t.transport, logger });
    const seen: number[] = [];
    onEvent("x:n", z.number(), (n) => seen.push(n), { sensitive: true });
    t.push("x:n", "secret");
    t.push("x:n", 5);
    expect(seen).toEqual([5]);
    expect(logger.warn).toHaveBeenCalledWith("ipc.onEvent.drift", {
      channel: "x:n",
      error: "Invalid sensitive event",
    });
  });

  it("logs a dropped push with the validator's issue tree on a channel that is not sensitive", () => {
    const t = pendingTransport();
    const { onEvent } = createEventSubscriber({ transport: t.transport, logger });
    const seen: unknown[] = [];
    onEvent("x:obj", z.object({ n: z.number() }), (value) => seen.push(value));
    t.push("x:obj", { n: "five" });
    expect(seen).toEqual([]);
    expect(logger.warn).toHaveBeenCalledWith("ipc.onEvent.drift", {
      channel: "x:obj",
      error: { errors: [], properties: { n: { errors: [expect.stringContaining("expected number")] } } },
    });
  });
});
