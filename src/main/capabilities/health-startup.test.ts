/*
 * Checks which health events survive a launch, depending on whether a session ended before the
 * runtime existed. `launch` seeds the stored queue with two entries, emits two more while there is
 * no runtime, optionally ends the session, then registers and reads the queue. One event of each
 * pair belongs to the user, so both the stored and the held path are covered.
 */
import { describe, expect, it } from "vitest";
import { createRecordingLogger } from "../../../test/support/recording-logger.js";
import { createPreferencesFake } from "../../../test/support/updater-rig.js";
import { createEventBus, DOMAIN_EVENT } from "../../shared/index.js";
import type { StartupContext, StartupSharedState } from "../shell/startup/index.js";
import { HEALTH_EVENT_QUEUE_KEY } from "../telemetry/index.js";
import { createHealthWiring } from "./health-startup.js";

/** One entry as the last run stored it. */
const stored = (id: string, userScoped: boolean) => ({
  event: {
    event_id: id,
    event_type: userScoped ? "backend_sync_failed" : "install_heartbeat",
    occurred_at: new Date().toISOString(),
    severity: "info",
    session_id: "last-run",
    attributes: {},
  },
  enqueuedAt: Date.now(),
  userScoped,
});

async function launch(endBeforeRuntime: "AUTH_SESSION_INVALIDATED" | "AUTH_LOGGED_OUT" | null) {
  const bus = createEventBus();
  const preferences = createPreferencesFake();
  preferences.values.set(HEALTH_EVENT_QUEUE_KEY, [
    stored("kept-heartbeat", false),
    stored("user-sync", true),
  ]);
  // Only the fields this path reads are given. With no `ipcRouter` the storage-health channel is
  // skipped, and the stub registry never runs a quit handler, hence the explicit `dispose` below.
  const ctx = {
    domainEventBus: bus,
    appEventRegistry: { register: () => ({ dispose: () => {} }) },
    envLoadResult: { appEnv: "test", releaseTarget: "dev" },
  } as unknown as StartupContext;
  const shared = {
    preferencesStore: preferences,
    backendBaseUrl: "https://127.0.0.1:9",
  } as unknown as StartupSharedState;
  const wiring = createHealthWiring({
    env: {},
    isPackaged: false,
    monitoring: {
      bootstrapState: () => ({ status: "trusted", telemetryConsentGranted: true, sentryInitialized: false }),
      healthTelemetryAllowed: () => true,
    },
    logger: () => createRecordingLogger(),
  });
  // Must come before the session ends, since this call subscribes to the two session events.
  wiring.createSessionEndedOwner(ctx, shared);
  // No runtime exists yet, so this and the next event are held in memory until `register`.
  wiring.emitter.emit({
    event_type: "backend_sync_failed",
    severity: "warning",
    enqueue: { dedupeKey: "early-user", userScoped: true },
  });
  wiring.emitter.emit({
    event_type: "app_lifecycle_changed",
    severity: "info",
    enqueue: { userScoped: false },
  });
  if (endBeforeRuntime) await bus.emit(DOMAIN_EVENT[endBeforeRuntime], undefined as never);
  await wiring.register(ctx, shared);
  // The snapshot is taken before `dispose`, which clears the runtime and would leave an empty list
  // here.
  const queued = wiring.runtime()?.queue.snapshot() ?? [];
  wiring.dispose();
  return queued.map((entry) => [entry.event.event_type, entry.userScoped]);
}

describe("health telemetry's start", () => {
  it.each([
    ["a session invalidated", "AUTH_SESSION_INVALIDATED"],
    ["a logout", "AUTH_LOGGED_OUT"],
  ] as const)(
    "drops the user's queued events when %s came before the runtime listened",
    async (_name, event) => {
      // Four events go in. Ending the session filters the held user event, and `register` clears
      // the stored one, leaving one from each source.
      expect(await launch(event)).toEqual([
        ["install_heartbeat", false],
        ["app_lifecycle_changed", false],
      ]);
    },
  );

  it("keeps every queued and held event when no session ended before it", async () => {
    // Stored entries come first, then the held ones in the order they were emitted. The two
    // `backend_sync_failed` rows are the stored and the early one.
    expect(await launch(null)).toEqual([
      ["install_heartbeat", false],
      ["backend_sync_failed", true],
      ["backend_sync_failed", true],
      ["app_lifecycle_changed", false],
    ]);
  });
});
