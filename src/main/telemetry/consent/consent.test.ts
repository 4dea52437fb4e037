/*
 * Follows the telemetry opt-out from its stored flag to the answers on the monitoring channels:
 * the reading taken before the preferences store opens, its reconciliation with how the store
 * opened, the launch state, a new choice for the next launch, and the handlers on top. The flag
 * records an opt-out, so a stored true means consent is refused and a stored false means it is
 * given. Table-driven cases use in-memory stores and recording loggers, while the two cases that
 * need a real database file work in temporary folders removed after each test.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createHandlerTable } from "../../../../test/support/handler-table.js";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { createMemoryPreferencesStore } from "../../../../test/support/session-services-fake.js";
import { MonitoringChannels } from "../../../shared/contract/index.js";
import { APP_ERROR_CODE, Err, Ok, type Result } from "../../../shared/index.js";
import {
  createStoreLocations,
  openDeviceGlobalPreferences,
  readExistingDeviceGlobalValue,
} from "../../storage/index.js";
import { createMainProcessUserVisibleErrorReporter } from "../user-visible-errors/index.js";
import { CONSENT_TEXT, TELEMETRY_OPT_OUT_STORAGE_KEY } from "./consent-constants.js";
import {
  getCurrentMonitoringBootstrapState,
  reconcileTelemetryConsentAfterPreferencesOpen,
  resolveMonitoringBootstrapState,
} from "./monitoring-bootstrap-state.js";
import { registerMonitoringCapability } from "./monitoring-capability.js";
import { createMonitoringConsentService } from "./monitoring-consent-service.js";
import { readTelemetryConsentState, type TelemetryConsentState } from "./telemetry-consent-state.js";

/**
 * Shared between userData, which adds to it, and the hook below, which empties it.
 */
const folders: string[] = [];
afterEach(() => {
  // splice(0) hands over the folders and empties the list in one step, so a later run does not go
  // through them again. With force, a folder that is already gone is not an error.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});
/**
 * Each call gives a new, empty folder, registered before it is returned so that it is removed even
 * when the test fails.
 */
function userData(): string {
  const folder = mkdtempSync(join(tmpdir(), "velmora-consent-"));
  folders.push(folder);
  return folder;
}

/**
 * Derives consentGranted from the provenance by the rule the first table below checks: no stored
 * choice and an explicit opt-in grant consent, an opt-out and an unreadable flag refuse it. Later
 * tests can then name just the provenance.
 */
const reading = (provenance: TelemetryConsentState["provenance"]): TelemetryConsentState => ({
  provenance,
  consentGranted: provenance === "unset" || provenance === "explicit-opt-in",
});

describe("the pre-ready reading", () => {
  // Only a real boolean counts as a choice. A stored 0 is not taken for false and null is not
  // taken for absent; both are unreadable and refuse consent. The last column is the logged
  // metadata, whose type names tell null and arrays apart from plain objects, which typeof alone
  // would not do.
  it.each([
    ["absent", undefined, "unset", true, undefined],
    ["true", true, "explicit-opt-out", false, undefined],
    ["false", false, "explicit-opt-in", true, undefined],
    ["a text", "yes", "unreadable", false, { type: "string" }],
    ["a number", 0, "unreadable", false, { type: "number" }],
    ["null", null, "unreadable", false, { type: "null" }],
    ["an object", { optOut: true }, "unreadable", false, { type: "object" }],
    ["a list", [true], "unreadable", false, { type: "array" }],
  ])("a stored value %s reads as %s", (_name, value, provenance, consentGranted, malformed) => {
    const logger = createRecordingLogger();
    expect(readTelemetryConsentState(() => Ok(value), logger)).toEqual({ provenance, consentGranted });
    // The whole log is compared, so a valid or absent value must log nothing, and a malformed one
    // logs its type but not the value: "yes" gives just { type: "string" }.
    expect(logger.entries).toEqual(
      malformed ? [{ level: "warn", message: CONSENT_TEXT.malformed, meta: malformed }] : [],
    );
  });

  // A read can fail by returning an error result or by throwing, and both must end in the same
  // refusal with one warning.
  it.each([
    ["a failed read", () => Err(APP_ERROR_CODE.STORAGE_ERROR, "disk I/O error") as Result<unknown>],
    [
      "a throwing read",
      (): Result<unknown> => {
        throw new Error("boom");
      },
    ],
  ])("%s is unreadable with one warning", (_name, read) => {
    const logger = createRecordingLogger();
    expect(readTelemetryConsentState(read, logger)).toEqual({
      provenance: "unreadable",
      consentGranted: false,
    });
    // The full list of warnings is compared, so a second warning for the same failure would break
    // the test.
    expect(logger.messages("warn")).toEqual([CONSENT_TEXT.readFailed]);
  });

  // The order of steps matters: the first read has to come before the store is opened, while the
  // folder is still empty. It must answer unset, as a missing database means no choice was made,
  // not that reading failed.
  it("reads a real database without creating one, and a stored text as unreadable", () => {
    const folder = userData();
    const locations = createStoreLocations(folder);
    // Goes to disk again on each call, so the same function can answer unset first and unreadable
    // after the write.
    const read = () => readExistingDeviceGlobalValue(locations, TELEMETRY_OPT_OUT_STORAGE_KEY);
    const logger = createRecordingLogger();
    expect(readTelemetryConsentState(read, logger).provenance).toBe("unset");
    const opened = openDeviceGlobalPreferences(locations);
    if (!opened.ok) throw new Error("no store");
    opened.value.store.set(TELEMETRY_OPT_OUT_STORAGE_KEY, "yes");
    // Disposed before the second read, so that read depends on what reached the disk and not on a
    // store object still open.
    opened.value.store.dispose();
    expect(readTelemetryConsentState(read, logger).provenance).toBe("unreadable");
  });
});

describe("reconciliation and the bootstrap state", () => {
  // The columns after the name are the provenance, whether the database was recovered, the
  // expected answer and the flag expected in the store afterwards. An unreadable flag shows why
  // recovery matters: after a normal open it gives unavailable and writes nothing, but after a
  // recovery it stores true and answers a definite refusal.
  it.each([
    ["unset, normal open", "unset", false, { status: "trusted", telemetryConsentGranted: true }, undefined],
    [
      "opt-out, normal open",
      "explicit-opt-out",
      false,
      { status: "trusted", telemetryConsentGranted: false },
      undefined,
    ],
    ["unreadable, normal open", "unreadable", false, { status: "unavailable" }, undefined],
    [
      "opt-out, recovered",
      "explicit-opt-out",
      true,
      { status: "trusted", telemetryConsentGranted: false },
      true,
    ],
    [
      "opt-in, recovered",
      "explicit-opt-in",
      true,
      { status: "trusted", telemetryConsentGranted: true },
      false,
    ],
    [
      "unreadable, recovered",
      "unreadable",
      true,
      { status: "trusted", telemetryConsentGranted: false },
      true,
    ],
    ["unset, recovered", "unset", true, { status: "trusted", telemetryConsentGranted: true }, undefined],
  ] as const)("%s", (_name, provenance, recovered, answer, written) => {
    const store = createMemoryPreferencesStore();
    const logger = createRecordingLogger();
    const opened = { store, recovery: { recovered } };
    expect(reconcileTelemetryConsentAfterPreferencesOpen(reading(provenance), opened, logger)).toEqual(
      answer,
    );
    // The store starts empty, so whatever is found here was written by the reconciliation. An
    // expected undefined means no write took place, which differs from a stored false.
    expect(store.values.get(TELEMETRY_OPT_OUT_STORAGE_KEY)).toBe(written);
  });

  it("a recovered store that cannot take the flag again is unavailable", () => {
    const logger = createRecordingLogger();
    // Reconciliation only needs set, so a one-method object is enough to simulate a store that
    // opens but refuses writes.
    const store = { set: () => Err(APP_ERROR_CODE.STORAGE_ERROR, "read-only") };
    const answer = reconcileTelemetryConsentAfterPreferencesOpen(
      reading("explicit-opt-out"),
      { store, recovery: { recovered: true } },
      logger,
    );
    expect(answer).toEqual({ status: "unavailable" });
    // Matched loosely because the entry also carries the error's code and message; the provenance
    // shows which choice could not be stored.
    expect(logger.find(CONSENT_TEXT.repersistFailed)?.meta).toMatchObject({ provenance: "explicit-opt-out" });
  });

  // The last column lists the timeouts passed to closeMonitoring: [0] is one immediate close, []
  // is none. In the refused case monitoring is passed as started, yet sentryInitialized must be
  // false, because it needs consent as well as a start.
  it.each([
    ["no store", undefined, "unset", true, { status: "unavailable" }, [0]],
    ["unreadable", "normal", "unreadable", true, { status: "unavailable" }, [0]],
    [
      "granted and started",
      "normal",
      "unset",
      true,
      { status: "trusted", telemetryConsentGranted: true, sentryInitialized: true },
      [],
    ],
    [
      "granted, not started",
      "normal",
      "unset",
      false,
      { status: "trusted", telemetryConsentGranted: true, sentryInitialized: false },
      [],
    ],
    [
      "refused",
      "normal",
      "explicit-opt-out",
      true,
      { status: "trusted", telemetryConsentGranted: false, sentryInitialized: false },
      [],
    ],
  ] as const)("resolves %s", (_name, open, provenance, started, state, closes) => {
    const closeMonitoring = vi.fn();
    // An undefined outcome stands for a store that did not open. Otherwise recovered is false, so
    // reconciliation writes nothing and the result depends on the reading and the start alone.
    const opened = open
      ? { store: createMemoryPreferencesStore(), recovery: { recovered: false } }
      : undefined;
    expect(
      resolveMonitoringBootstrapState({
        opened,
        reading: reading(provenance),
        monitoringStarted: started,
        closeMonitoring,
        logger: createRecordingLogger(),
      }),
    ).toEqual(state);
    // Comparing the list of first arguments checks the number of calls and the timeout together.
    expect(closeMonitoring.mock.calls.map((call) => call[0])).toEqual(closes);
  });

  // A revocation turns a granted launch into a refused one but leaves an unavailable launch as it
  // is, and without a revocation the launch state comes back unchanged.
  it.each([
    [{ status: "unavailable" }, true, { status: "unavailable" }],
    [
      { status: "trusted", telemetryConsentGranted: true, sentryInitialized: true },
      false,
      { status: "trusted", telemetryConsentGranted: true, sentryInitialized: true },
    ],
    [
      { status: "trusted", telemetryConsentGranted: true, sentryInitialized: true },
      true,
      { status: "trusted", telemetryConsentGranted: false, sentryInitialized: false },
    ],
  ] as const)("the current answer of %j, revoked %s", (launch, revoked, answer) => {
    expect(getCurrentMonitoringBootstrapState(launch, revoked)).toEqual(answer);
  });
});

describe("setting consent for the next launch", () => {
  // The stored flag is the inverse of the argument: enabling with true stores false, disabling
  // with false stores true. Only disabling acts on the running launch.
  it.each([
    ["enabling stores false and revokes nothing", true, Ok(), false, 0],
    ["disabling stores true and revokes at once", false, Ok(), true, 1],
  ] as const)("%s", (_name, enabled, result, stored, revokes) => {
    const store = createMemoryPreferencesStore();
    const revoke = vi.fn();
    expect(createMonitoringConsentService({ store, revoke }).setForNextLaunch(enabled)).toEqual(result);
    expect(store.values.get(TELEMETRY_OPT_OUT_STORAGE_KEY)).toBe(stored);
    expect(revoke).toHaveBeenCalledTimes(revokes);
  });

  // Both cases disable, since that is the direction that would revoke. If the choice cannot be
  // stored, the caller gets the error and monitoring in this launch is left alone.
  it.each([
    ["without a store", undefined, "Storage not available"],
    ["when storing fails", { set: () => Err(APP_ERROR_CODE.STORAGE_ERROR, "disk full") }, "disk full"],
  ])("%s answers the storage error and revokes nothing", (_name, store, message) => {
    const revoke = vi.fn();
    const answer = createMonitoringConsentService({ store, revoke }).setForNextLaunch(false);
    expect(answer).toMatchObject({ ok: false, error: { code: APP_ERROR_CODE.STORAGE_ERROR, message } });
    expect(revoke).not.toHaveBeenCalled();
  });
});

describe("the monitoring channels", () => {
  // Registers the real capability on a handler table, so tests go through the same channels and
  // validation as a window's request. There are no tokens, so the session it derives is null.
  function register(bootstrapState: Parameters<typeof registerMonitoringCapability>[0]["bootstrapState"]) {
    const table = createHandlerTable();
    const store = createMemoryPreferencesStore();
    const revokeMonitoring = vi.fn();
    const capability = registerMonitoringCapability({
      router: table,
      bootstrapState,
      isPackagedBuild: true,
      preferencesStore: store,
      getTokens: () => undefined,
      getAccessToken: () => undefined,
      getInstallId: () => "install-1",
      revokeMonitoring,
      backendBaseUrl: () => undefined,
      reporter: createMainProcessUserVisibleErrorReporter({
        app: () => ({ version: "1.0.0", platform: "linux", release_channel: "dev", arch: "x64" }),
      }),
      logger: createRecordingLogger(),
    });
    return { table, store, revokeMonitoring, capability };
  }

  it("answers the launch's state, and after a withdrawal never lets a window start monitoring", async () => {
    const { table, store, revokeMonitoring, capability } = register({
      status: "trusted",
      telemetryConsentGranted: true,
      sentryInitialized: true,
    });
    // Both lists are sorted because registration order does not matter; equality then proves that
    // each declared channel has a handler and that no other channel was added.
    expect(table.channels().sort()).toEqual(Object.values(MonitoringChannels).sort());
    expect(await table.call(MonitoringChannels.GET_BOOTSTRAP_STATE, 1)).toEqual(
      Ok({ status: "trusted", telemetryConsentGranted: true, sentryInitialized: true }),
    );
    expect(await table.call(MonitoringChannels.SET_CONSENT_FOR_NEXT_LAUNCH, 1, { enabled: false })).toEqual(
      Ok(),
    );
    expect(store.values.get(TELEMETRY_OPT_OUT_STORAGE_KEY)).toBe(true);
    expect(revokeMonitoring).toHaveBeenCalledOnce();
    expect(capability.isRevoked()).toBe(true);
    // The same channel now answers differently, since the bootstrap state is worked out per
    // request from the launch state and the revocation.
    expect(await table.call(MonitoringChannels.GET_BOOTSTRAP_STATE, 1)).toEqual(
      Ok({ status: "trusted", telemetryConsentGranted: false, sentryInitialized: false }),
    );
    // Reports keep the launch's consent until the next launch.
    expect(await table.call(MonitoringChannels.GET_TELEMETRY_CONSENT_LAUNCH_STATE, 1)).toEqual(
      Ok({ status: "trusted", telemetryConsentGranted: true }),
    );
  });

  // Requests are matched strictly: a text in place of a boolean, an extra key, or a phase that
  // does not belong to the report's kind is refused with the channel named in the error. The last
  // request is built with JSON.parse because that creates "__proto__" as an own key, whereas an
  // object literal would set the prototype instead.
  it.each([
    [MonitoringChannels.SET_CONSENT_FOR_NEXT_LAUNCH, { enabled: "no" }, false],
    [MonitoringChannels.SET_CONSENT_FOR_NEXT_LAUNCH, { enabled: true, extra: 1 }, false],
    [
      MonitoringChannels.REPORT_USER_VISIBLE_ERROR,
      { report: { kind: "device_overflow", phase: "shown" } },
      false,
    ],
    [
      MonitoringChannels.REPORT_USER_VISIBLE_ERROR,
      { report: { kind: "error_shown", phase: "resolved" } },
      false,
    ],
    // The inherited-property key is removed before validation; what is left is a valid request.
    [
      MonitoringChannels.REPORT_USER_VISIBLE_ERROR,
      JSON.parse('{"report":{"kind":"error_shown","phase":"shown"},"__proto__":{"x":1}}'),
      true,
    ],
  ])("%s with %j: accepted %s", async (channel, request, accepted) => {
    const { table, store } = register({ status: "unavailable" });
    const answer = await table.call(channel, 1, request);
    if (accepted) expect(answer).toEqual(Ok());
    else
      expect(answer).toMatchObject({
        ok: false,
        error: { code: APP_ERROR_CODE.VALIDATION_ERROR, context: { channel } },
      });
    // Holds for the accepted report too: neither a refused request nor an error report may touch
    // the stored preference.
    expect(store.values.size).toBe(0);
  });

  // An unavailable launch state still carries a consent value, and it must be false. Storing a
  // choice does not depend on how this launch was resolved.
  it("an unavailable launch answers unavailable and still stores a choice for the next one", async () => {
    const { table, store } = register({ status: "unavailable" });
    expect(await table.call(MonitoringChannels.GET_BOOTSTRAP_STATE, 1)).toEqual(
      Ok({ status: "unavailable" }),
    );
    expect(await table.call(MonitoringChannels.GET_TELEMETRY_CONSENT_LAUNCH_STATE, 1)).toEqual(
      Ok({ status: "unavailable", telemetryConsentGranted: false }),
    );
    expect(await table.call(MonitoringChannels.SET_CONSENT_FOR_NEXT_LAUNCH, 1, { enabled: true })).toEqual(
      Ok(),
    );
    expect(store.values.get(TELEMETRY_OPT_OUT_STORAGE_KEY)).toBe(false);
  });

  it("a corrupt preferences file leaves the reading unreadable", () => {
    const folder = userData();
    // The name has to match the path that createStoreLocations derives; otherwise the read would
    // find no database and answer unset.
    writeFileSync(join(folder, "preferences.db"), "not a database at all, just text");
    const read = () =>
      readExistingDeviceGlobalValue(createStoreLocations(folder), TELEMETRY_OPT_OUT_STORAGE_KEY);
    expect(readTelemetryConsentState(read, createRecordingLogger()).provenance).toBe("unreadable");
  });
});
