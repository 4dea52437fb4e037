import { gunzipSync } from "node:zlib";
import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import { z } from "zod";
import { callerOf } from "../access/caller.js";
import { SIM_PRIMARY_USER, SIM_STAFF_USERS } from "../auth-fixture.js";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";

type Env = { Bindings: HttpBindings };

export const FLAGS_PATHS = {
  labsPreferences: "/api/v1/me/labs-preferences",
  remoteFlags: "/api/v1/me/feature-flags",
  errorTrackingIngest: "/__ingest/error-tracking",
  analyticsIngest: "/__ingest/analytics",
  testRemoteFlags: "/__test/remote-flags",
  testLabsPreferences: "/__test/labs-preferences",
  testIngest: "/__test/ingest",
} as const;

/** An override that names nobody is the signed-in demo person's. */
const DEFAULT_USER = SIM_PRIMARY_USER;
const DEFAULT_WORKSPACE = "default";
/** Ingest bodies kept for tests; a runaway page cannot grow the sim without end. */
const MAX_INGEST_RECORDS = 500;
const MAX_INGEST_BODY = 1_000_000;

export interface FlagDecision {
  value: unknown;
  reason: string;
}

/** Every remote key the pages ask for, on by rule unless a test says otherwise. */
export const SEEDED_REMOTE_FLAGS: Readonly<Record<string, FlagDecision>> = Object.freeze({
  memory_explorer: { value: true, reason: "rule" },
  askai_turn_analytics_access: { value: false, reason: "default" },
  "todos.bulk_actions": { value: true, reason: "rule" },
  meeting_summary_legacy_quotes: { value: false, reason: "default" },
  ops_console_ai_usage: { value: false, reason: "default" },
  workspace_console: { value: true, reason: "rule" },
  granola_import: { value: true, reason: "rule" },
  velmora_console_mode: { value: false, reason: "default" },
  ai_credits_usage_export: { value: true, reason: "rule" },
  labs: { value: true, reason: "rule" },
  "labs.beta_integrations": { value: true, reason: "rule" },
  "labs.dashboards": { value: true, reason: "rule" },
  "labs.dynamic_panes": { value: true, reason: "rule" },
  "labs.experimental_askai": { value: true, reason: "rule" },
  "labs.experimental_askai_default_on": { value: false, reason: "default" },
  "labs.connection_request": { value: true, reason: "rule" },
  "labs.desktop_agent": { value: true, reason: "rule" },
  "labs.cloud_agent": { value: true, reason: "rule" },
  desktop_push_delivery: { value: false, reason: "default" },
  "desktop.exit_link_countdown": { value: true, reason: "rule" },
});

/**
 * What the maker's own staff get on top of the seeded rules: the AskAI turn review, the managed console and
 * the console's AI usage pages.
 */
const STAFF_REMOTE_FLAGS: Readonly<Record<string, FlagDecision>> = Object.freeze({
  askai_turn_analytics_access: { value: true, reason: "rule" },
  ops_console_ai_usage: { value: true, reason: "rule" },
  velmora_console_mode: { value: true, reason: "rule" },
});
const STAFF_USER_IDS: ReadonlySet<string> = new Set(Object.values(SIM_STAFF_USERS));

export interface IngestRecord {
  kind: "error-tracking" | "analytics";
  path: string;
  body: string;
  /** The body's bytes in base64, where it may hold binary items that text would corrupt. */
  bytes?: string;
}

export interface FlagsStore {
  /** Per "user|workspace" overrides laid over the seeded decisions. */
  overrides: Map<string, Record<string, FlagDecision>>;
  labsPreferences: Map<string, { cloud_agent: boolean }>;
  labsUnsupported: boolean;
  ingest: IngestRecord[];
  reset(): void;
}

export function createFlagsStore(): FlagsStore {
  const store: FlagsStore = {
    overrides: new Map(),
    labsPreferences: new Map(),
    labsUnsupported: false,
    ingest: [],
    reset() {
      store.overrides.clear();
      store.labsPreferences.clear();
      store.labsUnsupported = false;
      store.ingest.length = 0;
    },
  };
  return store;
}

/** A test's overrides for the person in the workspace; those set without a workspace hold in every one. */
export function flagOverridesOf(
  store: Pick<FlagsStore, "overrides">,
  userId: string,
  workspaceId: string,
): Record<string, FlagDecision> | undefined {
  return (
    store.overrides.get(`${userId}|${workspaceId}`) ?? store.overrides.get(`${userId}|${DEFAULT_WORKSPACE}`)
  );
}

const PutPreferencesSchema = z.strictObject({ cloud_agent: z.boolean() });
const DecisionSchema = z.object({ value: z.unknown(), reason: z.string().min(1).max(32) });
const OverrideSchema = z.object({
  userId: z.string().min(1).max(128).default(DEFAULT_USER),
  workspaceId: z.string().min(1).max(64).default(DEFAULT_WORKSPACE),
  flags: z.record(z.string().max(128), DecisionSchema),
});

const GZIP_MAGIC = [0x1f, 0x8b] as const;

/** The analytics SDK gzips its batches; tests read the text either way. */
function ingestText(raw: ArrayBuffer): string {
  let bytes = new Uint8Array(raw.slice(0, MAX_INGEST_BODY));
  if (bytes[0] === GZIP_MAGIC[0] && bytes[1] === GZIP_MAGIC[1]) {
    try {
      bytes = new Uint8Array(gunzipSync(bytes, { maxOutputLength: MAX_INGEST_BODY }));
    } catch {
      // A truncated or oversized batch stays recorded as it came.
    }
  }
  return new TextDecoder().decode(bytes);
}

/** Per signed-in person and the workspace of their session. */
export function createFlagsRoutes(store: FlagsStore): Hono<Env> {
  const app = new Hono<Env>();
  const unsupported = (c: Context<Env>) =>
    c.json(failureEnvelope(BACKEND_ERROR_CODE.NOT_FOUND, "Labs preferences are not offered"), 404);

  // Signed-in routes: the pipeline has checked the bearer, so the preferences are its person's.
  app.get(FLAGS_PATHS.labsPreferences, (c) => {
    if (store.labsUnsupported) return unsupported(c);
    return c.json(successEnvelope(store.labsPreferences.get(callerOf(c).userId) ?? {}));
  });
  app.put(FLAGS_PATHS.labsPreferences, async (c) => {
    if (store.labsUnsupported) return unsupported(c);
    const parsed = PutPreferencesSchema.safeParse(await c.req.json().catch(() => null));
    if (!parsed.success) {
      return c.json(
        failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, "cloud_agent must be a boolean"),
        422,
      );
    }
    store.labsPreferences.set(callerOf(c).userId, parsed.data);
    return c.json(successEnvelope(parsed.data));
  });
  app.get(FLAGS_PATHS.remoteFlags, (c) => {
    const { userId, workspaceId } = callerOf(c);
    const scoped = flagOverridesOf(store, userId, workspaceId) ?? {};
    const staff = STAFF_USER_IDS.has(userId) ? STAFF_REMOTE_FLAGS : {};
    return c.json(successEnvelope({ flags: { ...SEEDED_REMOTE_FLAGS, ...staff, ...scoped } }));
  });

  // The error-tracking tunnel and the analytics host: recorded here, so no run reaches an outside host.
  const record = (kind: IngestRecord["kind"]) => async (c: Context<Env>) => {
    const body = ingestText(await c.req.arrayBuffer().catch(() => new ArrayBuffer(0)));
    if (store.ingest.length >= MAX_INGEST_RECORDS) store.ingest.shift();
    store.ingest.push({ kind, path: c.req.path, body });
    return c.json({ status: 1 });
  };
  app.post(FLAGS_PATHS.errorTrackingIngest, record("error-tracking"));
  app.post(`${FLAGS_PATHS.analyticsIngest}/*`, record("analytics"));
  app.get(`${FLAGS_PATHS.analyticsIngest}/*`, record("analytics"));
  return app;
}

export function createFlagsControlRoutes(store: FlagsStore): Hono<Env> {
  const app = new Hono<Env>();
  app.put(FLAGS_PATHS.testRemoteFlags, async (c) => {
    const parsed = OverrideSchema.safeParse(await c.req.json().catch(() => null));
    if (!parsed.success) return c.body(null, 400);
    store.overrides.set(`${parsed.data.userId}|${parsed.data.workspaceId}`, parsed.data.flags);
    return c.body(null, 204);
  });
  app.put(FLAGS_PATHS.testLabsPreferences, async (c) => {
    const parsed = z.object({ unsupported: z.boolean() }).safeParse(await c.req.json().catch(() => null));
    if (!parsed.success) return c.body(null, 400);
    store.labsUnsupported = parsed.data.unsupported;
    return c.body(null, 204);
  });
  app.get(FLAGS_PATHS.testIngest, (c) => c.json(successEnvelope({ items: store.ingest })));
  return app;
}
