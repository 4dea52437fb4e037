/*
 * Answers the external MCP endpoints of the simulated backend from a shared store, without
 * contacting any MCP server. Reads take the caller from the request, narrow the store's servers to
 * the caller's workspace and pass the list through a switch that can deform it. An add request
 * goes through one check that returns either a finished record or a refusal, and the handler then
 * writes the record and its workspace to the store. Switches are read on each request, so a change
 * applies from the next call on.
 */
import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import {
  API_ROUTE_CATALOGUE_PATH,
  EXTERNAL_MCP_PATHS,
  isAllowedKeyHeader,
  isSafeHeaderValue,
} from "../../../src/shared/backend/index.js";
import { ownEntry } from "../../../src/shared/text/index.js";
import { type Caller, callerOf } from "../access/caller.js";
import { LEVEL_RANK } from "../access/role-book.js";
import type { SimState } from "../sim-state.js";
import { SIM_MCP_PROBES, SIM_MCP_UNKNOWN_HOST } from "./external-mcp-seeds.js";
import {
  connectionWire,
  type ExternalMcpSimStore,
  endpointFor,
  endpointInWorkspace,
  takeTestSlot,
} from "./external-mcp-store.js";

type Env = { Bindings: HttpBindings };
type Ctx = Context<Env>;

/** The service's error: a flat JSON body, outside the backend envelope. */
const refuse = (c: Ctx, status: 401 | 403 | 405 | 409 | 422 | 429, code: string, message: string) =>
  c.json({ code, message }, status);

/**
 * Only the listing is built from this table; the handlers are registered separately below. A new
 * route therefore has to be entered here as well to be listed.
 */
const CATALOGUE: readonly { method: string; path: string }[] = [
  { method: "GET", path: EXTERNAL_MCP_PATHS.capabilities },
  { method: "GET", path: EXTERNAL_MCP_PATHS.endpoints },
  { method: "GET", path: EXTERNAL_MCP_PATHS.connections },
  { method: "GET", path: EXTERNAL_MCP_PATHS.sharedStatus },
  { method: "POST", path: EXTERNAL_MCP_PATHS.test },
  { method: "POST", path: EXTERNAL_MCP_PATHS.endpoints },
  { method: "POST", path: EXTERNAL_MCP_PATHS.workspaceEndpoints },
];

const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;
/**
 * Matches a whole last label: "localhost" and "printer.local" match, while "mylocal" does not,
 * because the name must follow a dot or start the host.
 */
const PRIVATE_NAMES = /(^|\.)(localhost|local|internal|lan|home\.arpa)$/i;

/** Addresses the probe never goes to: not https, IP literals, loopback and private or link-local names. */
export function blockedDestination(url: URL): boolean {
  if (url.protocol !== "https:") return true;
  const host = url.hostname;
  if (IPV4.test(host) || host.startsWith("[") || host.includes(":")) return true;
  return PRIVATE_NAMES.test(host);
}

function parseAddress(value: unknown): URL | null {
  // Whitespace has to be rejected on the raw string, because the URL parser silently trims spaces
  // at the ends and drops tabs and line breaks.
  if (typeof value !== "string" || value.length > 2048 || /\s/.test(value)) return null;
  try {
    const url = new URL(value);
    return url.username || url.password ? null : url;
  } catch {
    return null;
  }
}

/**
 * Broken JSON, arrays and bare values all become an empty object, so the checks that follow report
 * a missing field instead of throwing.
 */
async function bodyOf(c: Ctx): Promise<Record<string, unknown>> {
  const body: unknown = await c.req.json().catch(() => undefined);
  return typeof body === "object" && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

type AddCheck =
  { ok: true; endpoint: Record<string, unknown> } | { ok: false; code: string; message: string };

/** The add request as the service checks it; key header rules as the form holds them. */
function checkAdd(body: Record<string, unknown>, store: ExternalMcpSimStore, workspaceId: string): AddCheck {
  // The checks run in a fixed order and the first failure is the one reported. Nothing is stored
  // here; that is left to the handler. The optional chaining also covers a null URL, since
  // undefined is not "https:".
  const url = parseAddress(body.url);
  if (url?.protocol !== "https:" || !url.hostname)
    return { ok: false, code: "invalid_url", message: "bad url" };
  const name = typeof body.display_name === "string" ? body.display_name.trim() : "";
  if (name === "" || name.length > 120) return { ok: false, code: "invalid_name", message: "bad name" };
  const mode = body.auth_mode;
  if (mode !== "none" && mode !== "oauth" && mode !== "api_key")
    return { ok: false, code: "invalid_auth_mode", message: "bad mode" };
  // Required for every mode, even though the record keeps it only for api_key and holds "personal"
  // otherwise.
  const setup = body.api_key_setup;
  if (setup !== "personal" && setup !== "workspace")
    return { ok: false, code: "invalid_setup", message: "bad setup" };
  const key = body.api_key;
  if (key !== undefined) {
    // A key of null counts as given: it turns into an empty object here and then fails on the
    // missing header name.
    const fields = typeof key === "object" && key !== null ? (key as Record<string, unknown>) : {};
    const { header_name: header, value_prefix: prefix, secret } = fields;
    if (
      mode !== "api_key" ||
      setup !== "workspace" ||
      typeof header !== "string" ||
      typeof prefix !== "string" ||
      typeof secret !== "string" ||
      !isAllowedKeyHeader(header) ||
      !isSafeHeaderValue(prefix) ||
      !isSafeHeaderValue(secret) ||
      secret === ""
    )
      return { ok: false, code: "invalid_key_header", message: "bad key" };
  }
  // Only the caller's own workspace counts: another workspace's servers must not show through.
  if (
    store.endpoints.some(
      (endpoint) => endpoint.endpoint_url === url.href && endpointInWorkspace(store, endpoint, workspaceId),
    )
  )
    return { ok: false, code: "endpoint_exists", message: "exists" };
  const id = crypto.randomUUID();
  // With mode none, or with a key, the record starts as "ready" and has a connection id. With
  // oauth, or api_key without a key, it starts as "not_connected" with a null id. The key itself
  // is not put on the record, only the fact that one was given.
  return {
    ok: true,
    endpoint: {
      endpoint_id: id,
      display_name: name,
      endpoint_url: url.href,
      auth_mode: mode,
      api_key_setup: mode === "api_key" ? setup : "personal",
      connection_id: mode === "none" || key !== undefined ? crypto.randomUUID() : null,
      connection_version: 1,
      status: mode === "none" || key !== undefined ? "ready" : "not_connected",
      credential_configured: key !== undefined,
      setup_notice_required: false,
    },
  };
}

/** The maker's operator: staff acting in a managed console, or staff who may manage workspaces. */
const isOperator = (state: SimState, caller: Caller): boolean =>
  caller.staff !== undefined || state.opsGrants.permissionsOf(caller.userId).has("workspace.manage");

const mayAddServers = (state: SimState, caller: Caller): boolean =>
  LEVEL_RANK[caller.role] >= LEVEL_RANK.admin || isOperator(state, caller);

/** A list answer as the switch shapes it; the shapes stand for a backend whose lists broke. */
function shapedList(store: ExternalMcpSimStore, name: string, items: readonly unknown[]) {
  // "missing" drops the property altogether, and "null-entry" turns [a, b] into [null, a, b]. The
  // status stays 200 in both cases, so a client has to notice the bad shape itself.
  if (store.switches.listShape === "missing") return {};
  return { [name]: store.switches.listShape === "null-entry" ? [null, ...items] : items };
}

export function createExternalMcpRoutes(state: SimState, store: ExternalMcpSimStore): Hono<Env> {
  const app = new Hono<Env>();

  app.get(API_ROUTE_CATALOGUE_PATH, (c) => {
    const hidden = new Set(store.switches.hiddenRoutes);
    return c.json({ routes: CATALOGUE.filter((route) => !hidden.has(`${route.method} ${route.path}`)) });
  });
  app.get(EXTERNAL_MCP_PATHS.capabilities, (c) => {
    return c.json({
      enabled: !store.switches.featureOff,
      auth_modes: ["oauth", "api_key", "none"],
      consent_prompt_offered: true,
    });
  });
  // The reads below share this filter, which keeps other workspaces' servers out of their answers.
  const endpointsOf = (caller: Caller) =>
    store.endpoints.filter((endpoint) => endpointInWorkspace(store, endpoint, caller.workspaceId));
  app.get(EXTERNAL_MCP_PATHS.endpoints, (c) => {
    const caller = callerOf(c);
    return c.json(
      shapedList(
        store,
        "endpoints",
        endpointsOf(caller).map((endpoint) => endpointFor(store, endpoint, caller.userId)),
      ),
    );
  });
  app.get(EXTERNAL_MCP_PATHS.connections, (c) => {
    const caller = callerOf(c);
    const here = new Set(endpointsOf(caller).map((endpoint) => endpoint.endpoint_id));
    // Both conditions are needed: a user may have connections in several workspaces, and a
    // workspace has several users.
    const own = store.connections.filter((row) => here.has(row.endpoint_id) && row.user_id === caller.userId);
    return c.json(shapedList(store, "connections", own.map(connectionWire)));
  });
  app.get(EXTERNAL_MCP_PATHS.sharedStatus, (c) => {
    // Another workspace's servers are not there for this caller at all.
    const here = new Set(endpointsOf(callerOf(c)).map((endpoint) => endpoint.endpoint_id));
    return c.json(
      shapedList(
        store,
        "servers",
        store.sharedStatus.filter((entry) => here.has(entry.endpoint_id)),
      ),
    );
  });
  app.post(EXTERNAL_MCP_PATHS.test, async (c) => {
    const caller = callerOf(c);
    // The order decides what a call costs. A switched-off route or a caller without the right is
    // answered before a slot is taken, but an unusable or blocked address comes later and does use
    // one of the five.
    if (store.switches.testRoute405) return refuse(c, 405, "method_not_allowed", "No probe here");
    // The probe reaches out to the address: only those who may add a server may have it tried.
    if (!mayAddServers(state, caller))
      return refuse(c, 403, "forbidden", "Only admins test a server's address");
    if (!takeTestSlot(store, caller.userId, state.clock.now()))
      return refuse(c, 429, "rate_limited", "Five tests a minute");
    const url = parseAddress((await bodyOf(c)).url);
    if (!url) return refuse(c, 422, "invalid_url", "The address is not usable");
    if (blockedDestination(url))
      return c.json({
        result: "blocked",
        reason: "destination_not_allowed",
        tool_count: null,
        suggested_auth_mode: null,
      });
    // The answer is looked up by host name alone, so path and port make no difference. A host
    // without an entry gets the shared unknown-host answer.
    return c.json(ownEntry(SIM_MCP_PROBES, url.hostname) ?? SIM_MCP_UNKNOWN_HOST);
  });
  app.post(EXTERNAL_MCP_PATHS.endpoints, async (c) => {
    const caller = callerOf(c);
    // The operator's own route: members and admins add through the workspace's, which is for admins.
    if (!isOperator(state, caller))
      return refuse(c, 403, "forbidden", "Only Velmora's operators add servers on this route");
    // The body is read only once the caller is known to be an operator, so others get 403 whatever
    // they send.
    const checked = checkAdd(await bodyOf(c), store, caller.workspaceId);
    if (!checked.ok)
      return refuse(c, checked.code === "endpoint_exists" ? 409 : 422, checked.code, checked.message);
    store.endpoints.push(checked.endpoint);
    // The record carries no workspace id, so this entry is what ties it to the caller's workspace.
    // It has to be written together with the push above.
    store.endpointWorkspaces.set(String(checked.endpoint.endpoint_id), caller.workspaceId);
    return c.json(checked.endpoint, 201);
  });
  app.post(EXTERNAL_MCP_PATHS.workspaceEndpoints, async (c) => {
    const caller = callerOf(c);
    const checked = checkAdd(await bodyOf(c), store, caller.workspaceId);
    if (!checked.ok)
      return refuse(c, checked.code === "endpoint_exists" ? 409 : 422, checked.code, checked.message);
    store.endpoints.push(checked.endpoint);
    store.endpointWorkspaces.set(String(checked.endpoint.endpoint_id), caller.workspaceId);
    const endpoint = checked.endpoint;
    // Unlike the operators' route, which returns the whole server record, this one answers with
    // the state of the connection.
    return c.json(
      {
        connection_id: endpoint.connection_id ?? crypto.randomUUID(),
        endpoint_id: endpoint.endpoint_id,
        status: endpoint.status,
        version: 1,
        last_error_code: null,
        tool_count: 0,
      },
      201,
    );
  });
  return app;
}
