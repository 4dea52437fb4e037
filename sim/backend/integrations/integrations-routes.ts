/*
 * Serves a simulated integrations API over the shared sim state: provider status, the sign-in
 * round trip, disconnecting, calendar and CRM syncs, and a connector catalogue. Account routes
 * work on the list of one holder, a workspace and user pair, and every lasting change goes through
 * the integrations store or the HubSpot script. Signing in takes two calls: connect records an
 * attempt and hands out its state, then a callback or callback failure looks that state up and
 * uses it up. Refusals outside the catalogue are flat JSON, while catalogue answers are wrapped in
 * the success and failure envelopes.
 */
import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import { INTEGRATIONS_PATHS } from "../../../src/shared/backend/index.js";
import { callerOf, optionalCallerOf } from "../access/caller.js";
import { SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../auth-fixture.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import type { SimState } from "../sim-state.js";
import { CONNECTOR_CATEGORIES, seedConnectors } from "./connector-catalog.js";
import { HUBSPOT_CONNECTION_ID } from "./hubspot-sync.js";
import { SIM_CALLBACK_CODES } from "./integration-codes.js";
import type { SimProvider } from "./integration-seeds.js";
import { type Attempt, catalogRequestKey, integrationHolder } from "./integrations-store.js";
import { createProviderStandInRoutes, providerAuthorizePath } from "./provider-stand-in.js";

type Env = { Bindings: HttpBindings };
type Ctx = Context<Env>;

/** The service's route patterns in the router's own form. */
const ROUTES = {
  managedStatus: INTEGRATIONS_PATHS.managedStatus,
  connect: INTEGRATIONS_PATHS.connect,
  callback: INTEGRATIONS_PATHS.callback,
  callbackFailure: INTEGRATIONS_PATHS.callbackFailure,
  disconnect: INTEGRATIONS_PATHS.disconnect,
  crmSync: "/v1/integrations/crm/:connectionId/sync/:action",
  calendarSync: INTEGRATIONS_PATHS.calendarSync,
} as const;

/**
 * Picks which of a holder's providers the calendar sync route considers; a connected provider
 * outside this set is left out of the results.
 */
const CALENDAR_PROVIDERS = new Set(["google-calendar"]);

/**
 * Stored CRM sync statuses that block a resume or restart with a 409.
 */
const ACTIVE_SYNC = new Set(["queued", "in_progress"]);

export { SIM_CALLBACK_CODES } from "./integration-codes.js";

/**
 * Flow types that connect accepts from the body; anything else is recorded as "initial_connect"
 * instead of being refused.
 */
const FLOWS = new Set(["initial_connect", "scope_expansion", "reconnect"]);
/**
 * The address reported or linked when a callback carries the wrong-account code.
 */
const SIGNED_IN_ELSEWHERE = "jordan.price@elsewhere.example";

/** The service's error: a flat JSON body, as it answers outside the backend envelope. */
function refuse(
  c: Ctx,
  status: 400 | 403 | 404 | 409,
  code: string,
  message: string,
  extra: { reason?: string; return_context?: unknown; details?: unknown } = {},
) {
  // An extra whose value is undefined drops out of the JSON, while an explicit null is sent, so
  // callers can tell "no context" from "not given".
  return c.json({ code, message, ...extra }, status);
}

/**
 * Reads the body without ever failing: malformed JSON, an array, a bare value or null all become
 * an empty object. Handlers must therefore check the type of each field they use.
 */
async function bodyOf(c: Ctx): Promise<Record<string, unknown>> {
  const body: unknown = await c.req.json().catch(() => undefined);
  return typeof body === "object" && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

const isDisabled = (provider: SimProvider) =>
  provider.availability === "disabled_by_workspace" || provider.availability === "disabled_by_platform";

/**
 * One non-string item makes the whole list null. The difference between null and an empty list
 * matters later: the store's connect grants the default scopes for null but no scopes for an empty
 * list.
 */
const textList = (value: unknown): string[] | null =>
  Array.isArray(value) && value.every((item) => typeof item === "string") ? (value as string[]) : null;

/** Whose HubSpot connection the sync script drives: Avery's, in the first workspace. */
const HUBSPOT_HOLDER = integrationHolder(SIM_WORKSPACE_IDS.first, SIM_PRIMARY_USER);

/** Once a test scripts it, Avery's first-workspace HubSpot record is its sync's; other records as stored. */
function withHubSpotSync(state: SimState, holder: string, providers: SimProvider[]): SimProvider[] {
  // Before the script is engaged, and for other holders, the stored list passes through unchanged.
  // The branches below build new records, so the overlay affects the answer and never the store.
  if (holder !== HUBSPOT_HOLDER || !state.hubspot.engaged()) return providers;
  const live = state.hubspot.provider(state.clock.now());
  return providers.map((provider) => {
    if (provider.id !== "hubspot") return provider;
    // With no live record from the script, the stored one is shown as disconnected, whatever the
    // store says about it.
    if (!live)
      return {
        ...provider,
        connected: false,
        connection_status: "not_connected",
        reconnect_required: false,
        connection_id: null,
        account_email: null,
        crm_sync_status: null,
        crm_sync_eligibility: "not_eligible",
      };
    // Only these five fields come from the script; the rest, such as the account email and scopes,
    // stay as stored.
    const { connection_status, reconnect_required, connection_id, crm_sync_status, crm_sync_eligibility } =
      live as Partial<SimProvider>;
    return {
      ...provider,
      ...{ connection_status, reconnect_required, connection_id, crm_sync_status, crm_sync_eligibility },
    } as SimProvider;
  });
}

export function createIntegrationsRoutes(state: SimState): Hono<Env> {
  const app = new Hono<Env>();
  const store = state.integrations;
  // Linked accounts are the caller's own in their workspace.
  const holderOf = (c: Ctx) => integrationHolder(callerOf(c).workspaceId, callerOf(c).userId);

  /** The provider of the path in the caller's workspace, or the refusal that ends the request. */
  function providerOr(c: Ctx, returnContext?: unknown): SimProvider | Response {
    // Callers must test the result with instanceof Response and return it before using it as a
    // provider.
    const id = c.req.param("provider") ?? "";
    const provider = store.find(holderOf(c), id);
    if (!provider)
      return refuse(c, 404, "integration_provider_not_found", `Unknown integration provider ${id}`);
    // An unknown id has already ended in a 404 here, so the 403 is kept for providers that exist
    // but are switched off.
    return isDisabled(provider) ? switchedOff(c, provider, returnContext) : provider;
  }
  function switchedOff(c: Ctx, provider: SimProvider, returnContext: unknown): Response {
    // The context is left out only when it is undefined; a null one is still echoed.
    return refuse(c, 403, "integration_provider_disabled", `${provider.name} is turned off`, {
      reason: String(provider.availability),
      ...(returnContext === undefined ? {} : { return_context: returnContext }),
    });
  }

  app.get(ROUTES.managedStatus, (c) => {
    // Settling comes first because a finished run clears its sync_in_progress flag only here, not
    // when its time passes. The status read after it also uses up one read of an armed lag, so it
    // should happen once per request.
    store.settleCalendarSyncs(holderOf(c));
    return c.json({ providers: withHubSpotSync(state, holderOf(c), store.readStatus(holderOf(c))) });
  });

  // Each connected calendar starts a sync the status follows; a running one answers "already_running".
  app.post(ROUTES.calendarSync, (c) => {
    const holder = holderOf(c);
    // Without this, a run whose time has passed would still be answered as "already_running".
    store.settleCalendarSyncs(holder);
    const results = store
      .providersOf(holder)
      .filter((provider) => CALENDAR_PROVIDERS.has(provider.id) && typeof provider.connection_id === "string")
      .map((provider) => {
        const base = {
          connection_id: provider.connection_id,
          provider: provider.id,
          account_email: provider.account_email ?? null,
        };
        // The order decides the outcome: a connection needing a reconnect says so even if its
        // running flag is set.
        if (provider.reconnect_required === true) return { ...base, outcome: "reconnect_required" };
        if (provider.sync_in_progress === true) return { ...base, outcome: "already_running" };
        // Nothing is started in this mode, so the next status read shows no sync in progress.
        if (store.calendarSyncsEndAtOnce()) return { ...base, outcome: "synced" };
        // This replaces the record in the stored list. The loop is unaffected, since filter has
        // already made its own array.
        store.startCalendarSync(holder, provider.id);
        return { ...base, outcome: "started" };
      });
    return c.json({ results });
  });

  app.post(ROUTES.connect, async (c) => {
    const body = await bodyOf(c);
    // The body is read before the provider is looked up so that a switched-off refusal can return
    // the caller's context.
    const provider = providerOr(c, body.return_context);
    if (provider instanceof Response) return provider;
    const redirect = typeof body.redirect_url === "string" ? body.redirect_url : undefined;
    // A missing or non-string redirect is allowed and simply left out of the authorize URL; only a
    // string that does not parse is refused.
    if (redirect !== undefined && !URL.canParse(redirect))
      return refuse(c, 400, "invalid_request", "redirect_url is not an address");
    const flow =
      typeof body.flow_type === "string" && FLOWS.has(body.flow_type) ? body.flow_type : "initial_connect";
    // Starting an attempt makes its state the latest for this user, workspace and provider, which
    // supersedes an earlier one. It comes after the checks, so a refused connect leaves an earlier
    // sign-in usable.
    const oauthState = store.startAttempt({
      userId: callerOf(c).userId,
      workspaceId: callerOf(c).workspaceId,
      provider: provider.id,
      flow,
      scopes: textList(body.scopes),
      returnContext: body.return_context ?? null,
    });
    const url = new URL(providerAuthorizePath(provider.id), store.authOrigin);
    url.searchParams.set("response_type", "code");
    if (redirect !== undefined) url.searchParams.set("redirect_uri", redirect);
    url.searchParams.set("state", oauthState);
    return c.json({ auth_url: url.toString(), state: oauthState });
  });

  /** The live attempt a callback names, or the refusal; a bearer, when sent, must be the attempt's user. */
  function liveAttemptOr(c: Ctx, providerId: string, oauthState: unknown): Attempt | Response {
    // Unknown, superseded and expired states all get the same 409. An unknown state has no attempt
    // behind it, so its return_context is null.
    const found = store.lookupAttempt(oauthState, providerId);
    if (!("live" in found)) {
      return refuse(
        c,
        409,
        "integration_provider_operation_superseded",
        "A newer sign-in replaced this one",
        {
          return_context: found.attempt?.returnContext ?? null,
        },
      );
    }
    // The test is whether the header was sent, not whether it is valid: no header passes on the
    // state alone, but an unusable bearer is refused.
    const sent = c.req.header("Authorization") !== undefined;
    // A bearer that names nobody (expired, not ours) is no proof of the state's user either.
    if (sent && optionalCallerOf(c)?.userId !== found.live.userId) {
      return refuse(c, 403, "forbidden", "This sign-in belongs to another user");
    }
    return found.live;
  }

  app.post(ROUTES.callback, async (c) => {
    const body = await bodyOf(c);
    const id = c.req.param("provider") ?? "";
    const attempt = liveAttemptOr(c, id, body.state);
    if (attempt instanceof Response) return attempt;
    // The holder comes from the attempt, not the caller, so the callback works without a bearer
    // and still links to whoever started the sign-in.
    const provider = store.find(integrationHolder(attempt.workspaceId, attempt.userId), id);
    if (!provider)
      return refuse(c, 404, "integration_provider_not_found", `Unknown integration provider ${id}`);
    const returnContext = attempt.returnContext;
    // Switched off while the person was at the provider: the exchange connects nothing, as connect would not.
    if (isDisabled(provider)) return switchedOff(c, provider, returnContext);
    if (typeof body.code !== "string" || body.code === "") {
      return refuse(c, 400, "invalid_request", "code is required");
    }
    // The refusals above leave the state usable, so the callback can be retried. From here on it
    // is spent, even when the account is refused below, and a repeat gets the 409 for an unknown
    // state.
    store.takeAttempt(attempt.state);
    // Null unless an account is linked now. The wrong-account code therefore causes a mismatch
    // only on a reconnect; on a first connect it links the other address.
    const expected =
      provider.connected === true && typeof provider.account_email === "string"
        ? provider.account_email
        : null;
    if (body.code === SIM_CALLBACK_CODES.wrongAccount && expected) {
      return refuse(c, 409, "integration_account_mismatch", "Signed in to another account", {
        return_context: returnContext,
        details: { expected_account: expected, actual_account: SIGNED_IN_ELSEWHERE },
      });
    }
    if (body.code === SIM_CALLBACK_CODES.refusedAccount) {
      return refuse(c, 409, "provider_account_refused", `${provider.name} refused this account`, {
        return_context: returnContext,
      });
    }
    // Falls back in order: the linked account's address, then one still stored on an unconnected
    // record, then the fixture address.
    const email =
      body.code === SIM_CALLBACK_CODES.wrongAccount
        ? SIGNED_IN_ELSEWHERE
        : (expected ??
          (typeof provider.account_email === "string" ? provider.account_email : null) ??
          "avery.lin@northwind.example");
    const connected = store.connect(
      integrationHolder(attempt.workspaceId, attempt.userId),
      provider.id,
      attempt.scopes,
      email,
    );
    return c.json({
      provider: provider.id,
      connection_id: connected.connection_id,
      account_email: connected.account_email,
      return_context: returnContext,
    });
  });

  app.post(ROUTES.callbackFailure, async (c) => {
    const body = await bodyOf(c);
    const id = c.req.param("provider") ?? "";
    if (typeof body.state !== "string" || typeof body.error !== "string") {
      return refuse(c, 400, "invalid_request", "state and error are required");
    }
    const attempt = liveAttemptOr(c, id, body.state);
    if (attempt instanceof Response) return attempt;
    // Reporting a failure also spends the state, so a later callback with it is refused. The
    // provider's record is left as it was.
    store.takeAttempt(attempt.state);
    return c.json({
      provider: id,
      outcome: body.error === "access_denied" ? "cancelled" : "provider_error",
      return_context: attempt.returnContext,
    });
  });

  app.post(ROUTES.disconnect, async (c) => {
    const body = await bodyOf(c);
    const provider = providerOr(c);
    if (provider instanceof Response) return provider;
    // The string check is needed because an unconnected provider holds a null connection_id, which
    // a null in the body would otherwise match.
    if (typeof body.connection_id !== "string" || body.connection_id !== provider.connection_id) {
      return refuse(c, 404, "integration_connection_not_found", "No such connection");
    }
    store.disconnect(holderOf(c), provider.id);
    return c.json({ provider: provider.id, connection_id: body.connection_id });
  });

  app.post(ROUTES.crmSync, (c) => {
    const action = c.req.param("action");
    if (action !== "resume" && action !== "restart") {
      return refuse(c, 404, "not_found", `No route for ${c.req.path}`);
    }
    const connectionId = c.req.param("connectionId");
    // A scripted HubSpot of the first workspace runs its sync on the sim clock.
    if (state.hubspot.engaged() && holderOf(c) === HUBSPOT_HOLDER && connectionId === HUBSPOT_CONNECTION_ID) {
      const outcome = state.hubspot.control(connectionId, action, state.clock.now());
      if (outcome === "unknown") return refuse(c, 404, "crm_connection_not_found", "No such CRM connection");
      if (outcome === "refused")
        return refuse(c, 409, "crm_sync_not_eligible", "Reconnect HubSpot before it can sync");
      return c.json({ connection_id: connectionId, status: "in_progress" });
    }
    // A CRM record is recognised by having the crm_sync_status key at all, even when its value is
    // null, as after a disconnect.
    const crm = store
      .providersOf(holderOf(c))
      .find((provider) => provider.connection_id === connectionId && "crm_sync_status" in provider);
    if (!crm) return refuse(c, 404, "crm_connection_not_found", "No such CRM connection");
    if (crm.crm_sync_eligibility !== "eligible") {
      return refuse(c, 409, "crm_sync_not_eligible", "This CRM connection cannot sync now");
    }
    const current = crm.crm_sync_status as { status?: unknown } | null | undefined;
    if (typeof current?.status === "string" && ACTIVE_SYNC.has(current.status)) {
      return refuse(c, 409, "crm_sync_in_progress", "A sync is already running");
    }
    // The stored status stays "queued" until something else writes it, so a second resume or
    // restart gets the 409 above.
    store.patchOne(holderOf(c), crm.id, { crm_sync_status: { status: "queued", action } });
    return c.json({ status: "queued" });
  });

  // Seeded once per router and shared by its requests; what users ask for is kept in the store
  // instead.
  const connectors = seedConnectors();
  const requestKey = (c: Ctx, slug: string) => {
    const caller = callerOf(c);
    return catalogRequestKey(caller?.workspaceId ?? "", caller?.userId ?? "", slug);
  };
  const MAX_PAGE = 100;

  // The catalogue pages by an opaque cursor (the next offset); search and category narrow it.
  app.get(INTEGRATIONS_PATHS.catalog, (c) => {
    const q = (c.req.query("q") ?? "").trim().toLowerCase();
    const category = c.req.query("category") ?? "";
    const offset = Number.parseInt(c.req.query("cursor") ?? "0", 10);
    // Zero or unreadable text becomes 30, and the rest is clamped: "0" gives 30, "-5" gives 1 and
    // "500" gives 100.
    const limit = Math.min(Math.max(Number.parseInt(c.req.query("limit") ?? "30", 10) || 30, 1), MAX_PAGE);
    const matching = connectors.filter(
      (connector) =>
        (q === "" || connector.name.toLowerCase().includes(q)) &&
        (category === "" || connector.category === category),
    );
    // An unreadable or negative cursor starts from the first page.
    const start = Number.isFinite(offset) && offset > 0 ? offset : 0;
    const page = matching.slice(start, start + limit);
    // With 70 matches and a limit of 30, the cursors are "30", then "60", then null, since 60 + 30
    // is past the end.
    const next = start + limit < matching.length ? String(start + limit) : null;
    // The category is removed from each item, and catalog_total counts the whole catalogue, not
    // just the matches.
    return c.json(
      successEnvelope({
        items: page.map(({ category: _category, ...connector }) => ({
          ...connector,
          requested_by_me: store.catalogRequests.has(requestKey(c, connector.slug)),
        })),
        next_cursor: next,
        catalog_total: connectors.length,
        categories: CONNECTOR_CATEGORIES,
      }),
    );
  });

  const connectorOf = (c: Ctx) => connectors.find((connector) => connector.slug === c.req.param("slug"));
  app.get(INTEGRATIONS_PATHS.catalogRequest, (c) => {
    const connector = connectorOf(c);
    // An unknown connector and a known one without a request both end in the same 404.
    const saved = connector ? store.catalogRequests.get(requestKey(c, connector.slug)) : undefined;
    if (saved === undefined)
      return c.json(failureEnvelope("NOT_FOUND", "No request for this connector"), 404);
    return c.json(successEnvelope({ use_case: saved.useCase }));
  });
  app.put(INTEGRATIONS_PATHS.catalogRequest, async (c) => {
    const connector = connectorOf(c);
    if (!connector) return c.json(failureEnvelope("NOT_FOUND", "No such connector"), 404);
    const body = await bodyOf(c);
    // Trimming comes before the length check, so an answer of only spaces counts as empty and is
    // refused.
    const useCase = typeof body.use_case === "string" ? body.use_case.trim() : "";
    if (useCase.length < 1 || useCase.length > 1000)
      return c.json(failureEnvelope("VALIDATION_ERROR", "use_case must be 1 to 1000 characters"), 400);
    // A repeated request overwrites the earlier answer and its time, which is taken from the sim
    // clock.
    store.catalogRequests.set(requestKey(c, connector.slug), {
      useCase,
      updatedAt: new Date(state.clock.now()).toISOString(),
    });
    return c.json(successEnvelope({ use_case: useCase }));
  });

  app.route("/", createProviderStandInRoutes());
  return app;
}
