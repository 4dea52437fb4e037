/*
 * Checks how the stored choice and the system's login item are kept in step, using an in-memory
 * host, a fake preferences store and a recording logger. The cases cover an unset, a false and an
 * invalid preference, a change made outside the service, and failures of the store and of the
 * system call.
 */
import { describe, expect, it } from "vitest";
import { createPreferencesFake } from "../../../../test/support/preferences-fake.js";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { createMemoryHost } from "../../platform/index.js";
import { AUTO_START_ENABLED_KEY, AutoStartService } from "./index.js";

/**
 * Leaving out the argument gives an empty store, not a key that holds undefined. The fakes are
 * returned too, so a test can inspect or break them.
 */
function autoStart(stored?: unknown) {
  const host = createMemoryHost();
  const store = createPreferencesFake(stored === undefined ? {} : { [AUTO_START_ENABLED_KEY]: stored });
  const logger = createRecordingLogger("shell:login-item");
  return { host, store, logger, service: new AutoStartService(store, host.app, logger) };
}

/**
 * All three fields agree because the service derives them from the one openAtLogin value it reads
 * back.
 */
const ENABLED = { enabled: true, openAtLogin: true, openAsHidden: true };
const DISABLED = { enabled: false, openAtLogin: false, openAsHidden: false };

describe("start at login", () => {
  it("with nothing stored, stores and applies true", () => {
    const { service, store, host } = autoStart();
    expect(service.initialize()).toEqual({ ok: true, value: ENABLED });
    expect(store.values.get(AUTO_START_ENABLED_KEY)).toBe(true);
    expect(host.app.getLoginItemSettings()).toEqual({ openAtLogin: true });
  });

  it("with false stored, stays disabled after every session found", async () => {
    const { service } = autoStart(false);
    expect(service.initialize()).toEqual({ ok: true, value: DISABLED });
    expect(await service.syncForAuthenticatedSession()).toEqual({ ok: true, value: DISABLED });
    // The second sync shows that the first did not turn a stored false into the default of true.
    expect(await service.syncForAuthenticatedSession()).toEqual({ ok: true, value: DISABLED });
  });

  it("ignores a stored text with a warning: initialize stores true, a sync enables without storing", async () => {
    const initialized = autoStart("yes");
    expect(initialized.service.initialize()).toEqual({ ok: true, value: ENABLED });
    expect(initialized.store.values.get(AUTO_START_ENABLED_KEY)).toBe(true);
    // Exactly one entry: the preference is read once, and the warning names the type of the value
    // but not the value.
    expect(initialized.logger.entries).toEqual([
      { level: "warn", message: "Ignoring invalid auto-start preference", meta: { valueType: "string" } },
    ]);
    // A fresh set of fakes, because the initialize above has already replaced its invalid text
    // with true.
    const synced = autoStart("yes");
    expect(await synced.service.syncForAuthenticatedSession()).toEqual({ ok: true, value: ENABLED });
    expect(synced.store.values.get(AUTO_START_ENABLED_KEY)).toBe("yes");
  });

  it("a session found puts the stored choice back over a change made in the system settings, storing nothing", async () => {
    const { service, store, host } = autoStart();
    service.initialize();
    // Goes round the service, so the login item and the stored choice now disagree.
    host.app.setLoginItemSettings({ openAtLogin: false });
    expect(await service.syncForAuthenticatedSession()).toEqual({ ok: true, value: ENABLED });
    expect(store.values.get(AUTO_START_ENABLED_KEY)).toBe(true);
    expect(host.app.getLoginItemSettings()).toEqual({ openAtLogin: true });
  });

  it("touches no login item when the store fails, and reports a failing system call", () => {
    const { service, store, host } = autoStart(true);
    store.failing.read = true;
    expect(service.initialize()).toMatchObject({ ok: false, error: { code: "STORAGE_ERROR" } });
    // Reads work again, so the next failure can only come from the write.
    store.failing.read = false;
    store.failing.write = true;
    expect(service.setEnabled(false)).toMatchObject({ ok: false, error: { code: "STORAGE_ERROR" } });
    // Both calls returned before reaching the login item, so the host recorded no change.
    expect(host.calls.of("app", "setLoginItemSettings")).toEqual([]);
    // With no store the write counts as done, which lets the call get as far as the throwing login
    // item.
    const broken = new AutoStartService(
      undefined,
      {
        setLoginItemSettings: () => {
          throw new Error("denied");
        },
        getLoginItemSettings: () => ({ openAtLogin: false }),
      },
      createRecordingLogger(),
    );
    expect(broken.setEnabled(true)).toMatchObject({
      ok: false,
      error: {
        code: "INTERNAL",
        message: "Failed to update login item settings",
        context: { enabled: true, error: "denied" },
      },
    });
  });
});
