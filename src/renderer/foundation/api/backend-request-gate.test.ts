import { describe, expect, it } from "vitest";
import { z } from "zod";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { Ok } from "../../../shared/index.js";
import { createBackendRequestGate, windowBackendRequestGate } from "./backend-request-gate.js";
import { SharedApiRuntime } from "./shared-api-runtime.js";

const refused = (path: string) => ({
  ok: false,
  error: expect.objectContaining({
    code: "NETWORK_UNAVAILABLE",
    message: "Backend requests are blocked on the fixture stage",
    context: { path },
  }),
});

describe("the backend request gate", () => {
  it("lets requests through while open and records nothing", () => {
    const gate = createBackendRequestGate();
    expect(gate.check("/meetings")).toEqual(Ok());
    expect(gate.blockedPaths()).toEqual([]);
  });

  it("refuses and records every request while any hold is on, and opens when the last is released", () => {
    const gate = createBackendRequestGate();
    const first = gate.block();
    const second = gate.block();
    expect(gate.check("/a")).toEqual(refused("/a"));
    first.dispose();
    first.dispose();
    expect(gate.check("/b?x=1")).toEqual(refused("/b?x=1"));
    second.dispose();
    expect(gate.check("/c")).toEqual(Ok());
    expect(gate.blockedPaths()).toEqual(["/a", "/b?x=1"]);
  });

  it("is one gate per window", () => {
    const one = {};
    expect(windowBackendRequestGate(one)).toBe(windowBackendRequestGate(one));
    expect(windowBackendRequestGate({})).not.toBe(windowBackendRequestGate(one));
  });
});

describe("the shared runtime's clients and the gate", () => {
  it("answer a shut gate's refusal for every method without a request going out", async () => {
    const gate = createBackendRequestGate();
    let requests = 0;
    const client = new SharedApiRuntime({
      apiBaseUrl: "http://127.0.0.1:9/api/v1",
      logger: createRecordingLogger(),
      requestGate: gate,
      fetch: async () => {
        requests += 1;
        return new Response(JSON.stringify({ success: true, data: {} }), {
          headers: { "content-type": "application/json" },
        });
      },
    }).getClient();
    const hold = gate.block();
    const answers = [
      await client.get("/a", z.unknown()),
      await client.getList("/b", z.unknown()),
      (await client.getClassified("/c", z.unknown())).result,
      await client.post("/d", {}, z.unknown()),
      await client.put("/e", {}, z.unknown()),
      await client.patch("/f", {}, z.unknown()),
      await client.delete("/g"),
    ];
    for (const [index, answer] of answers.entries()) {
      expect(answer).toEqual(refused(`/${"abcdefg"[index]}`));
    }
    expect(requests).toBe(0);
    hold.dispose();
    expect((await client.get("/a", z.unknown())).ok).toBe(true);
    expect(requests).toBe(1);
  });
});
