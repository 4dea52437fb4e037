import { describe, expect, it, vi } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { Err, Ok } from "../../../shared/index.js";
import type { RemoteFlagSnapshot } from "../flags/remote-flag-snapshot.js";
import { LABS_FEATURES, resolveLabsAvailability, resolveLabsFeatureAccess } from "./labs-features.js";
import { LabsHydratorController, SAVE_ERROR_KEY } from "./labs-hydrator-controller.js";
import type { LabsServerPreferences } from "./labs-server-preferences.js";
import { resolveServerCloudAgent } from "./labs-server-preferences.js";
import { buildLabsFlagsEnvelope, decodeStoredLabsCache, labsFlagsStorageKey } from "./labs-storage.js";

const scope = { userId: "u1", workspaceId: "w1" };
const on = { value: true, reason: "rule" };
const loaded = (flags: RemoteFlagSnapshot["flags"], at = scope): RemoteFlagSnapshot => ({
  status: "loaded",
  scope: at,
  flags,
});
const mac = { platform: "desktop", os: "mac" };
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("Labs rules", () => {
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
    expect(
      resolveLabsFeatureAccess(loaded(flags), scope, { platform: "desktop", os: "linux" }).access
        .ENABLE_DESKTOP_AGENT,
    ).toBe("unknown");
    const reversed = Object.fromEntries(Object.entries(flags).reverse());
    expect(resolveLabsFeatureAccess(loaded(reversed), scope, mac).key).toBe(onMac.key);
    expect(LABS_FEATURES).toHaveLength(8);
  });

  it("decodes a misshapen entry as no opt-ins", () => {
    expect(decodeStoredLabsCache({ version: 9 })).toEqual({ flags: {}, serverSynced: false });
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

function hydrator(
  over: { set?: () => Promise<unknown>; stored?: unknown; server?: Partial<LabsServerPreferences> } = {},
) {
  const published: Record<string, boolean>[] = [];
  const store = new Map<string, unknown>([[labsFlagsStorageKey("u1"), over.stored ?? null]]);
  const broadcast = vi.fn();
  const controller = new LabsHydratorController({
    auth: {
      getSession: async () => Ok({ status: "authenticated", session: scope }),
      onAuthStateChange: () => ({ dispose: () => {} }),
    },
    storage: {
      get: async (key) => Ok(store.get(key) ?? null),
      set: over.set
        ? (over.set as never)
        : async (key, value) => {
            store.set(key, value);
            return Ok(undefined);
          },
    },
    server: {
      read: async () => ({ kind: "value", cloudAgent: false }),
      writeCloudAgent: async (enabled) => ({ kind: "saved", cloudAgent: enabled }),
      ...over.server,
    },
    runtime: mac,
    publish: (overrides) => published.push(overrides),
    broadcast,
    logger: createRecordingLogger(),
  });
  return { controller, published, store, broadcast };
}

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
    expect(published.at(-1)).toEqual({ ENABLE_DASHBOARDS: true, ENABLE_CLOUD_AGENT: true });
    expect(broadcast).toHaveBeenCalledWith("u1");
  });

  it("rolls a flag back when the device write fails", async () => {
    const { controller } = hydrator({ set: async () => Err("STORAGE_ERROR", "Storage not available") });
    controller.start();
    await flush();
    controller.setInputs(ALL_ON, "beta");
    await flush();
    await controller.setFlag("ENABLE_DASHBOARDS", true);
    expect(controller.getView().optIns.ENABLE_DASHBOARDS).toBeUndefined();
    expect(controller.getView().error).toBe(SAVE_ERROR_KEY);
  });

  it("prunes a denied opt-in from the stored entry", async () => {
    const stored = buildLabsFlagsEnvelope(
      { ENABLE_BETA_INTEGRATIONS: true, ENABLE_DASHBOARDS: true },
      { serverSynced: false },
    );
    const { controller, store, broadcast } = hydrator({ stored });
    controller.start();
    await flush();
    controller.setInputs(ALL_ON, "beta");
    await flush();
    await flush();
    expect(decodeStoredLabsCache(store.get(labsFlagsStorageKey("u1"))).flags).toEqual({
      ENABLE_DASHBOARDS: true,
    });
    expect(broadcast).toHaveBeenCalled();
  });

  it("refuses the Cloud Agent until the server read settles", async () => {
    const { controller } = hydrator({ server: { read: () => new Promise(() => {}) } });
    controller.start();
    await flush();
    controller.setInputs(ALL_ON, "beta");
    await flush();
    await controller.setFlag("ENABLE_CLOUD_AGENT", true);
    expect(controller.getView().optIns.ENABLE_CLOUD_AGENT).toBeUndefined();
  });
});
