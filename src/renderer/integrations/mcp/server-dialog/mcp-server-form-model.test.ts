import { describe, expect, it } from "vitest";
import type { ExternalMcpEndpoint } from "../mcp-records.js";
import {
  createMcpServerFormSchema,
  EMPTY_KEY_FIELDS,
  isWebUrl,
  type McpServerFormValues,
  mcpKeyInput,
  mcpServerFormDefaults,
  needsWorkspaceKeyAck,
  resetsConnections,
  showsHttpsHint,
  toMcpAddServerRequest,
} from "./mcp-server-form-model.js";

const SERVER: ExternalMcpEndpoint = {
  endpoint_id: "e1",
  display_name: "Example MCP",
  endpoint_url: "https://mcp.example.com/mcp",
  auth_mode: "api_key",
  api_key_setup: "personal",
  connection_id: "c1",
  connection_version: 2,
  status: "ready",
  credential_configured: true,
  setup_notice_required: false,
};

const values = (over: Partial<McpServerFormValues> = {}): McpServerFormValues => ({
  ...mcpServerFormDefaults(null, ["oauth", "api_key", "none"]),
  display_name: "Example",
  url: "https://mcp.example.com/mcp",
  ...over,
});
const withKey = (over: Partial<McpServerFormValues["api_key"]> = {}) => ({
  auth_mode: "api_key" as const,
  api_key_setup: "workspace" as const,
  api_key: { ...EMPTY_KEY_FIELDS, secret: "s3cret", ...over },
});

describe("addresses", () => {
  it.each([
    ["https://mcp.example.com/mcp", true, false],
    ["  https://mcp.example.com  ", true, false],
    ["http://mcp.example.com", false, true],
    ["http:", false, true],
    ["ftp://files.example.com", false, true],
    ["https://user:pass@mcp.example.com", false, false],
    ["https://mcp.example.com/a b", false, false],
    ["   ", false, false],
    ["mcp.example.com", false, false],
    [`https://mcp.example.com/${"a".repeat(5000)}`, false, false],
    ["https://", false, false],
  ])("%j → web %s, https hint %s", (address, web, hint) => {
    expect(isWebUrl(address)).toBe(web);
    expect(showsHttpsHint(address)).toBe(hint);
  });
});

describe("defaults", () => {
  it.each([
    [["oauth", "api_key", "none"] as const, "oauth"],
    [["none", "oauth"] as const, "none"],
    [[] as const, "none"],
  ])("add mode with modes %j starts on %s", (modes, expected) => {
    expect(mcpServerFormDefaults(null, modes)).toMatchObject({
      auth_mode: expected,
      api_key_setup: "personal",
      url: "",
    });
  });

  it("edit mode starts from the server, with empty key fields", () => {
    expect(mcpServerFormDefaults(SERVER, [])).toMatchObject({
      display_name: "Example MCP",
      url: SERVER.endpoint_url,
      auth_mode: "api_key",
      api_key: EMPTY_KEY_FIELDS,
      reset_ack: false,
    });
  });
});

describe("acknowledgements", () => {
  it.each([
    ["workspace key entered, add", values(withKey()), null, true],
    // The sharing warning shows for the workspace setup whatever the key field holds.
    ["workspace key of spaces", values(withKey({ secret: "  " })), null, true],
    ["workspace setup, no key yet", values(withKey({ secret: "" })), null, true],
    ["personal key setup", values({ ...withKey(), api_key_setup: "personal" }), null, false],
    ["OAuth", values({ ...withKey(), auth_mode: "oauth" }), null, false],
    ["an edit never takes a workspace key", values(withKey()), SERVER, false],
  ])("workspace key ack: %s → %s", (_name, form, server, expected) => {
    expect(needsWorkspaceKeyAck(form, server)).toBe(expected);
  });

  it.each([
    ["add mode", null, { url: "https://other.example.com", api_key_setup: "workspace" as const }, false],
    [
      "same address and setup",
      SERVER,
      { url: ` ${SERVER.endpoint_url} `, api_key_setup: "personal" as const },
      false,
    ],
    [
      "new address",
      SERVER,
      { url: "https://other.example.com/mcp", api_key_setup: "personal" as const },
      true,
    ],
    ["new key setup", SERVER, { url: SERVER.endpoint_url, api_key_setup: "workspace" as const }, true],
    [
      "setup of an OAuth server is not its own",
      { ...SERVER, auth_mode: "oauth" as const },
      { url: SERVER.endpoint_url, api_key_setup: "workspace" as const },
      false,
    ],
  ])("resets connections: %s → %s", (_name, server, form, expected) => {
    expect(resetsConnections(server, form)).toBe(expected);
  });
});

describe("key presets", () => {
  it.each([
    [
      { ...EMPTY_KEY_FIELDS, secret: "k" },
      { header_name: "Authorization", value_prefix: "Bearer ", secret: "k" },
    ],
    [
      { ...EMPTY_KEY_FIELDS, preset: "x_api_key" as const, secret: "k" },
      { header_name: "X-API-Key", value_prefix: "", secret: "k" },
    ],
    [
      { preset: "custom" as const, secret: "k", header: " X-Token ", prefix: "Token " },
      { header_name: "X-Token", value_prefix: "Token ", secret: "k" },
    ],
  ])("%j", (fields, expected) => {
    expect(mcpKeyInput(fields)).toEqual(expected);
  });
});

describe("the add request", () => {
  it.each([
    [
      "OAuth always sends personal",
      values({ ...withKey(), auth_mode: "oauth" }),
      { auth_mode: "oauth", api_key_setup: "personal" },
      false,
    ],
    [
      "a personal key is never sent",
      values({ ...withKey(), api_key_setup: "personal" }),
      { api_key_setup: "personal" },
      false,
    ],
    [
      "an empty workspace key is left out",
      values(withKey({ secret: "" })),
      { api_key_setup: "workspace" },
      false,
    ],
    ["a workspace key goes with its header", values(withKey()), { api_key_setup: "workspace" }, true],
  ])("%s", (_name, form, expected, sendsKey) => {
    const request = toMcpAddServerRequest(form);
    expect(request).toMatchObject(expected);
    expect("api_key" in request).toBe(sendsKey);
    expect(Object.keys(request).slice(0, 4)).toEqual(["url", "display_name", "auth_mode", "api_key_setup"]);
  });

  it("trims the name and the address", () => {
    expect(
      toMcpAddServerRequest(values({ display_name: "  Docs ", url: " https://d.example.com " })),
    ).toMatchObject({
      display_name: "Docs",
      url: "https://d.example.com",
    });
  });
});

describe("validation", () => {
  const issues = (form: McpServerFormValues, server: ExternalMcpEndpoint | null = null) => {
    const parsed = createMcpServerFormSchema(server).safeParse(form);
    return parsed.success
      ? {}
      : Object.fromEntries(parsed.error.issues.map((issue) => [issue.path.join("."), issue.message]));
  };
  const M = "settings.externalMcp.form.";
  it.each<readonly [string, McpServerFormValues, Record<string, string>]>([
    ["a valid OAuth server", values(), {}],
    [
      "names and addresses of spaces",
      values({ display_name: "  ", url: "  " }),
      { display_name: `${M}nameRequired`, url: `${M}urlRequired` },
    ],
    ["a plain http address", values({ url: "http://mcp.example.com" }), { url: `${M}urlInvalid` }],
    [
      "an address with credentials",
      values({ url: "https://a:b@mcp.example.com" }),
      { url: `${M}urlInvalid` },
    ],
    ["a workspace key without the tick", values(withKey()), { workspace_key_ack: `${M}ackRequired` }],
    ["a workspace key with the tick", values({ ...withKey(), workspace_key_ack: true }), {}],
    [
      "a workspace setup with no key, without the tick",
      values(withKey({ secret: "" })),
      { workspace_key_ack: `${M}ackRequired` },
    ],
    [
      "a workspace setup with no key does not judge the unsent key fields",
      values({ ...withKey({ preset: "custom", header: "Host", secret: "" }), workspace_key_ack: true }),
      {},
    ],
    [
      "a custom header with a space",
      values({ ...withKey({ preset: "custom", header: "X Token" }), workspace_key_ack: true }),
      { "api_key.header": `${M}headerNameInvalid` },
    ],
    ...[
      "Host",
      "cookie",
      "Connection",
      "Transfer-Encoding",
      "Upgrade",
      "TE",
      "Trailer",
      "Proxy-Authorization",
    ].map(
      (header) =>
        [
          `the transport header ${header}`,
          values({ ...withKey({ preset: "custom", header }), workspace_key_ack: true }),
          { "api_key.header": `${M}headerNameInvalid` },
        ] as const,
    ),
    [
      "CR LF in the prefix and the secret",
      values({
        ...withKey({ preset: "custom", header: "X-Token", prefix: "a\r\nX-Evil: 1", secret: "k\0" }),
        workspace_key_ack: true,
      }),
      { "api_key.prefix": `${M}valueInvalid`, "api_key.secret": `${M}valueInvalid` },
    ],
    [
      "a custom header that is never sent is not judged",
      values({ ...withKey({ preset: "custom", header: "Host" }), api_key_setup: "personal" }),
      {},
    ],
  ])("%s", (_name, form, expected) => {
    expect(issues(form)).toEqual(expected);
  });

  it("an edit that resets connections needs its own tick", () => {
    const edit = { ...mcpServerFormDefaults(SERVER, []), url: "https://moved.example.com/mcp" };
    expect(issues(edit, SERVER)).toEqual({ reset_ack: `${M}ackRequired` });
    expect(issues({ ...edit, reset_ack: true }, SERVER)).toEqual({});
  });
});
