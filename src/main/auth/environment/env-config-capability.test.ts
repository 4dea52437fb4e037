/*
 * Runs the environment channels against a real service and a real coordinator working on a
 * temporary folder, with the router, the IPC layer, the restart and the windows replaced by small
 * fakes. `rig` wires them together and keeps the registered handlers in maps, so a test calls a
 * channel as a page would and then looks at the answer, the log, the recorded restarts or the
 * files on disk. Each test gets a new folder, so a saved record or revision does not carry over to
 * the next one.
 */
import { EventEmitter } from "node:events";
import { mkdir, mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import type { NativeServiceStatus } from "../../../shared/contract/index.js";
import { ENV_RENDERER_SYNC_CHANNEL, EnvChannels } from "../../../shared/contract/index.js";
import { Ok, type Result } from "../../../shared/index.js";
import type { IpcRequestHandler } from "../../../shared/node/index.js";
import type { IpcMessageEvent, IpcSyncHandler } from "../../platform/index.js";
import { registerEnvConfigCapability } from "./env-config-capability.js";
import { defaultEnvConfig, ENV_CONFIG_FILE_NAME } from "./env-config-record.js";
import { createEnvConfigService } from "./env-config-service.js";
import { createSelectionCoordinator } from "./selection-coordinator.js";

let folder: string;
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), "env-config-"));
});
// `force` keeps the cleanup from failing when the folder is already gone.
afterEach(() => rm(folder, { recursive: true, force: true }));

/**
 * The one window id that the rig's trust check accepts.
 */
const TRUSTED = 7;
/**
 * Put into the environment so that tests can show it does not come out again.
 */
const SECRET = "bypass-secret-value";

/** A window's sender: it can be destroyed while its request runs. */
function sender(id: number) {
  const events = new EventEmitter();
  let destroyed = false;
  const contents = {
    id,
    isDestroyed: () => destroyed,
    // Returns a disposable, so whoever listens can detach again when its request ends.
    on(name: string, listener: () => void) {
      events.on(name, listener);
      return { dispose: () => events.off(name, listener) };
    },
    // The flag is set before the event, so a listener that asks `isDestroyed` already sees true.
    destroy() {
      destroyed = true;
      events.emit("destroyed");
    },
  };
  // Only the fields these tests need are present, hence the cast.
  const event = {
    sender: contents,
    senderFrame: { url: "app://velmora/", isMainFrame: true },
  } as unknown as IpcMessageEvent;
  return { contents, event };
}

/**
 * Builds a complete capability. Service and coordinator are always unpackaged with "dev" as the
 * running target, so saving another target calls for a restart.
 */
function rig(options: { isPackaged?: boolean; readNativeServices?: () => NativeServiceStatus[] } = {}) {
  const logger = createRecordingLogger("auth:env-config");
  const env = {
    VITE_API_BASE_URL: "http://127.0.0.1:8787/api/v1",
    VITE_AUTH_BYPASS_SECRET: SECRET,
    UPDATE_CHANNEL: "beta",
  };
  const service = createEnvConfigService({
    userDataPath: folder,
    defaultConfig: defaultEnvConfig(false),
    envLoadResult: { appEnv: "dev", releaseTarget: "dev" },
    env,
    isPackaged: false,
    logger,
  });
  const selectionCoordinator = createSelectionCoordinator({
    service,
    defaultConfig: defaultEnvConfig(false),
    activeTarget: "dev",
    isPackaged: false,
    installedVersion: "1.4.0",
    reader: { read: async () => Ok("1.4.0") },
    logger,
  });
  const handlers = new Map<string, IpcRequestHandler<IpcMessageEvent>>();
  const syncHandlers = new Map<string, IpcSyncHandler>();
  const ipc = {
    // Disposing deletes the entry, which lets a test see that the handler is gone.
    handleSync(channel: string, handler: IpcSyncHandler) {
      syncHandlers.set(channel, handler);
      return { dispose: () => syncHandlers.delete(channel) };
    },
    syncHandler: (channel: string) => syncHandlers.get(channel),
  };
  const restarts: boolean[] = [];
  const quit = new AbortController();
  // `options.isPackaged` reaches the capability alone. `readNativeServices` is left out entirely
  // when not given, as it is before the native services exist.
  const capability = registerEnvConfigCapability({
    router: { register: (channel, handler) => handlers.set(channel, handler) },
    ipc,
    service,
    trustedSenders: { isTrusted: (id) => id === TRUSTED },
    isPackaged: options.isPackaged ?? false,
    ...(options.readNativeServices ? { readNativeServices: options.readNativeServices } : {}),
    env,
    restartOrchestrator: {
      // Records the force flag of each request instead of restarting anything.
      async requestRestart(force) {
        restarts.push(force);
        return Ok();
      },
    },
    selectionCoordinator,
    quitSignal: quit.signal,
    logger,
  });
  // Handles direct answers and promises alike. A channel without a handler gives undefined, which
  // fails the comparison in the test.
  const call = (channel: string, event: IpcMessageEvent, arg?: unknown) =>
    Promise.resolve(handlers.get(channel)?.(event, arg)) as Promise<Result<unknown>>;
  return { capability, ipc, logger, restarts, call, path: join(folder, ENV_CONFIG_FILE_NAME), quit };
}

describe("the synchronous environment read", () => {
  it("answers a trusted window the allow-listed values, never a secret", () => {
    const r = rig();
    const value = r.ipc.syncHandler(ENV_RENDERER_SYNC_CHANNEL)?.(sender(TRUSTED).event);
    expect(value).toEqual({
      apiBaseUrl: "http://127.0.0.1:8787/api/v1",
      mockApiBaseUrl: "http://127.0.0.1:8787/api/v1",
      automation: false,
    });
    // Searching the serialised text finds the secret under any key, not just the expected ones.
    expect(JSON.stringify(value)).not.toContain(SECRET);
    expect(r.logger.messages("warn")).toEqual([]);
  });

  it("answers null to a window that is not trusted, naming the sender", () => {
    const r = rig();
    // The answer is a plain null, not an error, so the page learns no reason; the sender's id
    // appears only in the log.
    expect(r.ipc.syncHandler(ENV_RENDERER_SYNC_CHANNEL)?.(sender(99).event)).toBeNull();
    expect(r.logger.entries.at(-1)).toMatchObject({
      level: "warn",
      meta: { outcome: "rejected untrusted sender", senderId: 99 },
    });
  });

  it("disposing removes the listener, once", () => {
    const r = rig();
    r.capability.dispose();
    // The second call must do nothing and must not throw.
    r.capability.dispose();
    expect(r.ipc.syncHandler(ENV_RENDERER_SYNC_CHANNEL)).toBeUndefined();
  });
});

describe("the environment channels", () => {
  it("reads the configuration with its selection and the running environment", async () => {
    const r = rig();
    // No file has been saved, so the defaults are answered with `configExists` false. Channel
    // "alpha" maps to the target "dev", which is also the running one, so no restart is needed.
    // `currentUpdateChannel` is "beta" because it comes from the environment and not from the
    // configuration.
    expect(await r.call(EnvChannels.GET_CONFIG, sender(TRUSTED).event)).toEqual(
      Ok({
        config: { env: "dev", channel: "alpha" },
        configPath: r.path,
        configExists: false,
        availableChannels: ["stable", "beta", "alpha"],
        currentUpdateChannel: "beta",
        runtimeEnv: {
          appEnv: "dev",
          releaseTarget: "dev",
          VITE_API_BASE_URL: "http://127.0.0.1:8787/api/v1",
          UPDATE_CHANNEL: "beta",
        },
        isDevMode: true,
        selection: { activeTarget: "dev", savedTarget: "dev", requiresRestart: false, revision: 0 },
      }),
    );
  });

  it("saves atomically: the file holds the record and no temporary file is left", async () => {
    const r = rig();
    // Revision 0 is the untouched state, and a successful save raises it to 1. Channel "beta" maps
    // to "stage", which differs from the running "dev", hence `requiresRestart`.
    const saved = await r.call(EnvChannels.SAVE, sender(TRUSTED).event, {
      expectedRevision: 0,
      env: "stage",
      channel: "beta",
    });
    expect(saved).toMatchObject({
      ok: true,
      value: { requiresRestart: true, selection: { savedTarget: "stage", revision: 1 } },
    });
    expect(JSON.parse(await readFile(r.path, "utf8"))).toEqual({ env: "stage", channel: "beta" });
    // The listing holds just the final file, so the temporary one was renamed and not copied.
    expect(await readdir(folder)).toEqual([ENV_CONFIG_FILE_NAME]);
  });

  it("a file that cannot be replaced answers STORAGE_ERROR and leaves no temporary file", async () => {
    const r = rig();
    // A folder in the file's place: the atomic rename cannot land there.
    await mkdir(r.path);
    // The reset gets as far as writing, so the failure is a storage error.
    const failed = await r.call(EnvChannels.RESET, sender(TRUSTED).event, { expectedRevision: 0 });
    expect(failed).toMatchObject({
      ok: false,
      error: { code: "STORAGE_ERROR", message: "Failed to write env config" },
    });
    // The one entry left is the blocking folder itself.
    expect(await readdir(folder)).toEqual([ENV_CONFIG_FILE_NAME]);
    // A save builds on the stored record, which cannot be read from a folder, so it answers a
    // different code than the reset.
    expect(
      await r.call(EnvChannels.SAVE, sender(TRUSTED).event, { expectedRevision: 0, env: "stage" }),
    ).toMatchObject({
      ok: false,
      error: { code: "ENV_CONFIG_UNREADABLE" },
    });
  });

  it("the asking window closing mid-change cancels it", async () => {
    const r = rig();
    const window = sender(TRUSTED);
    // The window is gone before the call starts. Its event fired while nobody was listening, so
    // only `isDestroyed` can reveal it.
    window.contents.destroy();
    expect(
      await r.call(EnvChannels.SAVE, window.event, { expectedRevision: 0, env: "stage", channel: "beta" }),
    ).toMatchObject({
      ok: false,
      error: { code: "ABORTED" },
    });
  });

  // Each row breaks one rule: a negative revision, a field that a save does not accept, an unknown
  // channel, and a reset without its revision.
  it.each([
    [EnvChannels.SAVE, { expectedRevision: -1 }],
    [EnvChannels.SAVE, { expectedRevision: 0, updateBaseUrl: "https://feeds.example.net" }],
    [EnvChannels.SAVE, { expectedRevision: 0, channel: "nightly" }],
    [EnvChannels.RESET, {}],
  ])("%s refuses an invalid request %j", async (channel, request) => {
    const r = rig();
    expect(await r.call(channel, sender(TRUSTED).event, request)).toMatchObject({
      ok: false,
      error: { code: "VALIDATION_ERROR" },
    });
  });

  it("a quit during a change cancels it through the request's signal", async () => {
    const r = rig();
    // The window stays alive here, so the abort can only come from the quit signal.
    r.quit.abort();
    expect(
      await r.call(EnvChannels.SAVE, sender(TRUSTED).event, {
        expectedRevision: 0,
        env: "stage",
        channel: "beta",
      }),
    ).toMatchObject({
      ok: false,
      error: { code: "ABORTED" },
    });
  });

  // Only the boolean true forces. Malformed options such as "yes" or a bare string still restart,
  // without force.
  it.each([
    [undefined, false],
    [{ force: true }, true],
    [{ force: "yes" }, false],
    ["force", false],
  ])("restart options %j restart with force %s", async (options, force) => {
    const r = rig();
    expect(await r.call(EnvChannels.RESTART, sender(TRUSTED).event, options)).toEqual(Ok());
    // The whole list is compared, so a second restart request would fail the test as well.
    expect(r.restarts).toEqual([force]);
  });

  const controller: NativeServiceStatus = { serviceId: "controller", state: "running", pid: null };
  // The packaged row supplies a reader too, so its refusal must come from the build kind and not
  // from missing data.
  it.each<[string, Parameters<typeof rig>[0], unknown]>([
    [
      "a packaged build refuses them",
      { isPackaged: true, readNativeServices: () => [controller] },
      { ok: false, error: { code: "UNAUTHORIZED", message: "Diagnostics not available in production" } },
    ],
    [
      "an unpackaged build answers the native services",
      { readNativeServices: () => [controller] },
      { ok: true, value: { nativeServices: [controller] } },
    ],
    ["before the controller exists the list is empty", {}, { ok: true, value: { nativeServices: [] } }],
  ])("diagnostics: %s", async (_name, options, answer) => {
    const r = rig(options);
    // A partial match, so only the fields named in the row are compared.
    expect(await r.call(EnvChannels.DIAGNOSTICS, sender(TRUSTED).event)).toMatchObject(answer as object);
  });
});
