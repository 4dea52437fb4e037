/*
 * Exercises recording consent from the IPC channels down to a real store in a temporary directory,
 * then the gate that decides whether a meeting may be recorded and the resolver that names the
 * deciding user. One rig replaces the router, the windows and the store manager with recorders, so
 * a test sends a request by channel name and then inspects answers, pushes and logs. A test that
 * needs a decision to persist must first reopen the store for the shared scope, as the workspace
 * manager would.
 */
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { MEETING_CONSENT_CHANNELS as CH } from "../../../shared/contract/index.js";
import { createLogger, Err, Ok, type Result } from "../../../shared/index.js";
import type { IpcRequestHandler } from "../../../shared/node/index.js";
import { resolveE2eForceAuthAuthority } from "../../meetings/index.js";
import { createSecretBox } from "../../platform/secret-box/index.js";
import { createSafeStorageFieldEncryption, createStoreLocations } from "../../storage/index.js";
import { registerConsentCapability } from "./consent-capability.js";
import { createConsentGateAdapter, createRecordingConsentUserIdResolver } from "./consent-gate.js";
import { globalRecordingConsentMeetingId } from "./consent-service.js";

/**
 * The directory of this scope is created before each test, and reopening the store with it gives
 * consent a workspace to write to.
 */
const scope = { userId: "user-1", workspaceId: "ws-1" };
let dir: string;

/**
 * Builds a fresh capability over the current temporary directory. Leaving out the user simulates a
 * signed-out session, and setting encryption to false leads to the degraded mode.
 */
function rig(options: { user?: string; encryption?: boolean } = {}) {
  // A Map keeps insertion order, which lets a test check the order of channel registration as well
  // as the set.
  const handlers = new Map<string, IpcRequestHandler>();
  const pushes: Array<{ window: number; channel: string; payload: unknown }> = [];
  // Two windows, so a broadcast that reached only the first one would show up in the recorded
  // pushes.
  const windows = [1, 2].map((id) => ({
    webContents: {
      isDestroyed: () => false,
      send: (channel: string, payload: unknown) => void pushes.push({ window: id, channel, payload }),
    },
  }));
  const fields = createSafeStorageFieldEncryption(
    createSecretBox({ userDataPath: dir, logger: createLogger("test:box", { output: () => {} }) }),
  );
  const logger = createRecordingLogger("consent:capability");
  // Holds what the capability hands to the workspace store manager. The tests call reopen on the
  // entry themselves, as nothing else here opens the store.
  const registered: Array<{ reopen: (p: string, s: typeof scope) => unknown; name: string }> = [];
  const capability = registerConsentCapability({
    router: { register: (channel, handler) => void handlers.set(channel, handler) },
    windowRegistry: { getAll: () => windows },
    workspaceStoreManager: { register: (store) => void registered.push(store) },
    resolveUserId: () => options.user,
    fieldEncryption: options.encryption === false ? { ...fields, isAvailable: () => false } : fields,
    locations: createStoreLocations(dir),
    storageLogger: createRecordingLogger("consent:storage"),
    logger,
    // A fixed clock makes the decidedAt of a granted status an exact value to compare with.
    now: () => Date.parse("2024-06-01T12:00:00.000Z"),
  });
  // Calls the handler directly with an empty event. An unregistered channel gives undefined, which
  // fails the comparison in the test instead of throwing here.
  const call = (channel: string, payload?: unknown) =>
    handlers.get(channel)?.({}, payload) as Result<unknown>;
  return { capability, handlers, pushes, logger, registered, call };
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "consent-cap-"));
  // The scope's directory is made up front, so that reopening the store finds the place where its
  // file belongs.
  mkdirSync(createStoreLocations(dir).storeScopeDir(scope), { recursive: true });
});
// Removal is retried up to five times, since a database file that is still held, as on Windows,
// can make the first attempts fail.
afterEach(() => rmSync(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 }));

const meeting = { meetingId: "m-1", category: "meeting-recording" };

describe("consent capability", () => {
  it("registers its channels in order and decides consent for the signed-in user", async () => {
    const { handlers, registered, call, capability } = rig({ user: "user-1" });
    // The order is part of the expectation: the three global channels sit between the meeting
    // grant and the session grant.
    expect([...handlers.keys()]).toEqual([
      CH.STATUS,
      CH.GRANT,
      CH.GLOBAL_STATUS,
      CH.GLOBAL_GRANT,
      CH.GLOBAL_REVOKE,
      CH.ENSURE_SESSION_GRANT,
      CH.REVOKE,
    ]);
    expect(registered.map((s) => s.name)).toEqual(["consent"]);
    // The path is a dummy because the registered callback ignores it and opens by scope. Until
    // this call there is no active workspace to persist the grants below.
    await registered[0]?.reopen("/ignored", scope);
    expect(call(CH.GRANT, meeting)).toEqual(Ok(undefined));
    expect(call(CH.STATUS, meeting)).toEqual(
      Ok({ status: "granted", decidedAt: "2024-06-01T12:00:00.000Z", decidedBy: "user-1" }),
    );
    expect(call(CH.GLOBAL_GRANT)).toEqual(Ok(undefined));
    expect(call(CH.GLOBAL_STATUS)).toMatchObject({ ok: true, value: { status: "granted" } });
    // No decision was made for m-2 before, so the granted status read next through the service
    // shows that the session grant reached the store. The global grant made just above is a
    // separate record.
    expect(call(CH.ENSURE_SESSION_GRANT, { meetingId: "m-2" })).toEqual(Ok(undefined));
    expect(capability.service.status({ meetingId: "m-2", category: "meeting-recording" })).toMatchObject({
      value: { status: "granted" },
    });
    capability.dispose();
  });

  // Each row breaks one rule of its request: an empty meeting id, a category with capitals and a
  // space, an unknown extra key, and a payload that is no object.
  it.each([
    [CH.STATUS, { meetingId: "", category: "meeting-recording" }, "meeting-consent:status validation failed"],
    [CH.GRANT, { meetingId: "m", category: "Bad Category" }, "meeting-consent:grant validation failed"],
    [CH.REVOKE, { meetingId: "m", category: "c", extra: 1 }, "meeting-consent:revoke validation failed"],
    [CH.ENSURE_SESSION_GRANT, "not json", "meeting-consent:ensure-session-grant validation failed"],
  ])("refuses a bad %s payload with its warning", (channel, payload, warning) => {
    const { call, logger } = rig({ user: "user-1" });
    expect(call(channel, payload)).toMatchObject({
      ok: false,
      error: { code: "VALIDATION_ERROR", context: { channel } },
    });
    // Comparing the whole list proves that a refusal logs one warning and no second one from
    // deeper layers.
    expect(logger.messages("warn")).toEqual([warning]);
  });

  // The user is signed in and the payloads are well formed, so the reserved id is the only reason
  // left for a refusal. No store is reopened, because the refusal comes before the service is
  // called.
  it("refuses the reserved global id on every per-meeting channel", () => {
    const { call } = rig({ user: "user-1" });
    const reserved = { meetingId: globalRecordingConsentMeetingId("user-1"), category: "meeting-recording" };
    for (const [channel, payload] of [
      [CH.STATUS, reserved],
      [CH.GRANT, reserved],
      [CH.REVOKE, reserved],
      [CH.ENSURE_SESSION_GRANT, { meetingId: reserved.meetingId }],
    ] as const) {
      expect(call(channel, payload)).toEqual(
        Err("VALIDATION_ERROR", "Global recording consent has its own channels", { channel }),
      );
    }
  });

  // Covers the difference between reading and deciding: a meeting's status may be read while
  // signed out, but the global status may not, since without a user there is no global record to
  // look up.
  it("answers the signed-in-user error on every channel but status without a user", () => {
    const { call } = rig();
    for (const [channel, payload] of [
      [CH.GRANT, meeting],
      [CH.REVOKE, meeting],
      [CH.ENSURE_SESSION_GRANT, { meetingId: "m-1" }],
      [CH.GLOBAL_STATUS, undefined],
      [CH.GLOBAL_GRANT, undefined],
      [CH.GLOBAL_REVOKE, undefined],
    ] as const) {
      expect(call(channel, payload)).toEqual(
        Err("UNAUTHORIZED", "Authenticated session required for recording consent", { channel }),
      );
    }
    // With no workspace open, the read still succeeds and reports ungranted instead of an error.
    expect(call(CH.STATUS, meeting)).toMatchObject({ ok: true, value: { status: "ungranted" } });
  });

  it("broadcasts every change to every window and stops only a recording whose consent was revoked", async () => {
    const { capability, call, pushes, registered, logger } = rig({ user: "user-1" });
    await registered[0]?.reopen("/ignored", scope);
    // Fails for m-1 and succeeds for the global id, so exactly one of the two revocations should
    // lead to the log entry checked below.
    const onRevoked = vi.fn(
      async (meetingId: string): Promise<Result<unknown>> =>
        meetingId === "m-1" ? Err("CONFLICT", "stop failed") : Ok(),
    );
    capability.registerSubscribers({ onRevoked });
    // A second registration must throw, otherwise each change would be pushed twice to every
    // window.
    expect(() => capability.registerSubscribers({ onRevoked })).toThrow(
      "Consent subscribers have already been registered",
    );
    call(CH.GRANT, meeting);
    call(CH.REVOKE, meeting);
    call(CH.GLOBAL_REVOKE);
    // Looking at the second window alone shows that it gets all three changes, in the order of the
    // calls. The global revocation carries the reserved id in place of a meeting id.
    expect(pushes.filter((p) => p.window === 2).map((p) => p.payload)).toEqual([
      { type: "MEETING_CONSENT_GRANTED", meetingId: "m-1" },
      { type: "MEETING_CONSENT_REVOKED", meetingId: "m-1" },
      { type: "MEETING_CONSENT_REVOKED", meetingId: globalRecordingConsentMeetingId("user-1") },
    ]);
    expect(new Set(pushes.map((p) => p.channel))).toEqual(new Set(["meeting-consent:on-changed"]));
    // The grant is missing from this list: only the two revocations call the handler.
    expect(onRevoked.mock.calls.map(([id]) => id)).toEqual([
      "m-1",
      globalRecordingConsentMeetingId("user-1"),
    ]);
    // The handler is asynchronous and the revoke call does not wait for it, so the log entry
    // appears only after its promise settles.
    await vi.waitFor(() =>
      expect(logger.find("Failed to stop transcription after consent revoke")?.meta).toEqual({
        meetingId: "m-1",
        errorCode: "CONFLICT",
        errorMessage: "stop failed",
      }),
    );
    // Disposing twice must be harmless, as the second call returns at once.
    capability.dispose();
    capability.dispose();
    // Sent after disposal, this grant must push nothing. The count stays at 6, which is three
    // changes for each of two windows.
    call(CH.GRANT, meeting);
    expect(pushes).toHaveLength(6);
  });

  // Walks through the fallback from start to end: the null store replaces the real one, writes
  // answer a storage error, and the gate treats the missing decision as no consent.
  it("runs degraded without field encryption: reads ungranted, refuses writes, keeps the gate closed", () => {
    const { capability, call, logger, registered } = rig({ user: "user-1", encryption: false });
    // The real store is refused before it is handed to the manager, so a workspace switch has
    // nothing to reopen.
    expect(registered).toEqual([]);
    expect(logger.messages("error")[0]).toBe(
      "Consent storage unavailable — degraded mode (recording blocked)",
    );
    expect(call(CH.GLOBAL_GRANT)).toMatchObject({ ok: false, error: { code: "STORAGE_ERROR" } });
    const gate = createConsentGateAdapter(capability, () => "user-1", { env: {}, logger });
    // The gate answers Ok(false) and not an error, so a caller needs only the boolean to keep
    // recording blocked.
    expect(gate.isMeetingRecordingConsented("m-1")).toEqual(Ok(false));
  });
});

describe("consent gate and user-id resolver", () => {
  // The rows follow the gate's order of questions. In the second, m-1 is granted but the global
  // revocation ends the check first. In the third, no user means the global record is skipped and
  // the grant for m-1 decides.
  it.each([
    ["global granted, no meeting decision", "user-1", ["global-grant"], true],
    ["global revoked over a meeting grant", "user-1", ["meeting-grant", "global-revoke"], false],
    ["no user: the meeting decision alone", undefined, ["meeting-grant"], true],
    ["no user and no decision", undefined, [], false],
  ] as const)("%s", async (_name, user, steps, expected) => {
    // The rig always has a signed-in user, so the decisions can be stored. The user the gate sees
    // comes from the row and may be undefined.
    const { capability, registered } = rig({ user: "user-1" });
    await registered[0]?.reopen("/ignored", scope);
    for (const step of steps) {
      if (step === "global-grant") capability.service.globalGrant("user-1", "user-1");
      if (step === "global-revoke") capability.service.globalRevoke("user-1", "user-1");
      if (step === "meeting-grant") capability.service.grant(meeting, "user-1");
    }
    const gate = createConsentGateAdapter(capability, () => user, {
      env: {},
      logger: createRecordingLogger(),
    });
    expect(gate.isMeetingRecordingConsented("m-1")).toEqual(Ok(expected));
    capability.dispose();
  });

  // Nothing is granted in the store, so Ok(true) can come only from the switch. The value "1"
  // leaves it off, and the single warning comes from building the first gate, not from asking it.
  it("auto-grants only for the exact switch, with a warning", () => {
    const { capability } = rig();
    const logger = createRecordingLogger();
    const on = createConsentGateAdapter(capability, () => undefined, {
      env: { VELMORA_E2E_CONSENT_AUTO_GRANT: "true" },
      logger,
    });
    const off = createConsentGateAdapter(capability, () => undefined, {
      env: { VELMORA_E2E_CONSENT_AUTO_GRANT: "1" },
      logger,
    });
    expect([on.isMeetingRecordingConsented("m"), off.isMeetingRecordingConsented("m")]).toEqual([
      Ok(true),
      Ok(false),
    ]);
    expect(logger.messages("warn")).toEqual([
      "Recording consent gate auto-granting (dev-auth-bypass or E2E mode)",
    ]);
  });

  // The forced user is the one meeting detection's forced authority names, whatever form the switch takes.
  const forcedUserId = (user: string) =>
    resolveE2eForceAuthAuthority({ VELMORA_E2E_FORCE_AUTHENTICATED: "true", VELMORA_E2E_USER_ID: user })
      ?.userId;
  // Already in UUID form, so the resolver is expected to hand it back unchanged, while "raw-user"
  // is compared with what the meeting authority makes of it.
  const uuid = "0b7e2c4a-5d1f-4a8e-9c3b-2f6d8e1a7c45";
  it.each([
    ["the stored user first", "stored", false, "raw-user", "stored"],
    ["the forced automation user in development", null, false, "raw-user", forcedUserId("raw-user")],
    ["a forced user given as a UUID as it is", null, false, uuid, uuid],
    ["none in a packaged build", null, true, "raw-user", undefined],
  ])("resolves %s", (_name, stored, isPackaged, user, expected) => {
    // Every row sets both automation variables. The first therefore shows that a stored user wins
    // over them, and the last that a packaged build ignores them.
    const resolve = createRecordingConsentUserIdResolver({
      getStoredUserId: () => stored,
      isPackaged,
      env: { VELMORA_E2E_FORCE_AUTHENTICATED: "true", VELMORA_E2E_USER_ID: user },
    });
    expect(resolve()).toBe(expected);
  });
});
