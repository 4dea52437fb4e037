import { describe, expect, it } from "vitest";
import { MAX_CROSSING_CHARS, MAX_CROSSING_DEPTH } from "../../shared/payload/index.js";
import { createBindingTransport, type HostReply } from "./binding-transport.js";
import { createInvoker } from "./invoke-with-timeout.js";

function nested(depth: number): unknown {
  let value: unknown = "leaf";
  for (let i = 0; i < depth; i++) value = i % 2 ? [value] : { next: value };
  return value;
}

/** A host that answers every call with the Result it is told to, or with the call's own argument. */
function echoingBridge(answer?: (arg: unknown) => unknown) {
  const posted: unknown[] = [];
  let receive: (reply: HostReply) => void = () => {};
  const binding = (payload: string) => {
    const space = payload.indexOf(" ");
    const message = JSON.parse(payload.slice(space + 1)) as { arg?: unknown };
    posted.push(message);
    const id = Number(payload.slice(0, space));
    const value = answer ? answer(message.arg) : { ok: true, value: message.arg };
    queueMicrotask(() => receive({ id, ok: true, value }));
  };
  const link = createBindingTransport(binding, {}, () => {});
  receive = link.receive;
  return { invoke: createInvoker({ transport: link.transport, newCorrelationId: () => "c1" }), posted };
}

describe("what cannot cross between the bridge and the main process", () => {
  it.each([
    [
      "a request nested too deep",
      nested(MAX_CROSSING_DEPTH + 1),
      "its request is nested deeper than 100 levels",
    ],
    ["a request too long", "x".repeat(MAX_CROSSING_CHARS), "its request is longer than"],
  ])("refuses %s up front, sending nothing", async (_name, request, reason) => {
    const bridge = echoingBridge();
    const result = await bridge.invoke("x:store", request);
    expect(result).toMatchObject({ ok: false, error: { code: "VALIDATION_ERROR" } });
    if (result.ok) return;
    expect(result.error.message).toContain(`IPC call to x:store refused: ${reason}`);
    expect(bridge.posted).toEqual([]);
  });

  it("refuses an answer nested too deep for the page, and carries both ways what is at the limit", async () => {
    const deep = echoingBridge(() => ({ ok: true, value: nested(MAX_CROSSING_DEPTH) }));
    expect(await deep.invoke("x:read", undefined)).toMatchObject({
      ok: false,
      error: {
        code: "VALIDATION_ERROR",
        message: "IPC call to x:read refused: its answer is nested deeper than 100 levels (c1)",
      },
    });
    // A stored value is one level inside its request, and inside the Result that reads it back.
    const stored = nested(MAX_CROSSING_DEPTH - 1);
    const honest = echoingBridge(() => ({ ok: true, value: stored }));
    expect(await honest.invoke("x:store", { key: "k", value: stored })).toEqual({ ok: true, value: stored });
    expect(honest.posted).toHaveLength(1);
  });
});
