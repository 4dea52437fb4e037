/*
 * Drives the controller handlers through their registration function, with a Map standing in for
 * the IPC router and four mocks for the service. Tests take a fresh fixture from setup, invoke a
 * handler by channel name, and check the answer together with which mocks ran. A bad payload has
 * to end as a VALIDATION_ERROR result before it reaches the service.
 */
import { describe, expect, it, vi } from "vitest";
import { ControllerChannels } from "../../../shared/contract/index.js";
import { Ok } from "../../../shared/index.js";
import type { IpcRequestHandler } from "../../../shared/node/index.js";
import type { ControllerStatus } from "../service/controller-service.js";
import { registerControllerHandlers } from "./controller-handlers.js";

const STOPPED: ControllerStatus = {
  machineState: "stopped",
  workspaceId: null,
  error: null,
  crashCount: 0,
  isConnected: false,
};

function setup() {
  const service = {
    getStatus: vi.fn(() => STOPPED),
    startService: vi.fn(async () => Ok({})),
    stopService: vi.fn(async () => Ok({})),
    resetCrashBudget: vi.fn(),
  };
  const handlers = new Map<string, IpcRequestHandler>();
  registerControllerHandlers({
    router: { register: (channel, handler) => handlers.set(channel, handler) },
    service,
  });
  // Passes an empty object as the event, which the service callbacks ignore. An unregistered
  // channel throws here, so a wrong name cannot look like a refused request.
  const call = (channel: string, ...args: unknown[]) => {
    const handler = handlers.get(channel);
    if (!handler) throw new Error(`no handler for ${channel}`);
    return handler({}, ...args);
  };
  return { service, handlers, call };
}

describe("controller IPC handlers", () => {
  it("registers every channel of the table", () => {
    // Both sides are sorted because registration order does not matter; a missing channel and a
    // surplus one both fail.
    expect([...setup().handlers.keys()].sort()).toEqual(Object.values(ControllerChannels).sort());
  });

  it("answers the status before anything started", async () => {
    expect(await setup().call(ControllerChannels.GET_STATUS)).toEqual({ ok: true, value: STOPPED });
  });

  // JSON.parse creates an own property named __proto__, whereas an object literal would set the
  // prototype and leave no such key to test.
  it.each([
    ["an empty payload", {}],
    ["no payload", undefined],
    ["only pollution keys", JSON.parse('{"__proto__": {"serviceId": "audio"}}')],
    ["an unknown service", { serviceId: "all" }],
    ["an extra key", { serviceId: "audio", config: {} }],
  ])("refuses %s without calling the service", async (_name, payload) => {
    const { service, call } = setup();
    for (const channel of [ControllerChannels.START_SERVICE, ControllerChannels.STOP_SERVICE]) {
      const result = await call(channel, payload);
      expect(result).toMatchObject({ ok: false, error: { code: "VALIDATION_ERROR", context: { channel } } });
    }
    expect(service.startService).not.toHaveBeenCalled();
    expect(service.stopService).not.toHaveBeenCalled();
  });

  it("passes a valid request through and resets the crash budget on request", async () => {
    const { service, call } = setup();
    expect((await call(ControllerChannels.START_SERVICE, { serviceId: "audio" })).ok).toBe(true);
    // The service receives the bare string "audio", which shows that the handler unwraps serviceId
    // from the payload.
    expect(service.startService).toHaveBeenCalledExactlyOnceWith("audio");
    await call(ControllerChannels.STOP_SERVICE, { serviceId: "audio" });
    expect(service.stopService).toHaveBeenCalledExactlyOnceWith("audio");
    expect(await call(ControllerChannels.RESET_CRASH_BUDGET)).toMatchObject({ ok: true });
    expect(service.resetCrashBudget).toHaveBeenCalledOnce();
  });
});
