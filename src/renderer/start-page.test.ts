import { describe, expect, it, vi } from "vitest";
import { EXTERNAL_QUERY_INVALIDATION_CHANNEL } from "../shared/contract/index.js";
import { type StartBridge, startPage } from "./start-page.js";

function view() {
  return { showPing: vi.fn(), showSignal: vi.fn() };
}

describe("startPage", () => {
  it("shows the ping answer and each signal, then tells the main process it has started", async () => {
    let deliver: (data: unknown) => void = () => {};
    const signalRendererReady = vi.fn();
    const bridge: StartBridge = {
      app: {
        ping: async () => ({ ok: true, value: { message: "Hello from Main", timestamp: 1 } }),
        signalRendererReady,
      },
      crossWindow: {
        subscribe: (channel, subscriber) => {
          expect(channel).toBe(EXTERNAL_QUERY_INVALIDATION_CHANNEL);
          deliver = subscriber;
          return () => {};
        },
      },
    };
    const shown = view();
    await startPage(bridge, shown);
    deliver({ key: ["meetings"] });
    expect(shown.showPing).toHaveBeenCalledWith("Hello from Main");
    expect(shown.showSignal).toHaveBeenCalledWith('{"key":["meetings"]}');
    expect(signalRendererReady).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["no bridge", undefined, "no desktop bridge"],
    [
      "a failed ping",
      {
        app: { ping: async () => ({ ok: false, error: { message: "down" } }), signalRendererReady: () => {} },
        crossWindow: { subscribe: () => () => {} },
      },
      "failed: down",
    ],
  ])("shows %s", async (_name, bridge, text) => {
    const shown = view();
    await startPage(bridge, shown);
    expect(shown.showPing).toHaveBeenCalledWith(text);
  });
});
