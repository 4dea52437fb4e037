import { afterEach, describe, expect, it, vi } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { ControllerChannels } from "../../../shared/contract/index.js";
import { createEventBus, type DomainEventMap } from "../../../shared/index.js";
import type { IpcRequestHandler } from "../../../shared/node/index.js";
import { createCallLog, createMemoryProcesses } from "../../platform/index.js";
import { type ControllerCapability, registerControllerCapability } from "./register-controller-capability.js";

let capability: ControllerCapability | undefined;

afterEach(() => {
  capability?.dispose();
  capability = undefined;
});

function setup() {
  const handlers = new Map<string, IpcRequestHandler>();
  const guards: Array<{ prepareForRestart(): Promise<void> }> = [];
  let rendererCrash: (() => void) | undefined;
  const quitListeners = new Set<() => void>();
  const bus = createEventBus<DomainEventMap>();
  const logger = createRecordingLogger("controller");
  capability = registerControllerCapability({
    userDataPath: "/tmp/vcap",
    isPackaged: false,
    resourcesPath: "/tmp/vcap/resources",
    appRoot: "/tmp/vcap",
    processes: createMemoryProcesses({ log: createCallLog() }),
    router: { register: (channel, handler) => handlers.set(channel, handler) },
    restartOrchestrator: {
      registerGuard: (guard) => {
        guards.push(guard);
      },
      onQuitCancelled: (listener) => {
        quitListeners.add(listener);
        return { dispose: () => quitListeners.delete(listener) };
      },
    },
    onRendererCrash: (callback) => {
      rendererCrash = callback;
      return () => {
        rendererCrash = undefined;
      };
    },
    eventBus: bus,
    env: {},
    loggers: { service: logger, lifecycle: logger, client: logger, events: logger },
  });
  return {
    capability,
    handlers,
    guards,
    bus,
    quitListeners,
    logger,
    crashRenderer: () => rendererCrash?.(),
  };
}

describe("registerControllerCapability", () => {
  it("wires the service as a restart guard, the IPC handlers and the renderer crash, without starting", async () => {
    const { capability, handlers, guards, logger, crashRenderer } = setup();
    expect(guards).toEqual([capability.service]);
    expect([...handlers.keys()].sort()).toEqual(Object.values(ControllerChannels).sort());
    const status = await handlers.get(ControllerChannels.GET_STATUS)?.({});
    expect(status).toMatchObject({ ok: true, value: { machineState: "stopped", crashCount: 0 } });
    const renderer = vi.spyOn(capability.service, "handleRendererCrash");
    crashRenderer();
    expect(renderer).toHaveBeenCalledOnce();
    expect(logger.messages("warn")).toEqual(["Renderer crash detected — resetting controller service state"]);
    expect(capability.client.isConnected).toBe(false);
  });

  it("restores the crash budget on sign-in", async () => {
    const { capability, bus } = setup();
    const reset = vi.spyOn(capability.service, "resetCrashBudget");
    await bus.emit("AUTH_SESSION_FOUND", {
      tokens: {
        accessToken: "a",
        refreshToken: "r",
        expiresAt: new Date().toISOString(),
        userId: "u",
        workspaceId: "w",
        role: "member",
      },
      origin: "fresh-signin",
    });
    expect(reset).toHaveBeenCalledOnce();
  });

  it("disposes the service once and releases its wiring", () => {
    const { capability, quitListeners, crashRenderer } = setup();
    const dispose = vi.spyOn(capability.service, "dispose");
    const renderer = vi.spyOn(capability.service, "handleRendererCrash");
    capability.dispose();
    capability.dispose();
    expect(dispose).toHaveBeenCalledOnce();
    expect(quitListeners.size).toBe(0);
    crashRenderer();
    expect(renderer).not.toHaveBeenCalled();
  });
});
