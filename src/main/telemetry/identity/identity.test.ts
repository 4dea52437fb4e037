/*
 * Exercises the installation-id store, the identity service built on it and the start-up fallback
 * against an in-memory preferences store. Failures are injected by swapping single store
 * operations for ones that return an error result or throw. Building a second identity over the
 * same preferences stands for the next launch, which tells a persisted id from one held only in
 * memory. Ids are random, so assertions check their shape or compare them with each other.
 */
import { describe, expect, it } from "vitest";
import { createMemoryPreferencesStore } from "../../../../test/support/session-services-fake.js";
import { APP_ERROR_CODE, Err, Ok } from "../../../shared/index.js";
import type { PreferencesStoreLike } from "../../storage/index.js";
import { DESKTOP_INSTALLATION_ID_KEY } from "./identity-constants.js";
import { createIdentityService } from "./identity-service.js";
import {
  createDesktopInstallationIdStore,
  createUnavailableInstallationIdStore,
  getOrCreateFallbackInstallId,
} from "./installation-id-store.js";

/**
 * Version 4 layout in lower case: the third group starts with 4 and the fourth with 8, 9, a or b,
 * as crypto.randomUUID produces.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const SCOPE = "desktop_app_data";

/** A preferences store whose named operations fail, as a broken database does. */
function failing(
  operations: ReadonlyArray<"get" | "set" | "remove">,
  initial: Record<string, unknown> = {},
): PreferencesStoreLike {
  const store = createMemoryPreferencesStore(initial);
  // Returns an error result instead of throwing, so it goes through the result.ok check in the
  // store's settle, not its catch.
  const broken = () => Err(APP_ERROR_CODE.STORAGE_ERROR, "database is locked");
  return {
    get: operations.includes("get") ? broken : (key) => store.get(key),
    set: operations.includes("set") ? broken : (key, value) => store.set(key, value),
    remove: operations.includes("remove") ? broken : (key) => store.remove(key),
  };
}

async function identityOver(preferences: PreferencesStoreLike, clearUserContext?: () => void) {
  return createIdentityService({
    store: createDesktopInstallationIdStore(preferences),
    primaryScope: SCOPE,
    ...(clearUserContext && { clearUserContext }),
  });
}

describe("installation-id store", () => {
  it.each([
    ["get", "read", "PreferencesStore.get failed"],
    ["set", "write", "PreferencesStore.set failed"],
    ["remove", "clear", "PreferencesStore.remove failed"],
  ] as const)("a failing %s rejects %s with its text", async (operation, method, text) => {
    const store = createDesktopInstallationIdStore(failing([operation]));
    // Only the named operation is broken, and the rejection carries the fixed text for it in place
    // of the underlying message, "database is locked". The id argument matters to write alone.
    await expect(store[method]("id")).rejects.toThrow(text);
  });

  it("rejects everything without preferences", async () => {
    const store = createUnavailableInstallationIdStore();
    // allSettled waits for all three rejections, so one comparison covers read, write and clear;
    // Promise.all would stop at the first.
    await expect(Promise.allSettled([store.read(), store.write("x"), store.clear()])).resolves.toEqual(
      Array.from({ length: 3 }, () => ({ status: "rejected", reason: new Error("preferences unavailable") })),
    );
  });
});

describe("identity service", () => {
  it("stores a new id on first launch and reports scope and reason none", async () => {
    const preferences = createMemoryPreferencesStore();
    const identity = await identityOver(preferences);
    const snapshot = identity.snapshot();
    expect(snapshot).toEqual({
      installation_id: preferences.values.get(DESKTOP_INSTALLATION_ID_KEY),
      installation_id_scope: SCOPE,
      installation_id_rotation_reason: "none",
      session_id: identity.currentSessionId(),
    });
    expect(snapshot.installation_id).toMatch(UUID);
    expect((await identityOver(preferences)).currentInstallationId()).toBe(snapshot.installation_id);
  });

  // The three cases reach the same catch at different points: the failing read before an
  // installation id is drawn, the failing write after the first draw, the missing store at its
  // read.
  it.each([
    ["a failing read", failing(["get"])],
    ["a failing write of the new id", failing(["set"])],
    ["no preferences at all", undefined],
  ])("%s gives an in-memory id, reported once as storage_unavailable", async (_name, preferences) => {
    const identity = await createIdentityService({
      store: preferences
        ? createDesktopInstallationIdStore(preferences)
        : createUnavailableInstallationIdStore(),
      primaryScope: SCOPE,
    });
    // Array elements are evaluated left to right, so first takes the pending reason and second
    // sees it already reset to none.
    const [first, second] = [identity.snapshot(), identity.snapshot()];
    expect(first).toMatchObject({
      installation_id_scope: "ephemeral_session",
      installation_id_rotation_reason: "storage_unavailable",
    });
    expect(second.installation_id_rotation_reason).toBe("none");
    expect(second.installation_id).toBe(first.installation_id);
  });

  // No error is involved: the read succeeds, finds a value that is not a string and returns
  // undefined, which sends the service down the first-launch path.
  it.each([
    ["a number", 42],
    ["an object", { id: "x" }],
  ])("treats %s stored under the key as absent and stores a new id over it", async (_name, stored) => {
    const preferences = createMemoryPreferencesStore({ [DESKTOP_INSTALLATION_ID_KEY]: stored });
    const identity = await identityOver(preferences);
    expect(identity.currentInstallationId()).toMatch(UUID);
    expect(preferences.values.get(DESKTOP_INSTALLATION_ID_KEY)).toBe(identity.currentInstallationId());
  });

  it("logout draws a new session, forgets both hashes and clears the user context", async () => {
    let cleared = 0;
    const identity = await identityOver(createMemoryPreferencesStore(), () => {
      cleared += 1;
    });
    identity.setUserHash("u-hash");
    identity.setWorkspaceHash("w-hash");
    const before = identity.snapshot();
    expect(before).toMatchObject({ user_hash: "u-hash", workspace_hash: "w-hash" });
    identity.handleLogout();
    const after = identity.snapshot();
    expect(after.session_id).not.toBe(before.session_id);
    // The keys are absent rather than undefined, because snapshot spreads them in only when a hash
    // is set.
    expect(after).not.toHaveProperty("user_hash");
    expect(after).not.toHaveProperty("workspace_hash");
    expect(cleared).toBe(1);
  });

  it("a lost sign-in session draws a new session and keeps the hashes", async () => {
    const identity = await identityOver(createMemoryPreferencesStore());
    identity.setUserHash("u-hash");
    const session = identity.currentSessionId();
    identity.handleAuthReset();
    // handleAuthReset touches the session id alone, so the installation id and hashes carry over.
    expect(identity.currentSessionId()).not.toBe(session);
    expect(identity.snapshot().user_hash).toBe("u-hash");
  });

  it("a user-data reset stores a new id, reports user_data_reset once and forgets the hashes", async () => {
    const preferences = createMemoryPreferencesStore();
    const identity = await identityOver(preferences);
    identity.setWorkspaceHash("w-hash");
    const before = identity.snapshot();
    await identity.handleUserDataReset();
    const [first, second] = [identity.snapshot(), identity.snapshot()];
    expect(first).toMatchObject({
      installation_id_scope: SCOPE,
      installation_id_rotation_reason: "user_data_reset",
    });
    expect(first).not.toHaveProperty("workspace_hash");
    expect([
      first.installation_id === before.installation_id,
      first.session_id === before.session_id,
    ]).toEqual([false, false]);
    expect(preferences.values.get(DESKTOP_INSTALLATION_ID_KEY)).toBe(first.installation_id);
    expect(second.installation_id_rotation_reason).toBe("none");
  });

  it("a user-data reset over a failing store keeps the new id in memory only", async () => {
    const preferences = createMemoryPreferencesStore();
    const stored = await identityOver(preferences);
    // Reads still work, so the identity starts with the stored id; only clear fails, which happens
    // before the write and leaves the old id in the store.
    const failingLater = { ...preferences, remove: () => Err(APP_ERROR_CODE.STORAGE_ERROR, "locked") };
    const identity = await identityOver(failingLater);
    await identity.handleUserDataReset();
    expect(identity.snapshot()).toMatchObject({
      installation_id_scope: "ephemeral_session",
      installation_id_rotation_reason: "user_data_reset",
    });
    expect(identity.currentInstallationId()).not.toBe(stored.currentInstallationId());
  });
});

describe("start-up's fallback installation id", () => {
  it("shares the identity's key: stores a new UUID once and gives it back", async () => {
    const preferences = createMemoryPreferencesStore();
    const first = getOrCreateFallbackInstallId(preferences);
    expect(first).toMatch(UUID);
    expect(getOrCreateFallbackInstallId(preferences)).toBe(first);
    expect((await identityOver(preferences)).currentInstallationId()).toBe(first);
  });

  it("replaces a value that is not text, survives a store that fails or throws, and is fresh without one", () => {
    const preferences = createMemoryPreferencesStore({ [DESKTOP_INSTALLATION_ID_KEY]: 42 });
    // 42 fails the string check, so a UUID is written over it; the argument to toBe is read after
    // the call and thus sees the new value.
    expect(getOrCreateFallbackInstallId(preferences)).toBe(
      preferences.values.get(DESKTOP_INSTALLATION_ID_KEY),
    );
    // Both operations return error results here; the write's result is ignored and the fresh id is
    // returned.
    expect(getOrCreateFallbackInstallId(failing(["get", "set"]))).toMatch(UUID);
    const throwing: PreferencesStoreLike = {
      // Throws instead of returning an error result, which exercises the catch around the read;
      // set then succeeds and the new id is returned.
      get: () => {
        throw new Error("closed");
      },
      set: () => Ok(),
      remove: () => Ok(),
    };
    expect(getOrCreateFallbackInstallId(throwing)).toMatch(UUID);
    // Without a store nothing links two calls, so each draws its own UUID.
    expect(getOrCreateFallbackInstallId(undefined)).not.toBe(getOrCreateFallbackInstallId(undefined));
  });
});
