import { afterEach, describe, expect, it, vi } from "vitest";
import { createUpdaterRig, RELEASE, settle } from "../../../../test/support/updater-rig.js";
import { UpdaterPushChannels } from "../../../shared/contract/index.js";
import { APP_ERROR_CODE, Err } from "../../../shared/index.js";
import { NativeUpdateReadiness } from "./native-update-readiness.js";
import { SKIPPED_VERSION_KEY, UPDATER_TEXT } from "./updater-constants.js";

type Rig = Awaited<ReturnType<typeof createUpdaterRig>>;

async function toReady(rig: Rig) {
  rig.autoUpdater.offer(RELEASE);
  rig.service.checkForUpdates();
  await settle();
  expect(rig.service.getStateSnapshot().state).toBe("ready");
}

afterEach(() => {
  vi.useRealTimers();
});

describe("checks", () => {
  it("walks idle → checking → downloading → ready, pushing each state with the pending fields", async () => {
    const rig = await createUpdaterRig();
    await toReady(rig);
    const states = rig.pushes
      .filter((p) => p.channel === UpdaterPushChannels.STATE_CHANGED)
      .map((p) => (p.payload as { state: string }).state);
    expect(states).toEqual(["checking", "downloading", "ready"]);
    const snapshot = rig.service.getStateSnapshot();
    expect(snapshot).toMatchObject({ pendingVersion: "1.3.0", retryCount: 0, canInstallPending: false });
    expect(snapshot.pendingSince).toEqual(expect.any(Number));
    expect(rig.policy.reads).toBe(1);
  });

  it("ends with NOT_AVAILABLE in idle when the feed has nothing", async () => {
    const rig = await createUpdaterRig();
    rig.service.checkForUpdates();
    await settle();
    expect(rig.service.getStateSnapshot().state).toBe("idle");
    expect(rig.logger.messages("info")).toContain(UPDATER_TEXT.noUpdate);
  });

  it.each([
    ["frozen", (rig: Rig) => (rig.safety.frozen = true)],
    ["disposed", (rig: Rig) => rig.service.dispose()],
  ])("does nothing when %s", async (_name, arrange) => {
    const rig = await createUpdaterRig();
    arrange(rig);
    rig.service.checkForUpdates();
    await settle();
    expect(rig.autoUpdater.calls).not.toContain("checkForUpdates");
  });

  it("ends the check with NOT_AVAILABLE when a freeze lands during the policy read", async () => {
    const rig = await createUpdaterRig();
    rig.autoUpdater.offer(RELEASE);
    rig.service.checkForUpdates();
    rig.safety.frozen = true;
    await settle();
    expect(rig.service.getStateSnapshot().state).toBe("idle");
    expect(rig.autoUpdater.calls).not.toContain("checkForUpdates");
  });

  it("refreshes a pending update instead of sending CHECK", async () => {
    const rig = await createUpdaterRig();
    await toReady(rig);
    rig.service.checkForUpdates();
    await settle();
    expect(rig.service.getStateSnapshot().state).toBe("ready");
    expect(rig.autoUpdater.calls.filter((c) => c === "checkForUpdates")).toHaveLength(2);
  });
});

describe("policy", () => {
  it("forces every update found after a failed read, clears a skipped version and refuses to skip it", async () => {
    const rig = await createUpdaterRig();
    rig.prefs.values.set(SKIPPED_VERSION_KEY, "1.3.0");
    rig.policy.answer = Err(APP_ERROR_CODE.NETWORK_ERROR, "down");
    await toReady(rig);
    expect(rig.service.getStateSnapshot().updateInfo).toMatchObject({
      forceUpgrade: true,
      forceUpgradeReason: "policy-fetch-failed",
    });
    expect(rig.prefs.values.has(SKIPPED_VERSION_KEY)).toBe(false);
    expect(rig.logger.messages("warn")).toContain(UPDATER_TEXT.failSafePolicy);
    const skip = rig.service.skipVersion("1.3.0");
    expect(skip.ok ? undefined : skip.error.code).toBe(APP_ERROR_CODE.UPDATE_REQUIRED);
    expect(rig.prefs.values.has(SKIPPED_VERSION_KEY)).toBe(false);
  });

  async function restingOnSkipped() {
    const rig = await createUpdaterRig();
    rig.prefs.values.set(SKIPPED_VERSION_KEY, "1.3.0");
    rig.autoUpdater.offer(RELEASE);
    rig.service.checkForUpdates();
    await settle();
    expect(rig.service.getStateSnapshot().state).toBe("available");
    return rig;
  }

  it("rests in available for a skipped, unforced version and downloads it only when asked", async () => {
    const rig = await restingOnSkipped();
    expect(rig.autoUpdater.calls).not.toContain("downloadUpdate");
    expect(rig.service.downloadUpdate().ok).toBe(true);
    await settle();
    expect(rig.service.getStateSnapshot().state).toBe("ready");
  });

  it("looks again on the next check while it rests on a skipped version, and takes a newer one", async () => {
    const rig = await restingOnSkipped();
    rig.autoUpdater.offer({ ...RELEASE, version: "1.4.0" });
    rig.service.checkForUpdates();
    await settle();
    expect(rig.autoUpdater.calls.filter((call) => call === "checkForUpdates")).toHaveLength(2);
    expect(rig.service.getStateSnapshot()).toMatchObject({ state: "ready", pendingVersion: "1.4.0" });
  });
});

describe("requests", () => {
  it.each(["idle", "checking", "error"])("downloadUpdate in %s says nothing is available", async (state) => {
    const rig = await createUpdaterRig();
    if (state === "checking") {
      rig.policy.answer = new Promise(() => {}) as never;
      rig.service.checkForUpdates();
    }
    if (state === "error") {
      rig.autoUpdater.failNext("check", "boom");
      rig.service.checkForUpdates();
      await settle();
    }
    expect(rig.service.getStateSnapshot().state).toBe(state);
    const answer = rig.service.downloadUpdate();
    expect(answer.ok ? undefined : answer.error.message).toBe(UPDATER_TEXT.noDownloadable);
  });

  it.each([
    ["downloadUpdate", (rig: Rig) => rig.service.downloadUpdate(), "download"],
    ["installUpdate", (rig: Rig) => rig.service.installUpdate(), "install"],
    ["installDownloadedUpdate", (rig: Rig) => rig.service.installDownloadedUpdate(), "install"],
    ["forceInstallUpdate", (rig: Rig) => rig.service.forceInstallUpdate(), "install"],
  ])("%s while frozen gives the frozen refusal", async (_name, request, operation) => {
    const rig = await createUpdaterRig();
    await toReady(rig);
    rig.safety.frozen = true;
    const answer = request(rig);
    expect(answer.ok ? undefined : answer.error).toMatchObject({
      code: APP_ERROR_CODE.UPDATES_FROZEN_PENDING_RESTART,
      message: "Updates are paused until the app restarts",
      context: { operation },
    });
    expect(rig.orchestrator.calls).toEqual([]);
  });

  it("installUpdate with nothing pending says nothing is ready", async () => {
    const rig = await createUpdaterRig();
    const answer = rig.service.installUpdate();
    expect(answer.ok ? undefined : answer.error.message).toBe(UPDATER_TEXT.noInstallable);
  });

  it("a restart blocker refuses the install with its blockers and leaves the state", async () => {
    const rig = await createUpdaterRig();
    await toReady(rig);
    rig.orchestrator.blockers = [{ name: "unsaved-editor", reason: "Notes are unsaved" }];
    const answer = rig.service.installUpdate();
    expect(answer.ok ? undefined : answer.error.code).toBe(APP_ERROR_CODE.RESTART_BLOCKED);
    expect(JSON.stringify(answer)).toContain("unsaved-editor");
    await settle();
    expect(rig.service.getStateSnapshot().state).toBe("ready");
    expect(rig.orchestrator.calls).toEqual([]);
  });

  it("installs after a fresh check, through the orchestrator, then quit-and-install", async () => {
    const rig = await createUpdaterRig();
    await toReady(rig);
    expect(rig.service.installUpdate().ok).toBe(true);
    await settle(30);
    expect(rig.orchestrator.calls).toEqual(["prepare update_restart abortIfBlocked=true"]);
    expect(rig.autoUpdater.calls).toContain("quitAndInstall");
    expect(rig.logger.messages("info")).toContain(UPDATER_TEXT.installing);
  });

  it("on macOS tears nothing down before the native updater has staged the download", async () => {
    let staged: () => void = () => {};
    const nativeReadiness = new NativeUpdateReadiness({
      nativeUpdater: {
        on: (_event, listener) => {
          staged = listener;
          return { dispose: () => {} };
        },
      },
      isMac: () => true,
    });
    const rig = await createUpdaterRig({ nativeReadiness });
    await toReady(rig);
    expect(rig.service.installUpdate().ok).toBe(true);
    await settle(30);
    expect(rig.orchestrator.calls).toEqual([]);
    staged();
    await settle(30);
    expect(rig.orchestrator.calls).toEqual(["prepare update_restart abortIfBlocked=true"]);
    expect(rig.autoUpdater.calls).toContain("quitAndInstall");
  });

  it("forceInstallUpdate skips the guard refusal and prepares without aborting on blockers", async () => {
    const rig = await createUpdaterRig();
    await toReady(rig);
    rig.orchestrator.blockers = [{ name: "meeting", reason: "recording" }];
    expect(rig.service.forceInstallUpdate().ok).toBe(true);
    await settle(30);
    expect(rig.orchestrator.calls).toEqual(["prepare update_restart abortIfBlocked=false"]);
  });

  it("an idle skipped-but-downloaded update is still admitted", async () => {
    const rig = await createUpdaterRig();
    await toReady(rig);
    expect(rig.service.skipVersion("1.3.0").ok).toBe(true);
    expect(rig.service.getStateSnapshot()).toMatchObject({ state: "idle", pendingVersion: "1.3.0" });
    expect(rig.service.installUpdate().ok).toBe(true);
  });

  it.each([
    ["user_stay", "ready", 0],
    ["plain_quit_in_progress", "ready", 0],
    ["other", "error", 1],
  ])("a preparation refused with cause %s ends in %s", async (cause, state, reports) => {
    const rig = await createUpdaterRig();
    await toReady(rig);
    rig.orchestrator.prepareAnswer = Err(APP_ERROR_CODE.ABORTED, "refused", { cause });
    rig.service.installUpdate();
    await settle(30);
    expect(rig.service.getStateSnapshot().state).toBe(state);
    expect(rig.captured).toHaveLength(reports);
    expect(rig.autoUpdater.calls).not.toContain("quitAndInstall");
  });

  it("a queued plain Quit goes ahead instead of the install", async () => {
    const rig = await createUpdaterRig();
    await toReady(rig);
    rig.orchestrator.queuedPlainQuit = true;
    rig.service.installUpdate();
    await settle(30);
    expect(rig.exits).toEqual(["quit"]);
    expect(rig.logger.messages("info")).toContain(UPDATER_TEXT.honoringQuit);
  });

  it("a freeze after the preparation ends the process instead of resuming", async () => {
    const rig = await createUpdaterRig();
    await toReady(rig);
    const prepare = rig.orchestrator.prepareForShutdown;
    rig.orchestrator.prepareForShutdown = async (...args) => {
      rig.safety.frozen = true;
      return prepare(...args);
    };
    rig.service.installUpdate();
    await settle(30);
    expect(rig.exits).toEqual(["exit 1"]);
    expect(rig.service.getStateSnapshot().error?.code).toBe(APP_ERROR_CODE.UPDATES_FROZEN_PENDING_RESTART);
    expect(rig.autoUpdater.calls).not.toContain("quitAndInstall");
  });

  it("a failing quit-and-install after the teardown committed runs the committed-failure exit", async () => {
    const rig = await createUpdaterRig();
    await toReady(rig);
    rig.autoUpdater.failNext("install", "sha512 checksum mismatch");
    rig.service.installUpdate();
    await settle(30);
    expect(rig.exits).toEqual(["exit 1"]);
    expect(rig.logger.messages("error")).toContain(UPDATER_TEXT.installFailed);
    expect(rig.service.getStateSnapshot().error?.code).toBe(APP_ERROR_CODE.UPDATE_INSTALL_FAILED);
  });

  it("a synthetic update installs by the prepared exit and a relaunch, never quit-and-install", async () => {
    const rig = await createUpdaterRig();
    rig.service.simulateUpdateReadyForE2e("9.9.9");
    expect(rig.service.getStateSnapshot()).toMatchObject({ state: "ready", pendingVersion: "9.9.9" });
    expect(rig.policy.reads).toBe(0);
    rig.service.installUpdate();
    await settle(30);
    expect(rig.orchestrator.calls).toEqual(["prepare update_restart abortIfBlocked=true"]);
    expect(rig.exits).toEqual(["relaunch"]);
    expect(rig.autoUpdater.calls).not.toContain("quitAndInstall");
  });
});

describe("pending refresh", () => {
  it("downloads a fresher candidate instead of installing the pending one", async () => {
    const rig = await createUpdaterRig();
    await toReady(rig);
    rig.autoUpdater.offer({ ...RELEASE, version: "1.4.0" });
    rig.service.installUpdate();
    await settle(30);
    expect(rig.orchestrator.calls).toEqual([]);
    expect(rig.service.getStateSnapshot()).toMatchObject({ state: "ready", pendingVersion: "1.4.0" });
  });

  it("a failed freshness check lets the user install the downloaded update", async () => {
    const rig = await createUpdaterRig();
    await toReady(rig);
    expect(rig.service.installDownloadedUpdate().ok).toBe(false);
    rig.autoUpdater.failNext("check", "getaddrinfo ENOTFOUND updates.test");
    rig.service.installUpdate();
    await settle(30);
    const snapshot = rig.service.getStateSnapshot();
    expect(snapshot).toMatchObject({ state: "ready", canInstallPending: true, preparingRestart: false });
    expect(snapshot.refreshError?.code).toBe(APP_ERROR_CODE.UPDATE_CHECK_FAILED);
    expect(rig.captured).toHaveLength(0);
    expect(rig.service.installDownloadedUpdate().ok).toBe(true);
    await settle(30);
    expect(rig.orchestrator.calls).toHaveLength(1);
  });

  it("gives up the refresh check after its time limit", async () => {
    vi.useFakeTimers();
    const rig = await createUpdaterRig({ refreshTimeoutMs: 30_000 });
    await toReady(rig);
    rig.policy.answer = new Promise(() => {}) as never;
    rig.service.installUpdate();
    expect(rig.service.getStateSnapshot().preparingRestart).toBe(true);
    rig.service.checkForUpdates();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(rig.service.getStateSnapshot()).toMatchObject({
      preparingRestart: false,
      canInstallPending: true,
    });
    expect(rig.service.getStateSnapshot().refreshError?.message).toBe("Update operation timed out");
  });
});

describe("errors and retries", () => {
  it("retries after 30 s and 120 s and stops from the third failure on", async () => {
    vi.useFakeTimers();
    const rig = await createUpdaterRig();
    const fail = () => rig.autoUpdater.failNext("check", "HTTP 503 server error");
    fail();
    rig.service.checkForUpdates();
    await vi.advanceTimersByTimeAsync(0);
    const checks = () => rig.autoUpdater.calls.filter((c) => c === "checkForUpdates").length;
    for (const [delay, count] of [
      [30_000, 2],
      [120_000, 3],
    ] as const) {
      fail();
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(checks()).toBe(count - 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(checks()).toBe(count);
    }
    expect(rig.service.getStateSnapshot().retryCount).toBe(3);
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(checks()).toBe(3);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("resets the count when a check finds nothing", async () => {
    vi.useFakeTimers();
    const rig = await createUpdaterRig();
    rig.autoUpdater.failNext("check", "HTTP 503 server error");
    rig.service.checkForUpdates();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(rig.service.getStateSnapshot()).toMatchObject({ state: "idle", retryCount: 0 });
  });

  it.each([["a signature failure", "Update manifest signature verification failed"]])(
    "does not retry %s",
    async (_name, message) => {
      vi.useFakeTimers();
      const rig = await createUpdaterRig();
      rig.autoUpdater.failNext("check", message);
      rig.service.checkForUpdates();
      await vi.advanceTimersByTimeAsync(0);
      expect(rig.service.getStateSnapshot().error?.code).toBe(APP_ERROR_CODE.UPDATE_INSTALL_FAILED);
      expect(vi.getTimerCount()).toBe(0);
      expect(rig.captured).toHaveLength(1);
    },
  );

  it("never reports a network failure but still retries it", async () => {
    vi.useFakeTimers();
    const rig = await createUpdaterRig();
    rig.autoUpdater.failNext("download", "Network error: ECONNRESET");
    rig.autoUpdater.offer(RELEASE);
    rig.service.checkForUpdates();
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.service.getStateSnapshot().error?.code).toBe(APP_ERROR_CODE.UPDATE_DOWNLOAD_FAILED);
    expect(rig.captured).toHaveLength(0);
    expect(rig.logger.messages("info")).toContain(UPDATER_TEXT.schedulingRetry);
  });

  it("reports other failures with the updater tags", async () => {
    const rig = await createUpdaterRig();
    rig.autoUpdater.failNext("check", "HTTP 503 server error");
    rig.service.checkForUpdates();
    await settle();
    expect(rig.captured[0]?.context).toMatchObject({
      operation: "auto-update",
      sentryTags: { updater_phase: "check", updater_channel: "stable", release_audience: "prod-stable" },
    });
  });

  it.each([["frozen", (rig: Rig) => (rig.safety.frozen = true), UPDATER_TEXT.skipRetryFrozen]])(
    "skips the retry when %s",
    async (_name, arrange, line) => {
      vi.useFakeTimers();
      const rig = await createUpdaterRig();
      rig.autoUpdater.failNext("check", "HTTP 503 server error");
      const check = rig.autoUpdater.checkForUpdates;
      rig.autoUpdater.checkForUpdates = () => {
        arrange(rig);
        return check();
      };
      rig.service.checkForUpdates();
      await vi.advanceTimersByTimeAsync(0);
      expect(rig.logger.messages("info")).toContain(line);
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it("no retry outlives dispose, and dispose twice is harmless", async () => {
    vi.useFakeTimers();
    const rig = await createUpdaterRig();
    rig.autoUpdater.failNext("check", "HTTP 503 server error");
    rig.service.checkForUpdates();
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(1);
    rig.service.dispose();
    rig.service.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(rig.logger.messages("info").filter((m) => m === UPDATER_TEXT.disposed)).toHaveLength(1);
    expect(rig.safety.activity).toBeUndefined();
  });
});

describe("native activity", () => {
  it("reports busy while checking, the pending version, and disarms install-on-quit", async () => {
    const rig = await createUpdaterRig();
    const activity = rig.safety.activity;
    rig.policy.answer = new Promise(() => {}) as never;
    rig.service.checkForUpdates();
    expect(activity?.isBusy()).toBe(true);
    rig.service.dispose();
    const rig2 = await createUpdaterRig();
    await toReady(rig2);
    const a2 = rig2.safety.activity;
    expect(a2?.isBusy()).toBe(false);
    expect(a2?.getPendingVersion()).toBe("1.3.0");
    const restore = a2?.disarmInstallOnQuit();
    expect(rig2.autoUpdater.autoInstallOnAppQuit).toBe(false);
    restore?.();
    expect(rig2.autoUpdater.autoInstallOnAppQuit).toBe(true);
  });
});
