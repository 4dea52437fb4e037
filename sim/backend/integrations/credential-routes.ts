import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import { z } from "zod";
import { INTEGRATIONS_PATHS } from "../../../src/shared/backend/index.js";
import { callerOf } from "../access/caller.js";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import type { SimState } from "../sim-state.js";
import {
  apolloSummaryOf,
  CREDENTIAL_PROVIDERS,
  type CredentialConnection,
  type CredentialProvider,
  managedOAuthOf,
  odooDestinationRefusal,
} from "./credential-store.js";
import { integrationHolder } from "./integrations-store.js";

type Env = { Bindings: HttpBindings };
type Ctx = Context<Env>;

export const CREDENTIAL_TEST_PATHS = {
  lag: "/__test/integrations/credentials/lag",
  apollo: "/__test/integrations/credentials/apollo",
} as const;

/** Keys the sim treats as refused by the provider: "bad…" is not a key, "refused…" an account it turns away. */
const REJECTED_KEY = /^bad/i;
const REFUSED_ACCOUNT_KEY = /^refused/i;
const MAX_FIELD = 4096;

function refuse(c: Ctx, status: 400 | 403 | 404 | 409 | 422, code: string, message: string, reason?: string) {
  return c.json({ code, message, ...(reason === undefined ? {} : { reason }) }, status);
}

async function bodyOf(c: Ctx): Promise<Record<string, unknown>> {
  const body: unknown = await c.req.json().catch(() => undefined);
  return typeof body === "object" && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

const text = (value: unknown): string | undefined =>
  typeof value === "string" && value.length <= MAX_FIELD ? value : undefined;

export function createCredentialRoutes(state: SimState): Hono<Env> {
  const app = new Hono<Env>();
  const store = state.credentials;
  // A member's credential connections are their own in their workspace, as their linked accounts are.
  const holderOf = (c: Ctx) => integrationHolder(callerOf(c).workspaceId, callerOf(c).userId);

  /** A provider the workspace switched off answers every call with its refusal. */
  const disabledOr = (c: Ctx, provider: CredentialProvider): Response | null => {
    const record = state.integrations.find(holderOf(c), provider);
    const availability = record?.availability;
    if (availability === "disabled_by_workspace" || availability === "disabled_by_platform")
      return refuse(c, 403, "integration_provider_disabled", `${provider} is turned off`, availability);
    return null;
  };

  /** A key must be a non-empty text; "bad…" keys are rejected as the provider would. */
  const keyRefusal = (c: Ctx, key: unknown): Response | null => {
    const value = text(key)?.trim() ?? "";
    if (value === "") return refuse(c, 422, "invalid_api_key", "api_key is required");
    if (REJECTED_KEY.test(value)) return refuse(c, 422, "invalid_api_key", "The provider rejected this key");
    return null;
  };

  app.get(INTEGRATIONS_PATHS.apolloConnection, (c) => {
    const off = disabledOr(c, "apollo");
    if (off) return off;
    const holder = holderOf(c);
    const managed = managedOAuthOf(state.integrations.find(holder, "apollo"));
    return c.json(store.read("apollo", holder, apolloSummaryOf(store.apollo(holder), managed)));
  });

  app.put(INTEGRATIONS_PATHS.apolloConnection, async (c) => {
    const off = disabledOr(c, "apollo");
    if (off) return off;
    const body = await bodyOf(c);
    const record = store.apollo(holderOf(c));
    if (!record.available_auth_methods.includes("api_key"))
      return refuse(c, 404, "integration_method_unavailable", "Keys are not offered");
    const expected = body.expected_revision;
    if (record.key ? expected !== record.key.revision : expected !== undefined)
      return refuse(c, 409, "revision_conflict", "The key connection changed");
    const bad = keyRefusal(c, body.api_key);
    if (bad) return bad;
    if (REFUSED_ACCOUNT_KEY.test(String(body.api_key).trim()))
      return refuse(c, 409, "provider_account_refused", "Apollo refused this account");
    record.key = {
      connection_id: record.key?.connection_id ?? store.nextConnectionId("apollo", holderOf(c)),
      revision: store.nextRevision(),
      status: "active",
    };
    record.selected = "api_key";
    record.oauth = null;
    // The key replaces an OAuth sign-in in use.
    state.integrations.disconnect(holderOf(c), "apollo");
    return c.json({ ...record.key });
  });

  app.delete(INTEGRATIONS_PATHS.apolloConnection, (c) => {
    const off = disabledOr(c, "apollo");
    if (off) return off;
    const record = store.apollo(holderOf(c));
    if (!record.key || record.key.status === "revoked")
      return refuse(c, 404, "integration_connection_not_found", "No key connection");
    if (c.req.query("expected_revision") !== record.key.revision)
      return refuse(c, 409, "revision_conflict", "The key connection changed");
    record.key = { ...record.key, revision: store.nextRevision(), status: "revoked" };
    if (record.selected === "api_key") record.selected = null;
    return c.json({ ...record.key });
  });

  for (const provider of ["odoo", "spotlightr"] as const) {
    const path =
      provider === "odoo" ? INTEGRATIONS_PATHS.odooConnection : INTEGRATIONS_PATHS.spotlightrConnection;
    const notConnected = (c: Ctx) => refuse(c, 404, "integration_connection_not_found", "Not connected");

    app.get(path, (c) => {
      const off = disabledOr(c, provider);
      if (off) return off;
      const holder = holderOf(c);
      const current = store.read(provider, holder, store.connection(provider, holder));
      return current ? c.json(current) : notConnected(c);
    });

    app.put(path, async (c) => {
      const off = disabledOr(c, provider);
      if (off) return off;
      const body = await bodyOf(c);
      const holder = holderOf(c);
      const current = store.connection(provider, holder);
      const expected = text(body.expected_revision);
      if (current ? expected !== current.revision : expected !== undefined && expected !== "")
        return refuse(c, 409, "revision_conflict", "The connection changed");
      const fields: Partial<CredentialConnection> = {};
      if (provider === "odoo") {
        const address = text(body.instance_url) ?? "";
        const database = text(body.database)?.trim() ?? "";
        if (database === "") return refuse(c, 422, "invalid_request", "database is required");
        const refusal = odooDestinationRefusal(address);
        if (refusal) return refuse(c, 422, refusal, "The Odoo address cannot be used");
        fields.instance_url = new URL(address).origin;
        fields.database = database;
      }
      const bad = keyRefusal(c, body.api_key);
      if (bad) return bad;
      const next: CredentialConnection = {
        connection_id: current?.connection_id ?? store.nextConnectionId(provider, holder),
        revision: store.nextRevision(),
        status: "active",
        connected_at: new Date(state.clock.now()).toISOString(),
        ...fields,
      };
      store.setConnection(provider, holder, next);
      return c.json(next);
    });

    app.delete(path, (c) => {
      const off = disabledOr(c, provider);
      if (off) return off;
      const holder = holderOf(c);
      const current = store.connection(provider, holder);
      if (!current) return notConnected(c);
      if (c.req.query("expected_revision") !== current.revision)
        return refuse(c, 409, "revision_conflict", "The connection changed");
      store.setConnection(provider, holder, null);
      return c.json({ ...current, revision: store.nextRevision(), status: "revoked" });
    });
  }
  return app;
}

const LagInput = z.object({ provider: z.enum(CREDENTIAL_PROVIDERS), reads: z.number().int().min(0) });
const ApolloInput = z.object({
  available_auth_methods: z.array(z.string()).optional(),
  selected: z.enum(["oauth2", "api_key"]).nullable().optional(),
  oauth: z
    .object({
      connection_id: z.string(),
      connection_status: z.string(),
      reconnect_required: z.boolean(),
      account_email: z.string().nullable(),
    })
    .nullable()
    .optional(),
  key: z
    .object({ connection_id: z.string(), revision: z.string(), status: z.string() })
    .nullable()
    .optional(),
  broken: z.boolean().optional(),
});

/**
 * `POST …/credentials/lag` keeps a provider's current answer in its next `reads` reads;
 * `POST …/credentials/apollo` sets every workspace's Apollo record (an OAuth connection, a broken summary).
 */
export function createCredentialControlRoutes(state: SimState): Hono<Env> {
  const app = new Hono<Env>();
  const invalid = (message: string) => failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, message);
  app.post(CREDENTIAL_TEST_PATHS.lag, async (c) => {
    const parsed = LagInput.safeParse(await c.req.json().catch(() => undefined));
    if (!parsed.success) return c.json(invalid(parsed.error.message), 400);
    state.credentials.lag(parsed.data.provider, parsed.data.reads);
    return c.json(successEnvelope(parsed.data));
  });
  app.post(CREDENTIAL_TEST_PATHS.apollo, async (c) => {
    const parsed = ApolloInput.safeParse(await c.req.json().catch(() => undefined));
    if (!parsed.success) return c.json(invalid(parsed.error.message), 400);
    const fields = Object.fromEntries(Object.entries(parsed.data).filter(([, value]) => value !== undefined));
    state.credentials.setApollo(fields);
    return c.json(successEnvelope({ set: Object.keys(fields) }));
  });
  return app;
}
