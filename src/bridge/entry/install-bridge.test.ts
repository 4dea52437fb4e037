import { afterEach, describe, expect, it, vi } from "vitest";
import type { BridgeTransport } from "../ipc/bridge-transport.js";
import { installBridge } from "./install-bridge.js";

const ORIGIN = "https://app.localhost.invalid";
const BINDING = "__testHostIpc";

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("installBridge", () => {
  it("keeps delivering pushes after a listener throws a value with no text form", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const batches = [[{ channel: "x:push", payload: 1 }], [{ channel: "x:push", payload: 2 }]];
    const binding = (message: { kind: string }) =>
      message.kind === "pull" ? Promise.resolve(batches.shift() ?? new Promise(() => {})) : Promise.resolve();
    vi.stubGlobal("top", globalThis);
    vi.stubGlobal("location", { origin: ORIGIN });
    vi.stubGlobal(BINDING, binding);
    let transport: BridgeTransport | undefined;
    installBridge({ appOrigin: ORIGIN, bindingName: BINDING, syncValues: {} }, (deps) => {
      transport = deps.transport;
      return {};
    });

    const seen: unknown[] = [];
    transport?.on("x:push", (value) => {
      seen.push(value);
      if (value === 1) throw Object.create(null);
    });
    await vi.waitFor(() => expect(seen).toEqual([1, 2]));
    expect(BINDING in globalThis).toBe(false);
  });
});
