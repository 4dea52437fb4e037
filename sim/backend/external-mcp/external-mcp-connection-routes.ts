/*
 * Serves the connection side of the simulated backend: personal and workspace credentials, server
 * edits and a pretend OAuth sign-in. Handlers first resolve the caller's server or connection,
 * answer not_found when it lies outside their reach, then change the shared store in place. A
 * sign-in runs through several routes: a start route records an attempt under a random state, the
 * provider page sends that state back with a code or an error, and completion checks the attempt
 * before it settles the connection. Time comes from the simulated clock, so attempts lapse when a
 * test moves it.
 */
import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import { EXTERNAL_MCP_PATHS } from "../../../src/shared/backend/index.js";
import { callerOf } from "../access/caller.js";
import type { SimState } from "../sim-state.js";
import { SIM_MCP_ISSUERS, SIM_MCP_TOOLS } from "./external-mcp-seeds.js";
import {
  type ExternalMcpSimStore,
  endpointInWorkspace,
  isPersonalEndpoint,
  seedIdOf,
  setupNoticeKey,
} from "./external-mcp-store.js";

type Env = { Bindings: HttpBindings };
type Ctx = Context<Env>;
/**
 * Store rows and request bodies share this loose type, which is why fields are coerced with String
 * or Number, or tested with typeof, before they are relied on.
 */
type Row = Record<string, unknown>;

/** An attempt's state lives ten minutes, as the desktop's return buffer does. */
export const SIM_MCP_OAUTH_STATE_MS = 600_000;
/**
 * Serves both as the route pattern and as the template providerUrl fills in, so the :endpointId
 * segment must keep its name in both places.
 */
export const MCP_PROVIDER_PATH = "/__provider/mcp/:endpointId/authorize";
export const MCP_OAUTH_LAUNCH_PATH = "/v1/external-mcp/oauth/launch";
/** A key that starts with this is refused by every demo server. */
export const SIM_REFUSED_KEY_PREFIX = "bad";

const refuse = (c: Ctx, status: 401 | 403 | 404 | 409 | 422, code: string, message: string) =>
  c.json({ code, message }, status);

/**
 * Broken JSON, null, arrays and bare values all become an empty object, so handlers can read
 * fields without a guard and a bad body is treated like one with its fields left out.
 */
async function bodyOf(c: Ctx): Promise<Row> {
  const body: unknown = await c.req.json().catch(() => undefined);
  return typeof body === "object" && body !== null && !Array.isArray(body) ? (body as Row) : {};
}

/**
 * Replaces the five characters that matter in HTML text and attributes with numeric references, so
 * < becomes &#60;. One pass is enough, and the ampersands it writes are not escaped again.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/** A key as a plain secret, or as the header, prefix and secret an admin enters. */
function secretOf(value: unknown): string | null {
  // Both "fh-1" and an object whose secret is "fh-1" give "fh-1". Trimming is used to detect a
  // blank value; the secret itself is returned with its spaces intact.
  const secret = typeof value === "object" && value !== null ? (value as Row).secret : value;
  return typeof secret === "string" && secret.trim() !== "" ? secret : null;
}

/**
 * Picks the fields a client may see, which leaves out the row's user_id, and turns a missing error
 * code into null.
 */
const connectionAnswer = (connection: Row) => ({
  connection_id: connection.connection_id,
  endpoint_id: connection.endpoint_id,
  status: connection.status,
  version: connection.version,
  last_error_code: connection.last_error_code ?? null,
  tool_count: connection.tool_count,
});

export function createExternalMcpConnectionRoutes(state: SimState, store: ExternalMcpSimStore): Hono<Env> {
  const app = new Hono<Env>();
  // This lookup and the next ignore who is asking, so they suit places with no caller, or where
  // the caller was checked by other means. They read the store's array on every call because edits
  // and removals replace that array.
  const anyEndpointOf = (id: string) => store.endpoints.find((endpoint) => endpoint.endpoint_id === id);
  const anyConnectionOf = (id: string) =>
    store.connections.find((connection) => connection.connection_id === id);
  const workspaceOf = (c: Context<Env>) => callerOf(c)?.workspaceId ?? "";
  /** A server of the caller's workspace; another workspace's is as unknown as a made-up id. */
  const endpointOf = (c: Context<Env>, id: string | undefined) => {
    const endpoint = anyEndpointOf(id ?? "");
    return endpoint && endpointInWorkspace(store, endpoint, workspaceOf(c)) ? endpoint : undefined;
  };
  /** The caller's own personal connection; another member's is as unknown as a made-up id. */
  const connectionOf = (c: Context<Env>, id: string | undefined) => {
    // Matching the user is not enough, since one person can belong to two workspaces. The
    // connection's server must also lie in the workspace the caller's token names.
    const connection = anyConnectionOf(id ?? "");
    return connection &&
      connection.user_id === callerOf(c).userId &&
      endpointOf(c, String(connection.endpoint_id))
      ? connection
      : undefined;
  };
  /** The one connection a shared server has, for every member of its workspace. */
  const sharedEndpointOf = (c: Context<Env>, connectionId: string | undefined) =>
    store.endpoints.find(
      (entry) =>
        !isPersonalEndpoint(entry) &&
        entry.connection_id === connectionId &&
        endpointOf(c, String(entry.endpoint_id)),
    );
  // Tools are listed by seed id, so the endpoint id is translated first. A server with no entry
  // counts as having 0 tools.
  const toolCount = (endpointId: unknown) => SIM_MCP_TOOLS[seedIdOf(store, endpointId)]?.length ?? 0;
  // Changes the stored row in place and raises its version by one, which is what makes an older
  // client's disconnect fail: after 3 becomes 4, a request still carrying 3 gets a conflict. The
  // tool count is zero for any status but ready.
  const settleConnection = (connection: Row, status: string, errorCode: string | null) => {
    connection.status = status;
    connection.last_error_code = errorCode;
    connection.version = Number(connection.version) + 1;
    connection.tool_count = status === "ready" ? toolCount(connection.endpoint_id) : 0;
  };

  /** An edit's address and key setup as they would be saved, or why they cannot be. */
  const checkEdit = (c: Ctx, endpoint: Row, body: Row) => {
    // Either field name is accepted, url first. When both are absent the stored address is kept,
    // so a plain rename passes through here.
    const raw = body.url ?? body.endpoint_url;
    let url = String(endpoint.endpoint_url);
    if (raw !== undefined) {
      // canParse goes first because the URL constructor throws on bad text. A value that is not a
      // string ends up as null and is refused by the protocol test below.
      const parsed = typeof raw === "string" && URL.canParse(raw.trim()) ? new URL(raw.trim()) : null;
      if (parsed?.protocol !== "https:" || !parsed.hostname || parsed.username || parsed.password)
        return { ok: false as const, status: 422 as const, code: "invalid_url" };
      // The normalised form is what gets compared and saved, so a different letter case in the
      // host does not look like a new address.
      url = parsed.href;
    }
    // The server being edited is skipped, or saving its own address again would clash with itself.
    // The same address in another workspace is no conflict.
    const taken = store.endpoints.some(
      (other) =>
        other !== endpoint && other.endpoint_url === url && endpointInWorkspace(store, other, workspaceOf(c)),
    );
    if (taken) return { ok: false as const, status: 409 as const, code: "endpoint_exists" };
    const wanted = body.api_key_setup;
    // The key setup can change just for servers that use an API key and just to one of the two
    // known values; anything else in the field is ignored and the stored setup stays.
    const setup =
      endpoint.auth_mode === "api_key" && (wanted === "personal" || wanted === "workspace")
        ? wanted
        : String(endpoint.api_key_setup);
    return { ok: true as const, url, setup, setupChanged: setup !== endpoint.api_key_setup };
  };
  /** A new address or key setup: every member's own credential goes, and everyone is told. */
  const signEveryoneOut = (endpoint: Row, setupChanged: boolean) => {
    store.connections = store.connections.filter((row) => row.endpoint_id !== endpoint.endpoint_id);
    // A change of address alone leaves the shared key and its connection id on the server. They
    // are cleared when the key setup itself changes.
    if (setupChanged) {
      endpoint.credential_configured = false;
      endpoint.connection_id = null;
      endpoint.status = "not_connected";
    }
    endpoint.setup_notice_required = true;
    // Earlier dismissals for this server are dropped, so members who had put the last notice away
    // see the new one.
    for (const key of [...store.setupNoticeDismissals])
      if (key.startsWith(setupNoticeKey(endpoint.endpoint_id, ""))) store.setupNoticeDismissals.delete(key);
  };

  app.post(EXTERNAL_MCP_PATHS.endpointConnect, (c) => {
    const endpoint = endpointOf(c, c.req.param("endpointId"));
    if (!endpoint) return refuse(c, 404, "not_found", "No such server");
    // Connecting just creates the row. It stays not_connected with no tools until a sign-in or a
    // key settles it.
    const connection: Row = {
      connection_id: crypto.randomUUID(),
      endpoint_id: endpoint.endpoint_id,
      user_id: callerOf(c).userId,
      status: "not_connected",
      version: 1,
      last_error_code: null,
      tool_count: 0,
    };
    store.connections.push(connection);
    return c.json(connectionAnswer(connection), 201);
  });
  app.get(EXTERNAL_MCP_PATHS.connectionTools, (c) => {
    const connection = connectionOf(c, c.req.param("connectionId"));
    // A connection id may belong to a member's own row or to a shared server, whose id is held on
    // the endpoint itself. The personal one is tried first, and the shared lookup covers the rest.
    const endpoint = connection
      ? endpointOf(c, String(connection.endpoint_id))
      : sharedEndpointOf(c, c.req.param("connectionId"));
    if (!endpoint) return refuse(c, 404, "not_found", "No such connection");
    return c.json({ tools: SIM_MCP_TOOLS[seedIdOf(store, endpoint.endpoint_id)] ?? [] });
  });
  app.post(EXTERNAL_MCP_PATHS.connectionRefresh, (c) => {
    const id = c.req.param("connectionId");
    const connection = connectionOf(c, id);
    // Refreshing reports the stored state and changes nothing, so the version stays the same.
    if (connection) return c.json(connectionAnswer(connection));
    const endpoint = sharedEndpointOf(c, id);
    if (!endpoint) return refuse(c, 404, "not_found", "No such connection");
    return c.json({ connection_id: id, status: endpoint.status, last_error_code: null });
  });
  app.post(`${EXTERNAL_MCP_PATHS.connection}/disconnect`, async (c) => {
    const connection = connectionOf(c, c.req.param("connectionId"));
    if (!connection) return refuse(c, 404, "not_found", "No such connection");
    // The client must send the version it last saw. A missing version is a conflict too, since
    // undefined does not equal the stored number.
    if ((await bodyOf(c)).version !== connection.version)
      return refuse(c, 409, "version_conflict", "The connection changed meanwhile");
    settleConnection(connection, "not_connected", null);
    return c.json({});
  });
  app.put(`${EXTERNAL_MCP_PATHS.connection}/api-key`, async (c) => {
    const connection = connectionOf(c, c.req.param("connectionId"));
    if (!connection) return refuse(c, 404, "not_found", "No such connection");
    const key = (await bodyOf(c)).api_key;
    if (typeof key !== "string" || key.trim() === "") return refuse(c, 422, "invalid_key", "A key is needed");
    // A refused key is still a normal answer, not an HTTP error: "bad-1" leaves the connection at
    // reconnect_required with invalid_api_key and no tools, and raises its version as an accepted
    // key does.
    const refused = key.startsWith(SIM_REFUSED_KEY_PREFIX);
    settleConnection(
      connection,
      refused ? "reconnect_required" : "ready",
      refused ? "invalid_api_key" : null,
    );
    return c.json(connectionAnswer(connection));
  });
  app.put(`${EXTERNAL_MCP_PATHS.endpoint}/workspace-key`, async (c) => {
    const endpoint = endpointOf(c, c.req.param("endpointId"));
    if (!endpoint) return refuse(c, 404, "not_found", "No such server");
    const key = secretOf((await bodyOf(c)).api_key);
    if (key === null) return refuse(c, 422, "invalid_key", "A key is needed");
    const refused = key.startsWith(SIM_REFUSED_KEY_PREFIX);
    endpoint.credential_configured = true;
    // A shared connection keeps its id when the key is replaced; a new id is made when there is
    // none yet.
    endpoint.connection_id ??= crypto.randomUUID();
    endpoint.status = refused ? "reconnect_required" : "ready";
    const errorCode = refused ? "invalid_api_key" : null;
    // The old entry is filtered out before the new one is added, so a server has one shared status
    // and a good key clears an earlier error.
    store.sharedStatus = [
      ...store.sharedStatus.filter((entry) => entry.endpoint_id !== endpoint.endpoint_id),
      { endpoint_id: String(endpoint.endpoint_id), last_error_code: errorCode },
    ];
    return c.json({
      connection_id: endpoint.connection_id,
      endpoint_id: endpoint.endpoint_id,
      status: endpoint.status,
      version: 1,
      last_error_code: errorCode,
      tool_count: refused ? 0 : toolCount(endpoint.endpoint_id),
    });
  });
  app.patch(EXTERNAL_MCP_PATHS.endpoint, async (c) => {
    const endpoint = endpointOf(c, c.req.param("endpointId"));
    if (!endpoint) return refuse(c, 404, "not_found", "No such server");
    const body = await bodyOf(c);
    // The whole edit is checked before anything is written, so a refused address also leaves the
    // display name untouched.
    const edit = checkEdit(c, endpoint, body);
    if (!edit.ok) return refuse(c, edit.status, edit.code, edit.code);
    if (typeof body.display_name === "string" && body.display_name.trim() !== "")
      endpoint.display_name = body.display_name.trim();
    // Signing everyone out is reserved for a real change. setupChanged was worked out before the
    // assignments below, since comparing afterwards would find the two setups equal.
    if (edit.url !== endpoint.endpoint_url || edit.setup !== endpoint.api_key_setup) {
      endpoint.endpoint_url = edit.url;
      endpoint.api_key_setup = edit.setup;
      signEveryoneOut(endpoint, edit.setupChanged);
    }
    return c.json(endpoint);
  });
  app.delete(EXTERNAL_MCP_PATHS.endpoint, (c) => {
    const id = c.req.param("endpointId");
    if (!endpointOf(c, id)) return refuse(c, 404, "not_found", "No such server");
    store.endpoints = store.endpoints.filter((endpoint) => endpoint.endpoint_id !== id);
    // Members' connections go with the server, so a sign-in still under way finds no connection
    // when it completes.
    store.connections = store.connections.filter((connection) => connection.endpoint_id !== id);
    return c.json({});
  });
  app.post(EXTERNAL_MCP_PATHS.dismissSetupNotice, (c) => {
    const endpoint = endpointOf(c, c.req.param("endpointId"));
    if (!endpoint) return refuse(c, 404, "not_found", "No such server");
    // The key joins server and member, so one member's dismissal does not hide the notice from
    // others. The set makes a repeated dismissal harmless.
    store.setupNoticeDismissals.add(setupNoticeKey(endpoint.endpoint_id, callerOf(c).userId));
    return c.json({});
  });

  const providerUrl = (endpointId: string, query: Record<string, string>) => {
    const url = new URL(
      MCP_PROVIDER_PATH.replace(":endpointId", encodeURIComponent(endpointId)),
      state.integrations.authOrigin,
    );
    for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
    return url.toString();
  };
  /** A new attempt's state, bound to who began it and on which connection. */
  const recordAttempt = (
    caller: { userId: string; workspaceId: string },
    connection: Row,
    consentPrompt: boolean,
  ) => {
    // A UUID without its four dashes leaves 32 hexadecimal characters, which need no escaping in a
    // URL.
    const oauthState = crypto.randomUUID().replaceAll("-", "");
    // Completion compares this record with its caller, so user and workspace are both kept. An
    // attempt begun at 09:00 on the simulated clock expires at 09:10.
    store.oauthAttempts.set(oauthState, {
      userId: caller.userId,
      workspaceId: caller.workspaceId,
      connectionId: String(connection.connection_id),
      endpointId: String(connection.endpoint_id),
      expiresAt: state.clock.now() + SIM_MCP_OAUTH_STATE_MS,
      used: false,
      consentPrompt,
    });
    return oauthState;
  };
  // Two routes share this handler, and the path's ending tells them apart: the plain one records
  // that a consent prompt is wanted.
  const startWeb = (c: Ctx) => {
    const connection = connectionOf(c, c.req.param("connectionId"));
    if (!connection) return refuse(c, 404, "not_found", "No such connection");
    const caller = callerOf(c);
    const oauthState = recordAttempt(caller, connection, c.req.path.endsWith("start-plain"));
    const origin: string = c.req.header("Origin") ?? "";
    return c.json({
      authorization_url: providerUrl(String(connection.endpoint_id), {
        state: oauthState,
        redirect_uri: `${origin}/settings?tab=mcp&mcp_oauth=1`,
      }),
    });
  };
  app.post(EXTERNAL_MCP_PATHS.oauthStart, startWeb);
  app.post(EXTERNAL_MCP_PATHS.oauthStartPlain, startWeb);
  app.post(EXTERNAL_MCP_PATHS.oauthStartNative, async (c) => {
    const caller = callerOf(c);
    const connection = connectionOf(c, c.req.param("connectionId"));
    if (!connection) return refuse(c, 404, "not_found", "No such connection");
    const body = await bodyOf(c);
    const context = body.return_context as Row | undefined;
    // Checked before an attempt is recorded, so a bad return context leaves nothing behind in the
    // store.
    if (context?.surface !== "desktop" || typeof context.protocol !== "string")
      return refuse(c, 422, "invalid_return_context", "A desktop return context is needed");
    const oauthState = recordAttempt(caller, connection, body.consent_prompt === true);
    // The desktop gets a state and no address; the launch route turns that state into the
    // provider's page. With the switch on, the attempt is recorded but its state is left out of
    // the answer.
    return c.json(store.switches.nativeStartWithoutState ? {} : { state: oauthState });
  });
  app.post(EXTERNAL_MCP_PATHS.oauthComplete, async (c) => {
    const caller = callerOf(c);
    const body = await bodyOf(c);
    const attempt = typeof body.state === "string" ? store.oauthAttempts.get(body.state) : undefined;
    const mismatch = { status: "failed", error_code: "oauth_state_mismatch" };
    // A foreign, replayed or lapsed state changes nothing.
    if (
      !attempt ||
      attempt.used ||
      attempt.expiresAt <= state.clock.now() ||
      attempt.userId !== caller.userId ||
      attempt.workspaceId !== caller.workspaceId
    )
      return c.json(mismatch);
    const issuer = SIM_MCP_ISSUERS[seedIdOf(store, attempt.endpointId)];
    // An issuer is compared when one is sent. This comes before the attempt is marked used, so a
    // wrong issuer does not use it up.
    if (body.iss !== undefined && body.iss !== issuer) return c.json(mismatch);
    // Marked before the outcome is known, so a denied or failed sign-in spends the state as well
    // and the member has to start again.
    attempt.used = true;
    // The attempt's user and workspace were matched above, so the unrestricted lookup will do. The
    // row can be gone if the server was moved or removed since the start.
    const connection = anyConnectionOf(attempt.connectionId);
    if (!connection) return c.json(mismatch);
    // An error wins even if a code came with it, and a missing code counts as a failure.
    // access_denied becomes oauth_denied; server_error becomes oauth_failed. The connection keeps
    // its earlier status either way.
    if (typeof body.error === "string" || typeof body.code !== "string") {
      const code = body.error === "access_denied" ? "oauth_denied" : "oauth_failed";
      return c.json({ status: "failed", error_code: code, connection_id: connection.connection_id });
    }
    settleConnection(connection, "ready", null);
    return c.json({ status: "ready", error_code: null, connection_id: connection.connection_id });
  });

  // The launch page knows only the state; the service sends the browser on to that server's sign-in.
  app.get(MCP_OAUTH_LAUNCH_PATH, (c) => {
    const attempt = store.oauthAttempts.get(c.req.query("state") ?? "");
    const redirect = c.req.query("redirect_uri") ?? "";
    // canParse stands before the constructor, which would throw on bad text, and the protocol test
    // limits redirects to http and https.
    if (!attempt || attempt.used || !URL.canParse(redirect) || !/^https?:$/.test(new URL(redirect).protocol))
      return c.text("invalid_request", 400);
    return c.redirect(
      providerUrl(attempt.endpointId, { state: c.req.query("state") ?? "", redirect_uri: redirect }),
    );
  });
  app.get(MCP_PROVIDER_PATH, (c) => {
    // The page is opened by a browser and takes no account of a caller, so the server is looked up
    // by id alone.
    const endpoint = anyEndpointOf(c.req.param("endpointId") ?? "");
    const redirect = c.req.query("redirect_uri") ?? "";
    const oauthState = c.req.query("state") ?? "";
    if (
      !endpoint ||
      !URL.canParse(redirect) ||
      !/^https?:$/.test(new URL(redirect).protocol) ||
      oauthState === ""
    )
      return c.text("invalid_request", 400);
    const issuer = SIM_MCP_ISSUERS[seedIdOf(store, endpoint.endpoint_id)];
    // The three links let a test or a person pick the outcome. Allow includes the issuer when the
    // server has one, which is what completion compares; the other two send an error and no code.
    const choices: [string, Record<string, string>][] = [
      ["Allow", { code: `mcp-code-${oauthState.slice(0, 8)}`, ...(issuer ? { iss: issuer } : {}) }],
      ["Cancel", { error: "access_denied" }],
      ["Fail", { error: "server_error" }],
    ];
    const links = choices
      .map(([label, query]) => {
        // A fresh URL for each link keeps one choice's parameters out of the next. Setting them
        // one by one preserves what the redirect already had, such as tab=mcp.
        const target = new URL(redirect);
        target.searchParams.set("state", oauthState);
        for (const [key, value] of Object.entries(query)) target.searchParams.set(key, value);
        return `<li><a href="${escapeHtml(target.toString())}">${escapeHtml(label)}</a></li>`;
      })
      .join("");
    return c.html(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Sign in</title></head><body><main><h1>Sign in to ${escapeHtml(String(endpoint.display_name))}</h1><p>Velmora wants to use this server's tools for you.</p><ul>${links}</ul></main></body></html>`,
    );
  });
  return app;
}
