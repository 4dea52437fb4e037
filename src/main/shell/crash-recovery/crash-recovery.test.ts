import { createHash } from "node:crypto";
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { Err, Ok } from "../../../shared/index.js";
import { createMemoryHost, type HostWindow, type MemoryHost } from "../../platform/index.js";
import { createAppEventRegistry } from "../app-events/index.js";
import { crashDiagnosticsFileName } from "./crash-diagnostics.js";
import { CrashRecovery, type CrashRecoveryOptions } from "./crash-recovery.js";
import { CRASH_RECOVERY_LIMITS, CRASH_STATE_FILE } from "./crash-recovery-constants.js";
import { loadCrashState } from "./crash-state.js";
import { quarantinePreferencesDatabase, quarantineSuffix } from "./reset-app-data.js";

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "crash-recovery-"));
});
afterEach(() => {
  vi.useRealTimers();
  rmSync(dir, { recursive: true, force: true });
});

const quiet = { debug: () => {}, warn: () => {}, info: () => {} };
const FILES = {
  preferencesFiles: ["preferences.db", "preferences.db-wal"],
  sessionPaths: ["auth-session.json", "workspaces"],
};
const statePath = () => join(dir, CRASH_STATE_FILE);
const readState = () => JSON.parse(readFileSync(statePath(), "utf8"));
const FRESH = {
  version: 1,
  crashTimestamps: [],
  safeModeActive: false,
  gpuDisabled: false,
  gpuFallbackAttempts: 0,
};
const writeState = (fields: Record<string, unknown>) =>
  writeFileSync(statePath(), JSON.stringify({ ...FRESH, ...fields }));

describe("the crash state file", () => {
  it.each([
    [
      "another version, moved aside",
      JSON.stringify({
        version: 2,
        crashTimestamps: [],
        safeModeActive: true,
        gpuDisabled: false,
        gpuFallbackAttempts: 0,
      }),
      true,
    ],
    ["broken JSON, left where it is", "{not json", false],
    [
      "a record with a wrong field",
      JSON.stringify({
        version: 1,
        crashTimestamps: "x",
        safeModeActive: false,
        gpuDisabled: false,
        gpuFallbackAttempts: 0,
      }),
      true,
    ],
  ])("%s gives the fresh state", (_name, text, movedAside) => {
    writeFileSync(statePath(), text);
    expect(loadCrashState(dir, quiet)).toEqual({
      version: 1,
      crashTimestamps: [],
      safeModeActive: false,
      gpuDisabled: false,
      gpuFallbackAttempts: 0,
    });
    expect(existsSync(`${statePath()}.corrupt`)).toBe(movedAside);
  });

  it("a save to an unwritable folder is logged and the state in memory stays", async () => {
    const logger = createRecordingLogger();
    writeFileSync(join(dir, "not-a-folder"), "");
    const { recovery } = rig({ logger, userData: join(dir, "not-a-folder", "user-data") });
    await recovery.saveCrashState();
    expect(logger.messages("error")).toEqual(["Failed to save crash state"]);
    expect(recovery.currentState.version).toBe(1);
  });

  it("names a diagnostics file by its timestamp", () => {
    expect(crashDiagnosticsFileName("2025-03-04T05:06:07.089Z")).toBe("crash-2025-03-04T05-06-07-089Z.json");
  });
});

function rig(
  overrides: {
    logger?: ReturnType<typeof createRecordingLogger>;
    options?: CrashRecoveryOptions;
    createOk?: boolean;
    userData?: string;
    now?: () => Date;
  } = {},
) {
  const userData = overrides.userData ?? dir;
  const host: MemoryHost = createMemoryHost({ paths: { userData } });
  const logger = overrides.logger ?? createRecordingLogger("shell:crash-recovery");
  const registry = createAppEventRegistry({ events: host.app, logger: createRecordingLogger() });
  let main: HostWindow | undefined = host.windows.createWindow({});
  const created: HostWindow[] = [];
  const windowRegistry = {
    get: (type: string) => (type === "main" && main && !main.isDestroyed() ? main : undefined),
    createMainWindow: () => {
      if (overrides.createOk === false) return Err("INTERNAL", "no window");
      main = host.windows.createWindow({});
      created.push(main);
      return Ok(main);
    },
  };
  const shown: string[] = [];
  const recovery = new CrashRecovery({
    userDataPath: userData,
    app: host.app,
    session: host.session,
    windows: host.windows,
    dialogs: host.dialogs,
    crashPagePath: join(dir, "crash.html"),
    supportUrl: "https://support.example/",
    files: FILES,
    logger,
    console: quiet,
    reportUserVisibleError: (report) => shown.push(report.shownText),
    ...(overrides.now && { now: overrides.now }),
  });
  recovery.initializeCrashRecovery();
  const checkpoints: string[] = [];
  recovery.setupCrashRecovery(
    registry,
    {
      onCheckpoint: (name) => {
        checkpoints.push(name);
        return undefined;
      },
    },
    windowRegistry as never,
    overrides.options ?? {},
  );
  const crashMain = (reason = "crashed") => {
    const current = windowRegistry.get("main");
    if (current) host.contents.control.crashRenderer(current.webContents.id, { reason, exitCode: 11 });
  };
  return {
    host,
    recovery,
    logger,
    windowRegistry,
    created,
    shown,
    checkpoints,
    crashMain,
    main: () => windowRegistry.get("main"),
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe("renderer crashes of the main window", () => {
  it("writes a diagnostics file and builds a fresh main window, counting the crash", async () => {
    const { recovery, crashMain, created, host, checkpoints } = rig();
    crashMain();
    await vi.waitFor(() => expect(created).toHaveLength(1));
    expect(readdirSync(join(dir, "crash-diagnostics"))).toHaveLength(1);
    expect(recovery.currentState.crashTimestamps).toHaveLength(1);
    expect(readState().crashTimestamps).toHaveLength(1);
    expect(host.calls.of("session", "clearStorageData").length > 0).toBe(true);
    expect(checkpoints).toEqual(["crash-recovery:gpu-state"]);
  });

  it("clears the session's HTTP cache before its cache storage and service workers", async () => {
    const host = createMemoryHost({ paths: { userData: dir } });
    const steps: string[] = [];
    let finishCache: () => void = () => {};
    const session = {
      clearCache: () =>
        new Promise<void>((resolve) => {
          steps.push("cache started");
          finishCache = () => {
            steps.push("cache cleared");
            resolve();
          };
        }),
      clearStorageData: async (options: { storages: string[] }) => {
        steps.push(`storage: ${options.storages.join(", ")}`);
      },
      resetProfileData: async () => {},
    };
    const recovery = new CrashRecovery({
      userDataPath: dir,
      app: host.app,
      session,
      windows: host.windows,
      dialogs: host.dialogs,
      crashPagePath: join(dir, "crash.html"),
      supportUrl: "https://support.example/",
      files: FILES,
      logger: createRecordingLogger(),
      console: quiet,
    });
    const cleared = recovery.clearRendererSessionData(host.windows.createWindow({}));
    await Promise.resolve();
    expect(steps).toEqual(["cache started"]);
    finishCache();
    await cleared;
    expect(steps).toEqual(["cache started", "cache cleared", "storage: cachestorage, serviceworkers"]);
  });

  it.each([
    ["killed", "killed", {}, "Renderer killed externally"],
    [
      "a restart under way",
      "crashed",
      { isIntentionalQuit: () => true },
      "Ignoring renderer crash during intentional restart",
    ],
    [
      "a quit under way",
      "crashed",
      { isQuitting: () => true },
      "Ignoring renderer process exit during app shutdown",
    ],
    ["an integrity failure", "integrity-failure", {}, "Renderer integrity failure detected"],
  ])("%s records no crash", async (_name, reason, options, line) => {
    const { recovery, crashMain, created, logger, host } = rig({ options });
    crashMain(reason);
    await settle();
    expect(logger.messages()).toContain(line);
    expect(recovery.currentState.crashTimestamps).toEqual([]);
    expect(created).toEqual([]);
    if (reason === "integrity-failure")
      expect(host.dialogs.control.shown.at(-1)).toMatchObject({
        options: { title: "Security Issue Detected" },
      });
  });

  it.each([
    ["a quit", "isQuitting", "Ignoring renderer process exit during app shutdown"],
    ["a restart", "isIntentionalQuit", "Ignoring renderer crash during intentional restart"],
  ] as const)("%s begun while the crash is recorded builds no new main window", async (_name, flag, line) => {
    let exiting = false;
    const { recovery, created, logger, main, host } = rig({ options: { [flag]: () => exiting } });
    const crashed = main();
    if (!crashed) throw new Error("no main window");
    const handled = recovery.handleRendererCrash(crashed.webContents, { reason: "crashed", exitCode: 11 });
    exiting = true;
    await handled;
    expect(recovery.currentState.crashTimestamps).toHaveLength(1);
    expect(created).toEqual([]);
    expect(crashed.isDestroyed()).toBe(false);
    expect(host.calls.of("app", "quit")).toEqual([]);
    expect(logger.messages("info")).toContain(line);
  });

  it("a crash of another window changes nothing", async () => {
    const { recovery, host, logger } = rig();
    const other = host.windows.createWindow({});
    host.contents.control.crashRenderer(other.webContents.id);
    await settle();
    expect(logger.messages("warn")).toEqual(["Non-main window render process gone"]);
    expect(recovery.currentState.crashTimestamps).toEqual([]);
  });

  it("repeated crashes enter safe mode and show the crash page in the crashed window", async () => {
    const { recovery, crashMain, created, shown, main } = rig();
    for (let i = 1; i < CRASH_RECOVERY_LIMITS.SAFE_MODE_CRASH_THRESHOLD; i++) {
      crashMain();
      await vi.waitFor(() => expect(created).toHaveLength(i));
    }
    const last = main();
    crashMain();
    await vi.waitFor(() => expect(recovery.currentState.safeModeActive).toBe(true));
    await vi.waitFor(() => expect(last?.webContents.getURL()).toContain("crash.html?support="));
    expect(shown).toContain("Velmora is recovering from a renderer crash.");
  });

  it("quits when no new main window can be made", async () => {
    const { crashMain, host, logger } = rig({ createOk: false });
    crashMain();
    await vi.waitFor(() =>
      expect(logger.messages("error")).toContain("Failed to recreate main window during crash recovery"),
    );
    expect(host.calls.of("app", "quit").length > 0).toBe(true);
  });

  it("runs the registered crash callbacks, so the controller can reset", async () => {
    const { recovery, crashMain, created } = rig();
    const reset = vi.fn();
    recovery.onRendererCrash(reset);
    crashMain();
    await vi.waitFor(() => expect(created).toHaveLength(1));
    expect(reset).toHaveBeenCalledOnce();
  });
});

describe("GPU crashes", () => {
  function quitState(initial: { pending?: boolean; queued?: boolean } = {}) {
    const state = { pending: initial.pending ?? false, queued: initial.queued ?? false, attempt: 1 };
    return {
      state,
      options: {
        isPlainQuitPending: () => state.pending,
        hasQueuedPlainQuit: () => state.queued,
        plainQuitAttemptId: () => state.attempt,
      } satisfies CrashRecoveryOptions,
    };
  }

  it("records the software fallback and relaunches", async () => {
    const prepared = vi.fn(async () => {});
    const { host, recovery } = rig({ options: { prepareForHardExit: prepared } });
    host.app.control.gpuCrash();
    await vi.waitFor(() => expect(host.app.control.exitCode).toBe(0));
    expect(host.app.control.relaunchedWith).not.toBeNull();
    expect(prepared).toHaveBeenCalledOnce();
    expect(readState()).toMatchObject({ gpuDisabled: true, gpuFallbackAttempts: 1 });
    expect(recovery.currentState.gpuDisabled).toBe(true);
  });

  it("a relaunched process starts with acceleration off", () => {
    writeState({ gpuDisabled: true, gpuFallbackAttempts: 1 });
    const { host } = rig();
    expect(host.app.control.hardwareAccelerationDisabled).toBe(true);
    expect(host.app.control.crashReporter).toMatchObject({
      productName: "Velmora Desktop",
      uploadToServer: false,
      compress: true,
    });
  });

  it.each([
    ["a plain quit pending at the crash", { pending: true }, undefined, null],
    [
      "a plain quit queued during the sequence",
      {},
      (s: { queued: boolean }) => {
        s.queued = true;
      },
      0,
    ],
  ])("%s: no relaunch", async (_name, initial, during, exitCode) => {
    const { state, options } = quitState(initial);
    const { host } = rig({ options: { ...options, reportGpuRelaunch: async () => during?.(state) } });
    host.app.control.gpuCrash();
    // The sequence waits on the state file first; only quick steps follow it.
    await vi.waitFor(() => expect(readState()).toMatchObject({ gpuDisabled: true }));
    if (exitCode === null) await settle();
    else await vi.waitFor(() => expect(host.app.control.exitCode).toBe(exitCode));
    expect(host.app.control.exitCode).toBe(exitCode);
    expect(host.app.control.relaunchedWith).toBeNull();
  });

  it("at the attempt limit logs and goes on unchanged; other child processes are ignored", async () => {
    writeState({ gpuDisabled: true, gpuFallbackAttempts: CRASH_RECOVERY_LIMITS.MAX_GPU_FALLBACK_ATTEMPTS });
    const { host, logger } = rig();
    host.app.control.childProcessGone({ type: "Utility" });
    host.app.control.gpuCrash();
    await settle();
    expect(logger.messages("error")).toEqual([
      "GPU process crashed",
      "GPU fallback attempt limit reached, not relaunching",
    ]);
    expect(host.app.control.exitCode).toBeNull();
  });
});

describe("the stability period", () => {
  it.each([
    ["recent crashes", { crashTimestamps: [Date.now() - 1000] }],
    ["a pending GPU fallback", { gpuDisabled: true, gpuFallbackAttempts: 1 }],
  ])("forgets %s", async (_name, state) => {
    writeState({ ...state });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { recovery } = rig();
    vi.advanceTimersByTime(CRASH_RECOVERY_LIMITS.STABILITY_TIMER_MS);
    vi.useRealTimers();
    await vi.waitFor(() => expect(readState()).toEqual(FRESH));
    expect(recovery.currentState).toEqual(FRESH);
  });

  it("leaves everything alone while safe mode is on, crashes and GPU fallback included", () => {
    const state = {
      safeModeActive: true,
      crashTimestamps: [Date.now() - 1000],
      gpuDisabled: true,
      gpuFallbackAttempts: 1,
    };
    writeState(state);
    const logger = createRecordingLogger();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { recovery } = rig({ logger });
    vi.advanceTimersByTime(CRASH_RECOVERY_LIMITS.STABILITY_TIMER_MS);
    vi.useRealTimers();
    expect(recovery.currentState).toEqual({ ...FRESH, ...state });
    expect(readState()).toEqual({ ...FRESH, ...state });
    expect(logger.messages()).not.toContain("Stability timer elapsed, crash + GPU recovery state reset");
  });
});

describe("the startup-problem dialog and the reset", () => {
  const recent = () => writeState({ crashTimestamps: [Date.now() - 2000, Date.now() - 1000] });

  it.each([
    ["dismissed", "normal", undefined],
    ["Start in Safe Mode", "safe-mode", 0],
    ["Reset App Data", "reset-data", 1],
  ])("%s answers %s", async (_name, answer, button) => {
    recent();
    const { recovery, host, shown } = rig();
    if (button !== undefined) host.dialogs.control.answerNextMessageBox(button);
    expect(await recovery.promptAtStartup()).toBe(answer);
    expect(host.dialogs.control.shown.at(-1)).toMatchObject({
      options: {
        title: "Velmora — Startup Problem Detected",
        message: "Velmora has encountered 2 recent crashes.",
      },
    });
    expect(shown).toEqual(["Velmora has encountered 2 recent crashes."]);
    expect(recovery.currentState.safeModeActive).toBe(answer === "safe-mode");
    expect(recovery.currentState.crashTimestamps).toHaveLength(answer === "reset-data" ? 0 : 2);
  });

  it("no recent crashes, no dialog", async () => {
    const { recovery, host } = rig();
    expect(await recovery.promptAtStartup()).toBeUndefined();
    expect(host.dialogs.control.shown).toEqual([]);
  });

  it("a reset clears caches, moves the preferences aside, ends the stored session and resets the profile", async () => {
    for (const name of ["preferences.db", "preferences.db-wal", "auth-session.json"])
      writeFileSync(join(dir, name), "x");
    mkdirSync(join(dir, "workspaces", "ws-1"), { recursive: true });
    mkdirSync(join(dir, "GPUCache"));
    for (const stamp of [
      "20200101T000000000Z",
      "20240101T000000000Z",
      "20240201T000000000Z",
      "20240301T000000000Z",
    ])
      writeFileSync(join(dir, `preferences.db.reset-${stamp}`), "old");
    const { recovery, host } = rig();
    expect(await recovery.resetAppData()).toBe(true);
    const left = readdirSync(dir);
    expect(left.filter((n) => n.startsWith("preferences.db")).length).toBeLessThanOrEqual(
      CRASH_RECOVERY_LIMITS.MAX_QUARANTINED_COPIES + 1,
    );
    expect(left).not.toContain("preferences.db");
    expect(left).not.toContain("auth-session.json");
    expect(left).not.toContain("workspaces");
    expect(left).not.toContain("GPUCache");
    expect(host.calls.of("session", "resetProfileData").length > 0).toBe(true);
  });

  it("a failed quarantine answers false after the caches and the crash state are already reset", async () => {
    recent();
    writeFileSync(join(dir, "preferences.db"), "x");
    mkdirSync(join(dir, "Cache"));
    // The quarantine's destination is taken by a folder, so the rename cannot happen.
    const at = new Date();
    mkdirSync(join(dir, `preferences.db.${quarantineSuffix(at)}`, "occupied"), { recursive: true });
    const { recovery, logger } = rig({ now: () => at });
    expect(await recovery.resetAppData()).toBe(false);
    expect(existsSync(join(dir, "preferences.db"))).toBe(true);
    expect(existsSync(join(dir, "Cache"))).toBe(false);
    expect(logger.messages("error")).toContain(
      "App data reset failed because preferences database quarantine failed",
    );
    expect(recovery.currentState.crashTimestamps).toEqual([]);
  });

  it("quarantines with the compact UTC suffix", async () => {
    writeFileSync(join(dir, "preferences.db"), "x");
    const at = new Date("2025-03-04T05:06:07.089Z");
    expect(quarantineSuffix(at)).toBe("reset-20250304T050607089Z");
    expect(
      await quarantinePreferencesDatabase(dir, FILES.preferencesFiles, createRecordingLogger(), at),
    ).toBe(true);
    expect(existsSync(join(dir, "preferences.db.reset-20250304T050607089Z"))).toBe(true);
  });
});

describe("the local pages", () => {
  it.each(["crash.html", "load-error.html"])("%s allows exactly its own script by hash", (name) => {
    const html = readFileSync(join(import.meta.dirname, "../../../pages", name), "utf8");
    const script = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? "";
    const hash = createHash("sha256").update(script).digest("base64");
    expect(html).toContain(`script-src 'sha256-${hash}'`);
    expect(html).not.toMatch(/nonce/);
  });
});
