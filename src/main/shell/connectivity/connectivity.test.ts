import { describe, expect, it, vi } from "vitest";
import { HEALTH_PATHS, TEST_CONTROL_PATHS } from "../../../../sim/backend/index.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { createHandlerTable } from "../../../../test/support/handler-table.js";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { ConnectivityChannels } from "../../../shared/contract/index.js";
import { createCheckpointRegistry } from "../checkpoints/index.js";
import { ConnectivityService } from "./connectivity-service.js";
import {
  createConnectivityHealthChecker,
  type HealthChecker,
  registerConnectivityCapability,
} from "./index.js";

const backend = withSimBackend();

/** The liveness route sits outside the API prefix the control client adds, so faults are armed directly. */
async function armLiveness(fault: string, count = 1): Promise<void> {
  const response = await fetch(`${backend.sim.url}${TEST_CONTROL_PATHS.faults}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ method: "GET", path: HEALTH_PATHS.liveness, fault, count }),
  });
  expect(response.ok).toBe(true);
}

describe("the health check against the simulated backend", () => {
  it.each([
    ["a healthy answer", undefined, true],
    ["a 503", "http_503", false],
    ["a body that fails the schema", "malformed_envelope", false],
    ["a body that is no JSON", "non_json", false],
  ])("reads %s as %s", async (_case, fault, reachable) => {
    if (fault) await armLiveness(fault);
    const checker = createConnectivityHealthChecker(`${backend.sim.url}/`);
    expect(await checker.ping(2_000)).toBe(reachable);
  });

  it("reads a check that outlasts its limit, or is aborted, as unreachable", async () => {
    await armLiveness("delay_1000", 2);
    const checker = createConnectivityHealthChecker(backend.sim.url);
    expect(await checker.ping(50)).toBe(false);
    const aborted = new AbortController();
    const pending = checker.ping(2_000, aborted.signal);
    aborted.abort();
    expect(await pending).toBe(false);
  });
});

function scripted(answers: boolean[]): HealthChecker {
  return { ping: vi.fn(() => Promise.resolve(answers.shift() ?? true)) };
}

const navigator = (online: boolean) => ({ isOnline: online, addListener: vi.fn(), removeListener: vi.fn() });

describe("connectivity", () => {
  it("goes degraded after one failed check, offline after three, and online again", async () => {
    const logger = createRecordingLogger("shell:connectivity");
    const service = new ConnectivityService({
      healthChecker: scripted([false, false, false, true]),
      navigator: navigator(true),
      logger,
    });
    const changes: string[] = [];
    service.onChange((change) => changes.push(change.status));
    for (let i = 0; i < 4; i++) await service.probe();
    expect(changes).toEqual(["degraded", "offline", "online"]);
    service.dispose();
  });

  it("believes a navigator that says offline without asking the backend", async () => {
    const checker = scripted([]);
    const service = new ConnectivityService({
      healthChecker: checker,
      navigator: navigator(false),
      logger: createRecordingLogger(),
    });
    await service.probe();
    expect(service.getState()).toEqual({ status: "offline" });
    expect(checker.ping).not.toHaveBeenCalled();
    service.dispose();
  });

  it("reports offline with a logged reason when no backend address is set, and answers GET_STATE", async () => {
    const logger = createRecordingLogger("shell:connectivity");
    const router = createHandlerTable();
    const capability = registerConnectivityCapability(router, {
      getEnv: () => undefined,
      windowRegistry: undefined,
      checkpoints: createCheckpointRegistry({ logger }),
      logger,
    });
    expect(await router.call(ConnectivityChannels.GET_STATE, 1)).toEqual({
      ok: true,
      value: { status: "offline" },
    });
    expect(logger.find("Connectivity reports offline: no backend to check")?.meta).toMatchObject({
      key: "VITE_API_BASE_URL",
    });
    capability.dispose();
  });

  it("pushes each change to the windows, from the configured base without its version prefix", async () => {
    const logger = createRecordingLogger("shell:connectivity");
    const sent: unknown[] = [];
    const window = {
      isDestroyed: () => false,
      webContents: { isDestroyed: () => false, send: (_c: string, p: unknown) => sent.push(p) },
    };
    await armLiveness("http_503");
    const capability = registerConnectivityCapability(createHandlerTable(), {
      getEnv: () => backend.sim.apiBaseUrl,
      windowRegistry: { getAll: () => [window] as never },
      checkpoints: createCheckpointRegistry({ logger }),
      logger,
    });
    await vi.waitFor(() => expect(sent).toEqual([{ status: "degraded", previousStatus: "online" }]));
    await capability.service.probe();
    expect(sent).toEqual([
      { status: "degraded", previousStatus: "online" },
      { status: "online", previousStatus: "degraded" },
    ]);
    capability.dispose();
  });
});
