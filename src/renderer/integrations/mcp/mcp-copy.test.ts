/*
 * Pins down which copy key the MCP wording functions choose for a given error, viewer, auth mode
 * and surface. A fake translator returns the key itself, so the tables check the choice of text
 * and stay unaffected by changes to the English. The tables move from the single next step,
 * through error copy and one-line messages, to the full status label that builds on them. Small
 * builders supply server records and errors, so a row states only what differs from the defaults.
 */
import { describe, expect, it } from "vitest";
import { APP_ERROR_CODE, type AppError } from "../../../shared/index.js";
import type { t } from "../../foundation/i18n/index.js";
import {
  actionFor,
  adminFix,
  isAccountRefused,
  mcpErrorCopy,
  mcpErrorMessage,
  mcpErrorReason,
  statusLabel,
} from "./mcp-copy.js";
import type { ExternalMcpEndpoint, McpCopyAuthMode, McpSurface, McpViewer } from "./mcp-records.js";

/** Keys instead of English, so each row names the copy it expects. */
const key = ((k: string, values?: Record<string, unknown>) =>
  values ? `${k}${JSON.stringify(values)}` : k) as unknown as typeof t;
/**
 * Prefixes for the three key groups; a row's expected value is the full key, such as
 * settings.externalMcp.errors.actions.tryLater.
 */
const A = "settings.externalMcp.errors.actions.";
const E = "settings.externalMcp.errors.";
const S = "settings.externalMcp.status.";

/**
 * Defaults to an OAuth server that is not connected and has no credential. Overrides are spread
 * last, so they win over the defaults.
 */
const endpoint = (over: Partial<ExternalMcpEndpoint> = {}): ExternalMcpEndpoint => ({
  endpoint_id: "e1",
  display_name: "Docs",
  endpoint_url: "https://docs.example.com/mcp",
  auth_mode: "oauth",
  api_key_setup: "personal",
  connection_id: null,
  connection_version: 1,
  status: "not_connected",
  credential_configured: false,
  setup_notice_required: false,
  ...over,
});
/**
 * Both fields are set together because a shared key server is described by the pair: api_key as
 * the mode and workspace as the setup. Its credential stays unconfigured unless a row says
 * otherwise.
 */
const workspaceKey = (over: Partial<ExternalMcpEndpoint> = {}) =>
  endpoint({ auth_mode: "api_key", api_key_setup: "workspace", ...over });

describe("the admin's next step", () => {
  // The boolean says whether a key is already stored, which turns "set" into "replace". The row
  // with kind "setup" and a stored key shows the exception: the server itself needs editing, so
  // the key is not mentioned.
  it.each<[McpCopyAuthMode, "setup" | "credential" | undefined, boolean, McpSurface, string]>([
    ["workspace_key", undefined, true, "console", `${A}replaceWorkspaceKeyHere`],
    ["workspace_key", "credential", true, "settings", `${A}replaceWorkspaceKey`],
    ["workspace_key", undefined, false, "console", `${A}setWorkspaceKeyHere`],
    ["workspace_key", undefined, false, "settings", `${A}setWorkspaceKey`],
    ["workspace_key", "setup", true, "console", `${A}editServerHere`],
    ["oauth", undefined, false, "settings", `${A}editServer`],
    ["none", undefined, false, "console", `${A}editServerHere`],
  ])("%s, kind %s, key stored %s on %s → %s", (mode, kind, keySet, surface, expected) => {
    // The row's columns are ordered for the test title; adminFix takes the surface second and the
    // kind after the key flag.
    expect(adminFix(mode, surface, keySet, kind, key)).toBe(expected);
  });
});

describe("the next step for a kind", () => {
  // Null means no step is offered. It is expected for a policy block seen by anyone but a member,
  // since there is no admin left to send them to.
  it.each<[Parameters<typeof actionFor>[0], McpViewer, McpCopyAuthMode, string | null]>([
    ["transient", "member", "oauth", `${A}tryLater`],
    ["transient", "velmora", "workspace_key", `${A}tryLater`],
    ["policy", "member", "oauth", `${A}askAdmin`],
    ["policy", "admin", "oauth", null],
    ["policy", "velmora", "none", null],
    ["setup", "member", "oauth", `${A}askAdmin`],
    ["setup", "admin", "oauth", `${A}editServerHere`],
    ["credential", "member", "workspace_key", `${A}askAdmin`],
    ["credential", "admin", "workspace_key", `${A}setWorkspaceKeyHere`],
    ["credential", "member", "api_key", `${A}replaceKey`],
    ["credential", "member", "oauth", `${A}connectAgain`],
  ])("%s for %s under %s", (kind, viewer, mode, expected) => {
    // Surface and key flag are fixed to "console" and false, which is why admin rows expect the
    // "Here" variants and "set" rather than "replace".
    expect(actionFor(kind, viewer, mode, "console", false, key)).toBe(expected);
  });
});

describe("error copy", () => {
  // The same invalid_api_key code gets three reasons: the workspace wording, the personal wording
  // and, under oauth where no key was entered, the code's own text. The first row covers a code
  // outside the catalogue, which gets the generic reason and a suggestion to try later.
  it.each<[string, McpViewer, McpCopyAuthMode, { reason: string; action: string | null }]>([
    ["no_such_code", "admin", "oauth", { reason: `${E}generic`, action: `${A}tryLater` }],
    ["blocked_by_policy", "admin", "oauth", { reason: `${E}blocked_by_policy`, action: null }],
    ["blocked_by_policy", "member", "oauth", { reason: `${E}blocked_by_policy`, action: `${A}askAdmin` }],
    [
      "account_refused",
      "member",
      "oauth",
      { reason: `${E}account_refused`, action: `${A}useDifferentAccount` },
    ],
    ["account_refused", "member", "workspace_key", { reason: `${E}account_refused`, action: `${A}askAdmin` }],
    [
      "invalid_api_key",
      "member",
      "api_key",
      { reason: `${E}keyRejected.personal`, action: `${A}replaceKey` },
    ],
    [
      "invalid_api_key",
      "admin",
      "workspace_key",
      { reason: `${E}keyRejected.workspace`, action: `${A}setWorkspaceKey` },
    ],
    ["invalid_api_key", "member", "oauth", { reason: `${E}invalid_api_key`, action: `${A}connectAgain` }],
    ["timeout", "velmora", "none", { reason: `${E}timeout`, action: `${A}tryLater` }],
  ])("%s for %s under %s", (code, viewer, mode, expected) => {
    // Runs on "settings" with no stored key, so the admin row for a rejected workspace key ends in
    // setWorkspaceKey without "Here".
    expect(mcpErrorCopy(code, viewer, mode, "settings", false, key)).toEqual(expected);
  });
});

/**
 * Undefined yields an error with no context property at all, a different case from an empty
 * context.
 */
const failure = (context: Record<string, unknown> | undefined): Pick<AppError, "context"> =>
  context === undefined ? {} : { context };

describe("one-line messages and toast reasons", () => {
  // The third column is the full message and the fourth the toast reason. They differ once a next
  // step is added or the wording depends on the auth mode: a rejected workspace key reads
  // keyRejected.workspace plus an action in the message, but plain invalid_api_key in the toast.
  it.each<[string, Pick<AppError, "context">, string, string]>([
    ["no server code", failure(undefined), `${E}uncatalogued`, `${E}uncatalogued`],
    ["a 503 without a code", failure({ status: 503 }), `${E}serviceDown`, `${E}serviceDown`],
    [
      "an unknown code, never shown raw",
      failure({ serverCode: "weird_thing" }),
      `${E}uncatalogued`,
      `${E}uncatalogued`,
    ],
    [
      "a request-level code",
      failure({ serverCode: "invalid_key_header" }),
      `${E}request.invalidKeyHeader`,
      `${E}request.invalidKeyHeader`,
    ],
    [
      "a policy code",
      failure({ serverCode: "blocked_by_policy" }),
      `${E}blocked_by_policy`,
      `${E}blocked_by_policy`,
    ],
    [
      "a rejected workspace key with a stored key",
      failure({ serverCode: "invalid_api_key", copyAuthMode: "workspace_key", workspaceKeySet: true }),
      `${E}keyRejected.workspace ${A}replaceWorkspaceKeyHere`,
      `${E}invalid_api_key`,
    ],
    [
      "workspaceKeySet only when exactly true",
      failure({ serverCode: "invalid_api_key", copyAuthMode: "workspace_key", workspaceKeySet: "yes" }),
      `${E}keyRejected.workspace ${A}setWorkspaceKeyHere`,
      `${E}invalid_api_key`,
    ],
    [
      "a copy mode outside the four is ignored",
      failure({ serverCode: "token_expired", copyAuthMode: "magic" }),
      `${E}token_expired ${A}connectAgain`,
      `${E}token_expired`,
    ],
  ])("%s", (_name, error, message, reason) => {
    // The viewer is an admin throughout, so the policy row expects a bare reason with no trailing
    // action.
    expect(mcpErrorMessage(error, "admin", "console", key)).toBe(message);
    expect(mcpErrorReason(error, key)).toBe(reason);
  });
});

describe("status labels", () => {
  // A ready connection that still carries an old error code, used to show that the code is ignored
  // once the connection works.
  const ready = { status: "ready", last_error_code: "token_expired" };
  // The opposite case: the status is not ready, so its code does count.
  const refused = { status: "error", last_error_code: "account_refused" };
  // Shared servers come first, then OAuth servers seen from the console or by the operator, then a
  // member's own connection, following the order of the branches in statusLabel.
  it.each<
    [string, ExternalMcpEndpoint, McpViewer, Parameters<typeof statusLabel>[2], Record<string, unknown>]
  >([
    [
      "a ready key server",
      workspaceKey({ status: "ready" }),
      "member",
      { surface: "settings" },
      { label: `${S}workspaceReady`, reason: null, action: null },
    ],
    [
      "a ready public server",
      endpoint({ auth_mode: "none", status: "ready" }),
      "admin",
      { surface: "console" },
      { label: `${S}publicReady` },
    ],
    [
      "a member on a broken shared server, whatever its code",
      workspaceKey({ status: "error" }),
      "member",
      { surface: "settings", sharedErrorCode: "invalid_api_key" },
      { label: `${S}askAdmin`, reason: null, action: null },
    ],
    [
      "an admin, key never stored, console",
      workspaceKey(),
      "admin",
      { surface: "console" },
      { label: `${S}workspaceKeyMissing`, action: `${A}setWorkspaceKeyHere` },
    ],
    [
      "an admin, key never stored, Settings",
      workspaceKey(),
      "admin",
      { surface: "settings" },
      { label: `${S}workspaceKeyMissing`, action: `${A}setWorkspaceKey` },
    ],
    [
      "a catalogued shared code",
      workspaceKey({ credential_configured: true }),
      "admin",
      { surface: "console", sharedErrorCode: "invalid_api_key" },
      {
        label: `${S}toolsUnavailable`,
        reason: `${E}keyRejected.workspace`,
        action: `${A}replaceWorkspaceKeyHere`,
      },
    ],
    [
      "an uncatalogued shared code",
      endpoint({ auth_mode: "none" }),
      "velmora",
      { surface: "console", sharedErrorCode: "zzz" },
      { label: `${S}toolsUnavailable`, reason: null, action: `${A}editServerHere` },
    ],
    [
      "an OAuth server on the console for an admin",
      endpoint(),
      "admin",
      { surface: "console" },
      { label: `${S}membersConnect`, settingsLink: true },
    ],
    [
      "the operator on any surface",
      endpoint(),
      "velmora",
      { surface: "settings" },
      { label: `${S}membersConnect`, settingsLink: false },
    ],
    [
      "a ready personal server",
      endpoint({ status: "ready" }),
      "member",
      { surface: "settings", personal: ready },
      { label: `${S}ready`, reason: null },
    ],
    [
      "account refused",
      endpoint(),
      "member",
      { surface: "settings", personal: refused },
      { label: `${S}accountRefused`, action: `${A}useDifferentAccount` },
    ],
    [
      "reconnect with the connection's code",
      endpoint({ status: "reconnect_required" }),
      "member",
      { surface: "settings", personal: { status: "reconnect_required", last_error_code: "token_expired" } },
      { label: `${S}reconnect`, reason: `${E}token_expired`, action: `${A}connectAgain` },
    ],
    [
      "a ready connection never lends its stale code",
      endpoint(),
      "member",
      { surface: "settings", personal: ready },
      { label: `${S}notConnected`, reason: null, action: null },
    ],
  ])("%s", (_name, server, viewer, options, expected) => {
    // toMatchObject compares only the fields a row lists, so a row without reason or action makes
    // no claim about them; null has to be written out to be checked.
    expect(statusLabel(server, viewer, options, key)).toMatchObject(expected);
  });

  it("tells an account refusal only from a connection that is not ready", () => {
    // The code alone is not enough: with status "ready" the same account_refused gives false.
    expect(isAccountRefused(endpoint(), { status: "ready", last_error_code: "account_refused" })).toBe(false);
    expect(isAccountRefused(endpoint(), null)).toBe(false);
    expect(isAccountRefused(endpoint(), { status: "error", last_error_code: "account_refused" })).toBe(true);
  });
});

it("the uncatalogued fallback never reads a server message", () => {
  // The context has prose from the server and status 400 but no serverCode. Being below 500, it
  // must read as uncatalogued, and the prose must not appear in the result.
  const error = { code: APP_ERROR_CODE.UNKNOWN, context: { serverMessage: "stack trace here", status: 400 } };
  expect(mcpErrorMessage(error, "member", "settings", key)).toBe(`${E}uncatalogued`);
});
