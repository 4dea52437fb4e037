import type { NativeUpdateActivity, UpdateSafetyPort } from "../../src/main/auth/index.js";
import type { RestartBlocker } from "../../src/main/shell/startup/index.js";
import type { UpdatePolicyProvider } from "../../src/main/updates/index.js";
import {
  createPendingAgeStore,
  createSkipVersionStore,
  UpdaterService,
  type UpdaterServiceDeps,
} from "../../src/main/updates/index.js";
import { Ok, type Result } from "../../src/shared/index.js";
import { createFakeAutoUpdater } from "./auto-updater-fake.js";
import { createRecordingLogger } from "./recording-logger.js";

/** The release-audience port as the updater sees it: a freeze a test flips, and the one activity. */
export function createUpdateSafetyFake() {
  const port: UpdateSafetyPort & { frozen: boolean; activity: NativeUpdateActivity | undefined } = {
    frozen: false,
    activity: undefined as NativeUpdateActivity | undefined,
    isFrozen: () => port.frozen,
    registerNativeActivity(activity: NativeUpdateActivity) {
      port.activity = activity;
      return {
        dispose: () => {
          if (port.activity === activity) port.activity = undefined;
        },
      };
    },
  };
  return port;
}

/** The orchestrator's four calls the updater makes, with scripted blockers and preparation answers. */
export function createUpdateOrchestratorFake() {
  const fake = {
    blockers: [] as RestartBlocker[],
    prepareAnswer: Ok() as Result,
    queuedPlainQuit: false,
    calls: [] as string[],
    checkGuards: () => fake.blockers,
    async prepareForShutdown(reason?: string, options?: { abortIfBlocked?: boolean }) {
      fake.calls.push(`prepare ${reason} abortIfBlocked=${options?.abortIfBlocked}`);
      return fake.prepareAnswer;
    },
    abortShutdown: (reason: string) => {
      fake.calls.push(`abort ${reason}`);
    },
    hasQueuedPlainQuit: () => fake.queuedPlainQuit,
  };
  return fake;
}

export function createPreferencesFake() {
  const values = new Map<string, unknown>();
  return {
    values,
    get: (key: string) => Ok(values.get(key)),
    set: (key: string, value: unknown) => {
      values.set(key, value);
      return Ok();
    },
    remove: (key: string) => {
      values.delete(key);
      return Ok();
    },
  };
}

export const RELEASE = { version: "1.3.0", releaseDate: "2026-01-15T10:00:00.000Z", releaseNotes: "Notes" };

/** A service over the scripted auto-updater and fakes; `overrides` replace any dependency. */
export async function createUpdaterRig(overrides: Partial<UpdaterServiceDeps> = {}) {
  const autoUpdater = createFakeAutoUpdater();
  const safety = createUpdateSafetyFake();
  const orchestrator = createUpdateOrchestratorFake();
  const prefs = createPreferencesFake();
  const logger = createRecordingLogger("updater");
  const exits: string[] = [];
  const captured: Array<{ error: unknown; context?: Record<string, unknown> }> = [];
  const pushes: Array<{ channel: string; payload: unknown }> = [];
  const window = {
    isDestroyed: () => false,
    isVisible: () => true,
    webContents: {
      isDestroyed: () => false,
      send: (channel: string, payload: unknown) => pushes.push({ channel, payload }),
    },
  };
  const policy = { answer: Ok({}) as Result<Record<string, unknown>>, reads: 0 };
  const policyProvider: UpdatePolicyProvider = {
    loadPolicy: async () => {
      policy.reads += 1;
      return policy.answer;
    },
  };
  const prefDeps = { getPreference: prefs.get, setPreference: prefs.set, deletePreference: prefs.remove };
  const created = await UpdaterService.create({
    autoUpdater,
    updateSafety: safety,
    restartOrchestrator: orchestrator,
    exits: {
      quit: () => exits.push("quit"),
      relaunch: () => exits.push("relaunch"),
      exit: (code) => exits.push(`exit ${code}`),
    },
    skipVersionStore: createSkipVersionStore({ ...prefDeps, logger }),
    pendingAge: createPendingAgeStore(prefDeps),
    monitoring: {
      captureError: (error: unknown, context?: Record<string, unknown>) =>
        captured.push(context === undefined ? { error } : { error, context }),
    } as unknown as UpdaterServiceDeps["monitoring"],
    releaseTarget: "prod-stable",
    logoutInProgress: () => null,
    getSystemInfo: async () =>
      Ok({ platform: "linux", arch: "x64", osVersion: "generic", osVersionFull: "6.1" } as const),
    policyProvider,
    feedUrl: "https://updates.test/tarvik/stable/linux-generic/x64",
    runningVersion: "1.2.0",
    windows: { getAll: () => [window], getMain: () => window },
    hasVerifiedDownload: () => true,
    logger,
    ...overrides,
  });
  if (!created.ok) throw new Error(created.error.message);
  const service = created.value;
  return { service, autoUpdater, safety, orchestrator, prefs, logger, exits, captured, pushes, policy };
}

/** Lets the awaited policy read, native calls and their events settle. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
