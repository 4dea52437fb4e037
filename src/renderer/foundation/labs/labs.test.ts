/*
 * Tests the Labs rules, the storage envelope, the server preferences, the change signal and the
 * hydrator controller, all against in-memory stubs. Controller tests share one rhythm: build with
 * the helper, start, flush so the session read settles, set the inputs, flush again, then act and
 * look at the view, the published overrides and the store. Tests about races replace a stub with a
 * promise they release by hand, which fixes the order of events without real delays.
 */
import { describe, expect, it, vi } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { Err, makeAppError, Ok, type Result } from "../../../shared/index.js";
import type { RemoteFlagSnapshot } from "../flags/remote-flag-snapshot.js";
import { LABS_FEATURES, resolveLabsAvailability, resolveLabsFeatureAccess } from "./labs-features.js";
import {
  LabsHydratorController,
  type LabsHydratorDeps,
  LOAD_ERROR_KEY,
  SAVE_ERROR_KEY,
} from "./labs-hydrator-controller.js";
import type { LabsServerPreferences } from "./labs-server-preferences.js";
import {
  createLabsServerPreferences,
  type LabsHttpClient,
  resolveServerCloudAgent,
} from "./labs-server-preferences.js";
import { parseLabsFlagsChangedSignal } from "./labs-signal.js";
import { buildLabsFlagsEnvelope, decodeStoredLabsCache, labsFlagsStorageKey } from "./labs-storage.js";

/**
 * Serves both as the session the auth stub returns and as the scope of the flag snapshots, so the
 * two match unless a test passes another scope.
 */
const scope = { userId: "u1", workspaceId: "w1" };
const on = { value: true, reason: "rule" };
const loaded = (flags: RemoteFlagSnapshot["flags"], at = scope): RemoteFlagSnapshot => ({
  status: "loaded",
  scope: at,
  flags,
});
const mac = { platform: "desktop", os: "mac" };
/**
 * A zero timeout fires after the pending promise callbacks have run, so chains of awaits on
 * already resolved stubs finish first. It does not wait for promises a test holds open.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("Labs rules", () => {
  // A loaded snapshot decides by its own flag, so a killed `labs` wins even on beta. A failed one
  // falls back to the channel: available for "beta", not for null. Undefined means no answer yet,
  // either because the snapshot belongs to another workspace or because the channel is still
  // undefined.
  it.each([
    [loaded({ labs: { value: false, reason: "killed" } }), "beta", { available: false, source: "remote" }],
    [
      { status: "failed", scope, flags: {} } as RemoteFlagSnapshot,
      "beta",
      { available: true, source: "fallback" },
    ],
    [
      { status: "failed", scope, flags: {} } as RemoteFlagSnapshot,
      null,
      { available: false, source: "fallback" },
    ],
    [loaded({ labs: on }, { userId: "u1", workspaceId: "other" }), "beta", undefined],
    [loaded({ labs: on }), undefined, undefined],
  ])("availability %#", (snapshot, channel, expected) => {
    expect(resolveLabsAvailability(snapshot, scope, "desktop", channel)).toEqual(expected);
  });

  it("gives access by remote flag and runtime and a stable key", () => {
    const flags = {
      "labs.desktop_agent": on,
      "labs.experimental_askai": on,
      "labs.experimental_askai_default_on": on,
    };
    const onMac = resolveLabsFeatureAccess(loaded(flags), scope, mac);
    expect(onMac.access.ENABLE_DESKTOP_AGENT).toBe("allowed");
    expect([...onMac.defaultOn]).toEqual(["ENABLE_EXPERIMENTAL_ASKAI"]);
    // The same flags on linux give "unknown" rather than "allowed", so the remote flag alone is
    // not enough for this feature.
    expect(
      resolveLabsFeatureAccess(loaded(flags), scope, { platform: "desktop", os: "linux" }).access
        .ENABLE_DESKTOP_AGENT,
    ).toBe("unknown");
    // The key must not depend on property order, because the same flags can arrive in another
    // order and should not look like a change.
    const reversed = Object.fromEntries(Object.entries(flags).reverse());
    expect(resolveLabsFeatureAccess(loaded(reversed), scope, mac).key).toBe(onMac.key);
    expect(LABS_FEATURES).toHaveLength(8);
  });

  it("decodes a misshapen entry as no opt-ins", () => {
    // Each entry breaks the envelope in another way: wrong version, not an object, a string for
    // serverSynced, an array for flags. In the third the flag itself is valid, yet the whole entry
    // is discarded.
    for (const raw of [
      { version: 9 },
      "renderer.labs-flags",
      { version: 1, flags: { ENABLE_DASHBOARDS: true }, serverSynced: "yes" },
      { version: 1, flags: [true], serverSynced: false },
    ]) {
      expect(decodeStoredLabsCache(raw)).toEqual({ flags: {}, serverSynced: false });
    }
    // Here the envelope is well formed, so only the flag with the string value is lost.
    expect(
      decodeStoredLabsCache({ version: 1, flags: { ENABLE_DASHBOARDS: "true" }, serverSynced: true }).flags,
    ).toEqual({});
    // The builder copies NOT_LABS through unfiltered; the decoder is what removes it.
    expect(
      decodeStoredLabsCache(
        buildLabsFlagsEnvelope({ ENABLE_DASHBOARDS: true, NOT_LABS: true } as never, { serverSynced: true }),
      ),
    ).toEqual({
      flags: { ENABLE_DASHBOARDS: true },
      serverSynced: true,
    });
    expect(labsFlagsStorageKey("u1")).toBe("renderer.labs-flags.u1");
  });

  it("uploads a device Cloud Agent opt-in the server lacks", async () => {
    const server: LabsServerPreferences = {
      // The read says false and the write replies true, so the true expected below can only come
      // from the upload.
      read: async () => ({ kind: "value", cloudAgent: false }),
      writeCloudAgent: vi.fn(async () => ({ kind: "saved" as const, cloudAgent: true })),
    };
    const answer = await resolveServerCloudAgent({
      server,
      readDevice: async () => ({
        ok: true,
        cache: { flags: { ENABLE_CLOUD_AGENT: true }, serverSynced: false },
        stored: true,
      }),
      stillCurrent: () => true,
      logger: createRecordingLogger(),
    });
    expect(answer).toMatchObject({ kind: "value", value: true });
  });
});

/**
 * Builds a controller on stubs and returns it with everything it touches. Each field of `over`
 * replaces one stub; when `get` or `set` is replaced, that side no longer uses the returned
 * `store`.
 */
function hydrator(
  over: {
    set?: (key: string, value: unknown) => Promise<unknown>;
    get?: (key: string) => Promise<Result<unknown>>;
    stored?: unknown;
    server?: Partial<LabsServerPreferences>;
    auth?: LabsHydratorDeps["auth"];
  } = {},
) {
  // Keeps every published override set in order, so `at(-1)` is the one currently in force.
  const published: Record<string, boolean>[] = [];
  // Only u1's entry is seeded; null stands for no entry, the same answer the default `get` gives
  // for a missing key.
  const store = new Map<string, unknown>([[labsFlagsStorageKey("u1"), over.stored ?? null]]);
  const broadcast = vi.fn();
  const logger = createRecordingLogger();
  const controller = new LabsHydratorController({
    auth: over.auth ?? {
      getSession: async () => Ok({ status: "authenticated", session: scope }),
      onAuthStateChange: () => ({ dispose: () => {} }),
    },
    storage: {
      get: over.get ?? (async (key) => Ok(store.get(key) ?? null)),
      set: over.set
        ? (over.set as never)
        : async (key, value) => {
            store.set(key, value);
            return Ok(undefined);
          },
    },
    server: {
      read: async () => ({ kind: "value", cloudAgent: false }),
      // Echoes the written value, as a server that accepts the change would.
      writeCloudAgent: async (enabled) => ({ kind: "saved", cloudAgent: enabled }),
      ...over.server,
    },
    runtime: mac,
    publish: (overrides) => published.push(overrides),
    broadcast,
    logger,
  });
  return { controller, published, store, broadcast, logger };
}

/**
 * Despite its name this denies Beta Integrations, which the pruning and refusal tests rely on.
 * Features not listed have no remote answer at all.
 */
const ALL_ON = loaded({
  labs: on,
  "labs.dashboards": on,
  "labs.cloud_agent": on,
  "labs.beta_integrations": { value: false, reason: "rule" },
});

describe("LabsHydratorController", () => {
  it("loads, publishes, saves and tells the other windows", async () => {
    const { controller, published, store, broadcast } = hydrator();
    controller.start();
    await flush();
    controller.setInputs(ALL_ON, "beta");
    await flush();
    expect(controller.getView().ready).toBe(true);
    await controller.setFlag("ENABLE_DASHBOARDS", true);
    expect(published.at(-1)).toEqual({ ENABLE_DASHBOARDS: true });
    expect(decodeStoredLabsCache(store.get(labsFlagsStorageKey("u1"))).flags).toEqual({
      ENABLE_DASHBOARDS: true,
    });
    await controller.setFlag("ENABLE_CLOUD_AGENT", true);
    // Each publish carries the full set of opt-ins, so the earlier flag must still be there after
    // the second save.
    expect(published.at(-1)).toEqual({ ENABLE_DASHBOARDS: true, ENABLE_CLOUD_AGENT: true });
    expect(broadcast).toHaveBeenCalledWith("u1");
  });

  it("rolls a flag back when the device write fails", async () => {
    // The stub resolves to an error result instead of rejecting, so the controller has to look at
    // the result to notice the failure.
    const { controller } = hydrator({ set: async () => Err("STORAGE_ERROR", "Storage not available") });
    controller.start();
    await flush();
    controller.setInputs(ALL_ON, "beta");
    await flush();
    await controller.setFlag("ENABLE_DASHBOARDS", true);
    // Undefined, not false: the rollback restores the state before the switch, in which the flag
    // had no entry.
    expect(controller.getView().optIns.ENABLE_DASHBOARDS).toBeUndefined();
    expect(controller.getView().error).toBe(SAVE_ERROR_KEY);
  });

  it("prunes a denied opt-in from the stored entry", async () => {
    // One denied and one allowed opt-in, so the test also shows that pruning leaves the allowed
    // one alone.
    const stored = buildLabsFlagsEnvelope(
      { ENABLE_BETA_INTEGRATIONS: true, ENABLE_DASHBOARDS: true },
      { serverSynced: false },
    );
    const { controller, store, broadcast } = hydrator({ stored });
    controller.start();
    await flush();
    controller.setInputs(ALL_ON, "beta");
    await flush();
    // A second round gives the write that follows the load time to finish.
    await flush();
    expect(decodeStoredLabsCache(store.get(labsFlagsStorageKey("u1"))).flags).toEqual({
      ENABLE_DASHBOARDS: true,
    });
    expect(broadcast).toHaveBeenCalled();
  });

  it("refuses the Cloud Agent until the server read settles", async () => {
    // This read never settles, so the controller stays in the state before the server's answer for
    // the whole test.
    const { controller } = hydrator({ server: { read: () => new Promise(() => {}) } });
    controller.start();
    await flush();
    controller.setInputs(ALL_ON, "beta");
    await flush();
    // The await returns only because the switch is refused at once; waiting for the server read
    // here would hang the test.
    await controller.setFlag("ENABLE_CLOUD_AGENT", true);
    expect(controller.getView().optIns.ENABLE_CLOUD_AGENT).toBeUndefined();
  });
});

describe("Labs against a failing or changing world", () => {
  const error = (code: "INTERNAL" | "TIMEOUT", status?: number) =>
    makeAppError(code, code, status ? { status } : undefined);
  // Gives the same answer to both methods and ignores the schema, so results reach the mapping
  // unparsed.
  const clientAnswering = (answer: Result<unknown>): LabsHttpClient => ({
    get: async () => answer as never,
    put: async () => answer as never,
  });

  // Columns are the client's answer, the expected read and the expected write. `Ok({})` reads as
  // false through the default, while the write row checks only the kind, because the missing field
  // passes this stub unvalidated. Statuses 405 and 501 count as unsupported although the code is
  // INTERNAL; 500 with the same code is a failure.
  it.each([
    [Ok({}), { kind: "value", cloudAgent: false }, { kind: "saved" }],
    [Ok({ cloud_agent: true }), { kind: "value", cloudAgent: true }, { kind: "saved", cloudAgent: true }],
    [Err("NOT_FOUND", "gone"), { kind: "unsupported" }, { kind: "unsupported" }],
    [{ ok: false, error: error("INTERNAL", 405) }, { kind: "unsupported" }, { kind: "unsupported" }],
    [{ ok: false, error: error("INTERNAL", 501) }, { kind: "unsupported" }, { kind: "unsupported" }],
    [{ ok: false, error: error("INTERNAL", 500) }, { kind: "failed" }, { kind: "failed" }],
    [Err("TIMEOUT", "slow"), { kind: "failed" }, { kind: "failed" }],
  ] as const)("the server preferences answer %j", async (answer, read, write) => {
    const server = createLabsServerPreferences(clientAnswering(answer as Result<unknown>));
    expect(await server.read()).toMatchObject(read);
    expect(await server.writeCloudAgent(true)).toMatchObject(write);
  });

  it("keeps the device value when the server read fails, and gives up when the scope moved on", async () => {
    const logger = createRecordingLogger();
    // A spy, so the end of the test can show that the device was not consulted.
    const readDevice = vi.fn(async () => ({ ok: false as const }));
    const failed = { read: async () => ({ kind: "failed" as const, error: error("INTERNAL") }) };
    const base = { readDevice, stillCurrent: () => true, logger };
    expect(
      await resolveServerCloudAgent({ ...base, server: { ...failed, writeCloudAgent: vi.fn() } }),
    ).toEqual({
      kind: "fallback",
    });
    // Only the error code goes into the log entry, not the whole error.
    expect(logger.entries.at(-1)?.meta).toEqual({ code: "INTERNAL" });
    const value = { read: async () => ({ kind: "value" as const, cloudAgent: true }) };
    expect(
      await resolveServerCloudAgent({
        ...base,
        // Already false at the first check, so the server's true is discarded right after the
        // read.
        stillCurrent: () => false,
        server: { ...value, writeCloudAgent: vi.fn() },
      }),
    ).toEqual({ kind: "stale" });
    // Both calls above share this spy, so the check covers the failed read as well as the stale
    // one.
    expect(readDevice).not.toHaveBeenCalled();
  });

  it.each([null, "u1", { userId: 7 }, { userId: "u1", extra: 1 }, { userId: "" }])(
    "ignores the change notice %j",
    (data) => {
      expect(parseLabsFlagsChangedSignal(data)).toBeNull();
    },
  );

  it("drops a load of the previous user when sign-in changes mid-flight", async () => {
    // Both start as no-ops and are filled in by the stubs, once the controller subscribes and once
    // it reads u1's entry.
    let push: (state: unknown) => void = () => {};
    let releaseFirst: () => void = () => {};
    // The two users hold opposite values for the same flag, so the final value tells whose entry
    // was applied.
    const stores: Record<string, unknown> = {
      [labsFlagsStorageKey("u1")]: buildLabsFlagsEnvelope(
        { ENABLE_DASHBOARDS: true },
        { serverSynced: false },
      ),
      [labsFlagsStorageKey("u2")]: buildLabsFlagsEnvelope(
        { ENABLE_DASHBOARDS: false },
        { serverSynced: false },
      ),
    };
    const { controller } = hydrator({
      auth: {
        getSession: async () => Ok({ status: "authenticated", session: scope }),
        onAuthStateChange: (listener) => {
          push = listener as (state: unknown) => void;
          return { dispose: () => {} };
        },
      },
      // u1's read hangs until released, while u2's resolves at once; this lets the second load
      // overtake the first.
      get: (key) =>
        key === labsFlagsStorageKey("u1")
          ? new Promise((resolve) => {
              releaseFirst = () => resolve(Ok(stores[key]));
            })
          : Promise.resolve(Ok(stores[key])),
    });
    controller.start();
    await flush();
    // Sign-in changes while u1's read is still open.
    push({ status: "authenticated", session: { userId: "u2", workspaceId: "w1" } });
    controller.setInputs(
      loaded({ labs: on, "labs.dashboards": on }, { userId: "u2", workspaceId: "w1" }),
      "beta",
    );
    await flush();
    // u1's answer arrives last, when u2 is already in place, and must be ignored.
    releaseFirst();
    await flush();
    expect(controller.getView().scope?.userId).toBe("u2");
    expect(controller.getView().optIns).toEqual({ ENABLE_DASHBOARDS: false });
  });

  // Columns are a name, the state pushed first, the session read that answers later, and the user
  // expected at the end. In the first two rows the late read still names u1 and must not undo the
  // push. In the third it fails, which must not leave an error, since the push already told who is
  // signed in.
  it.each([
    ["a sign-out", { status: "unauthenticated" }, Ok({ status: "authenticated", session: scope }), null],
    [
      "another user's sign-in",
      { status: "authenticated", session: { userId: "u2", workspaceId: "w1" } },
      Ok({ status: "authenticated", session: scope }),
      "u2",
    ],
    ["a sign-in", { status: "authenticated", session: scope }, Err("TIMEOUT", "slow"), "u1"],
  ] as const)(
    "keeps %s pushed while the first session read is on its way",
    async (_name, pushed, read, userId) => {
      let push: (state: unknown) => void = () => {};
      let answer: (result: Result<unknown>) => void = () => {};
      const { controller } = hydrator({
        auth: {
          getSession: () =>
            new Promise((resolve) => {
              answer = resolve as (result: Result<unknown>) => void;
            }),
          onAuthStateChange: (listener) => {
            push = listener as (state: unknown) => void;
            return { dispose: () => {} };
          },
        },
      });
      controller.start();
      // The push has to come before the answer. Both variables hold their real functions only if
      // start() has subscribed and begun the session read without waiting for anything.
      push(pushed);
      answer(read);
      await flush();
      expect(controller.getView().scope?.userId ?? null).toBe(userId);
      expect(controller.getView().error).toBeUndefined();
    },
  );

  it("clears opt-ins and overrides on sign-out, without deleting the stored entry", async () => {
    let push: (state: unknown) => void = () => {};
    const stored = buildLabsFlagsEnvelope({ ENABLE_DASHBOARDS: true }, { serverSynced: false });
    const { controller, published, store } = hydrator({
      stored,
      auth: {
        getSession: async () => Ok({ status: "authenticated", session: scope }),
        onAuthStateChange: (listener) => {
          push = listener as (state: unknown) => void;
          return { dispose: () => {} };
        },
      },
    });
    controller.start();
    await flush();
    controller.setInputs(ALL_ON, "beta");
    await flush();
    expect(published.at(-1)).toEqual({ ENABLE_DASHBOARDS: true });
    push({ status: "unauthenticated" });
    // No flush before this check: the sign-out must take effect within the push itself, so no
    // render can still show the former user's opt-ins.
    expect(controller.getView()).toMatchObject({ ready: true, scope: null, optIns: {} });
    expect(published.at(-1)).toEqual({});
    // The entry stays as it was, so the opt-ins are there again at the next sign-in.
    expect(store.get(labsFlagsStorageKey("u1"))).toEqual(stored);
  });

  it.each([
    [
      "the session cannot be read",
      {
        auth: {
          getSession: async () => Err("TIMEOUT", "slow"),
          onAuthStateChange: () => ({ dispose: () => {} }),
        },
      },
    ],
    ["the stored entry cannot be read", { get: async () => Err("STORAGE_ERROR", "locked") }],
  ] as const)("is ready with the load error when %s", async (_name, over) => {
    const { controller } = hydrator(over as Parameters<typeof hydrator>[0]);
    controller.start();
    await flush();
    controller.setInputs(ALL_ON, "beta");
    await flush();
    // Ready has to become true even after a failed load, or pages waiting on useLabsFlagsReady
    // would wait for good.
    expect(controller.getView()).toMatchObject({ ready: true, error: LOAD_ERROR_KEY });
  });

  it("loads when started again after a stop, as an effect run twice does", async () => {
    const { controller } = hydrator({
      stored: buildLabsFlagsEnvelope({ ENABLE_DASHBOARDS: true }, { serverSynced: false }),
    });
    // All three calls run without an await between them, so the first start's session read is
    // still open when the second start begins. The load must come from the second one, whatever
    // happens to the first.
    controller.start();
    controller.stop();
    controller.start();
    await flush();
    controller.setInputs(ALL_ON, "beta");
    await flush();
    expect(controller.getView()).toMatchObject({ ready: true, optIns: { ENABLE_DASHBOARDS: true } });
  });

  it("refuses opt-ins that are denied, unknown or not Labs flags, and rolls back a refused server save", async () => {
    const { controller } = hydrator({
      server: { writeCloudAgent: async () => ({ kind: "failed", error: error("INTERNAL") }) },
    });
    controller.start();
    await flush();
    controller.setInputs(ALL_ON, "beta");
    await flush();
    await flush();
    // One flag for each ground of refusal, in the order of the title: denied by ALL_ON, without a
    // remote answer there, and not a Labs flag.
    for (const flag of ["ENABLE_BETA_INTEGRATIONS", "ENABLE_DYNAMIC_PANES", "ENABLE_APP_THEME"]) {
      await controller.setFlag(flag, true);
    }
    expect(controller.getView().optIns).toEqual({});
    // This flag is allowed, so it gets past the refusal and fails at the server write; the error
    // tells a rollback from a silent refusal.
    await controller.setFlag("ENABLE_CLOUD_AGENT", true);
    expect(controller.getView()).toMatchObject({ optIns: {}, error: SAVE_ERROR_KEY });
  });

  it("reloads on a change notice of its own user only", async () => {
    const { controller, store } = hydrator();
    controller.start();
    await flush();
    controller.setInputs(ALL_ON, "beta");
    await flush();
    // Written straight into the map, as another window would do, so the controller learns of it
    // only through a notice.
    store.set(
      labsFlagsStorageKey("u1"),
      buildLabsFlagsEnvelope({ ENABLE_DASHBOARDS: true }, { serverSynced: false }),
    );
    controller.handleChangeNotice("someone-else");
    await flush();
    // Still undefined although the store has changed, which shows that the other user's notice
    // caused no reload.
    expect(controller.getView().optIns.ENABLE_DASHBOARDS).toBeUndefined();
    controller.handleChangeNotice("u1");
    await flush();
    expect(controller.getView().optIns.ENABLE_DASHBOARDS).toBe(true);
  });

  it("follows a Cloud Agent switched in another window of the same user", async () => {
    const store = new Map<string, unknown>();
    let serverValue = false;
    // Both controllers work on this one map and server value, like two windows of the same user.
    // Each gets its own broadcast spy, so the notice is delivered by hand below.
    const shared = {
      get: async (key: string) => Ok(store.get(key) ?? null),
      set: async (key: string, value: unknown) => {
        store.set(key, value);
        return Ok(undefined);
      },
      server: {
        read: async () => ({ kind: "value" as const, cloudAgent: serverValue }),
        writeCloudAgent: async (enabled: boolean) => {
          serverValue = enabled;
          return { kind: "saved" as const, cloudAgent: enabled };
        },
      },
    };
    const settings = hydrator(shared);
    const askAi = hydrator(shared);
    // Each window must have settled on the server's false before the switch; otherwise the second
    // could pick up true in its first load and the notice would prove nothing.
    for (const window of [settings, askAi]) {
      window.controller.start();
      await flush();
      window.controller.setInputs(ALL_ON, "beta");
      await flush();
      expect(window.controller.getView().cloudAgentSettled).toBe(true);
    }
    await settings.controller.setFlag("ENABLE_CLOUD_AGENT", true);
    expect(settings.broadcast).toHaveBeenCalledWith("u1");
    askAi.controller.handleChangeNotice("u1");
    await flush();
    expect(askAi.controller.getView().optIns.ENABLE_CLOUD_AGENT).toBe(true);
    // The override has to follow as well as the view, since flag consumers read the published set.
    expect(askAi.published.at(-1)).toEqual({ ENABLE_CLOUD_AGENT: true });
  });

  it("asks the server again when another window's entry disagrees, and writes back the server's word", async () => {
    // Changed by the write stub, so later reads return what was last saved.
    let serverValue = false;
    const { controller, store, broadcast } = hydrator({
      server: {
        read: async () => ({ kind: "value", cloudAgent: serverValue }),
        writeCloudAgent: async (enabled) => {
          serverValue = enabled;
          return { kind: "saved", cloudAgent: enabled };
        },
      },
    });
    controller.start();
    await flush();
    controller.setInputs(ALL_ON, "beta");
    await flush();
    await controller.setFlag("ENABLE_CLOUD_AGENT", true);
    // Forgets the broadcast of the switch itself, so the last check counts only the one that
    // follows the correction.
    broadcast.mockClear();
    // A window that read the server before this switch writes its stale word after it.
    store.set(labsFlagsStorageKey("u1"), buildLabsFlagsEnvelope({}, { serverSynced: true }));
    controller.handleChangeNotice("u1");
    // Two rounds: the notice leads to a reload, a new server read and a write back, which take
    // more than one step.
    await flush();
    await flush();
    expect(controller.getView().optIns.ENABLE_CLOUD_AGENT).toBe(true);
    // The stale entry had no flag, and the server holds true after the switch, so the stored entry
    // must end up with true and still be marked as synced.
    expect(decodeStoredLabsCache(store.get(labsFlagsStorageKey("u1")))).toEqual({
      flags: { ENABLE_CLOUD_AGENT: true },
      serverSynced: true,
    });
    // The entry was rewritten, so windows that had loaded the stale one need a new notice.
    expect(broadcast).toHaveBeenCalledWith("u1");
  });

  it("keeps the stored opt-ins while Labs is not available", async () => {
    const stored = buildLabsFlagsEnvelope({ ENABLE_DASHBOARDS: true }, { serverSynced: false });
    const { controller, published, store } = hydrator({ stored });
    controller.start();
    await flush();
    // Labs as a whole is killed while the Dashboards flag stays on, so availability alone has to
    // hold the opt-in back.
    controller.setInputs(loaded({ labs: { value: false, reason: "killed" }, "labs.dashboards": on }), "beta");
    await flush();
    expect(controller.getView().ready).toBe(true);
    // The fallback covers a controller that has published nothing at all, which is as good as an
    // empty set here.
    expect(published.at(-1) ?? {}).toEqual({});
    // Unavailable is not the same as denied: nothing is pruned, so the opt-in can return together
    // with Labs.
    expect(store.get(labsFlagsStorageKey("u1"))).toEqual(stored);
  });
});
