import { describe, expect, it } from "vitest";
import { APP_ERROR_CODE, Err, Ok } from "../../../../shared/index.js";
import type { ExternalMcpConnection, ExternalMcpEndpoint } from "../mcp-records.js";
import { readMcpWebReturn, withoutReturnFields } from "../sign-in/mcp-oauth-completion.js";
import {
  cardConnectionIds,
  cardTools,
  keyNotAccepted,
  MCP_CARD_TEXT,
  refreshNotFinished,
} from "./mcp-card-rules.js";

const endpoint = (over: Partial<ExternalMcpEndpoint> = {}): ExternalMcpEndpoint => ({
  endpoint_id: "e1",
  display_name: "Server",
  endpoint_url: "https://s.example.com/mcp",
  auth_mode: "oauth",
  api_key_setup: "personal",
  connection_id: "shared",
  connection_version: 1,
  status: "ready",
  credential_configured: false,
  setup_notice_required: false,
  ...over,
});
const personal = (status: string): ExternalMcpConnection => ({
  connection_id: "mine",
  endpoint_id: "e1",
  status,
  version: 1,
  last_error_code: null,
  tool_count: 4,
});
const workspaceKey = { auth_mode: "api_key", api_key_setup: "workspace" } as const;

describe("the card's tool source", () => {
  it.each([
    ["the operator", endpoint(), personal("ready"), "velmora", false, null],
    ["a server not ready", endpoint({ status: "error" }), personal("ready"), "member", false, null],
    [
      "a workspace-key server for a member",
      endpoint(workspaceKey),
      undefined,
      "member",
      false,
      { connectionId: "shared", knownCount: null, refreshable: false },
    ],
    [
      "a workspace-key server in the console",
      endpoint(workspaceKey),
      undefined,
      "admin",
      true,
      { connectionId: "shared", knownCount: null, refreshable: true },
    ],
    [
      "a public server without a connection",
      endpoint({ auth_mode: "none", connection_id: null }),
      undefined,
      "member",
      false,
      null,
    ],
    ["a personal server in the console", endpoint(), personal("ready"), "admin", true, null],
    ["a personal connection not ready", endpoint(), personal("reconnect_required"), "member", false, null],
    [
      "a member's own ready connection",
      endpoint(),
      personal("ready"),
      "member",
      false,
      { connectionId: "mine", knownCount: 4, refreshable: true },
    ],
  ] as const)("%s", (_name, server, own, viewer, management, expected) => {
    expect(cardTools(server, own, viewer, management)).toEqual(expected);
  });

  it("lists the card's connection ids personal first, without repeats", () => {
    expect(cardConnectionIds(endpoint(), personal("ready"))).toEqual(["mine", "shared"]);
    expect(cardConnectionIds(endpoint({ connection_id: "mine" }), personal("ready"))).toEqual(["mine"]);
    expect(cardConnectionIds(endpoint({ connection_id: null }), undefined)).toEqual([]);
  });
});

describe("answers that are not usable", () => {
  const answer = (status: string, last_error_code: string | null = null) =>
    Ok({ connection_id: "c1", status, last_error_code });

  it.each([
    [
      "a refused key",
      keyNotAccepted(answer("reconnect_required", "invalid_api_key"), "workspace_key"),
      MCP_CARD_TEXT.keyNotAccepted,
      {
        serverCode: "invalid_api_key",
        connectionId: "c1",
        copyAuthMode: "workspace_key",
        workspaceKeySet: true,
      },
    ],
    ["an accepted key", keyNotAccepted(answer("ready"), "api_key"), null, null],
    [
      "a refresh ready with an error code",
      refreshNotFinished(answer("ready", "timeout"), "oauth", false),
      MCP_CARD_TEXT.toolsNotRefreshed,
      { serverCode: "timeout", connectionId: "c1", copyAuthMode: "oauth", workspaceKeySet: false },
    ],
    [
      "a refresh still failing",
      refreshNotFinished(answer("error"), "workspace_key", true),
      MCP_CARD_TEXT.toolsNotRefreshed,
      { connectionId: "c1", copyAuthMode: "workspace_key", workspaceKeySet: true },
    ],
    ["a refresh that finished", refreshNotFinished(answer("ready"), "oauth", false), null, null],
    [
      "a failed request passes",
      refreshNotFinished(Err(APP_ERROR_CODE.NOT_FOUND, "gone"), "oauth", false),
      "gone",
      undefined,
    ],
  ] as const)("%s", (_name, result, message, context) => {
    expect(result.ok ? null : result.error.message).toBe(message);
    if (!result.ok) expect(result.error.context).toEqual(context);
  });
});

describe("the web return in the address", () => {
  it.each([
    [
      "a full return",
      "?tab=mcp&mcp_oauth=1&state=s&code=c&iss=i",
      { body: { state: "s", code: "c", iss: "i" }, hasState: true },
    ],
    [
      "an error without a code",
      "?tab=mcp&mcp_oauth=1&state=s&error=access_denied",
      { body: { state: "s", error: "access_denied" }, hasState: true },
    ],
    ["no state", "?tab=mcp&mcp_oauth=1", { body: { state: "" }, hasState: false }],
    ["not a return", "?tab=mcp&state=s", null],
  ] as const)("%s", (_name, search, expected) => {
    expect(readMcpWebReturn(search)).toEqual(expected);
  });

  it("strips only the return's fields", () => {
    expect(withoutReturnFields("?tab=mcp&mcp_oauth=1&state=s&code=c&iss=i&error=e&keep=1")).toBe(
      "?tab=mcp&keep=1",
    );
  });
});
