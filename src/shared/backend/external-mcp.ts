import { z } from "zod";

/**
 * The external MCP service's routes, whole paths under the API origin (no versioned API prefix):
 * its answers are raw JSON, without the backend envelope.
 */
export const EXTERNAL_MCP_PATHS = {
  capabilities: "/v1/external-mcp/capabilities",
  endpoints: "/v1/external-mcp/endpoints",
  connections: "/v1/external-mcp/connections",
  sharedStatus: "/v1/external-mcp/shared-status",
  test: "/v1/external-mcp/endpoints/test",
  workspaceEndpoints: "/v1/external-mcp/workspace/endpoints",
  endpoint: "/v1/external-mcp/endpoints/:endpointId",
  endpointConnect: "/v1/external-mcp/endpoints/:endpointId/connect",
  dismissSetupNotice: "/v1/external-mcp/endpoints/:endpointId/setup-notice/dismiss",
  connection: "/v1/external-mcp/connections/:connectionId",
  connectionTools: "/v1/external-mcp/connections/:connectionId/tools",
  connectionRefresh: "/v1/external-mcp/connections/:connectionId/refresh",
  oauthStart: "/v1/external-mcp/connections/:connectionId/oauth/start",
  oauthStartPlain: "/v1/external-mcp/connections/:connectionId/oauth/start-plain",
  oauthStartNative: "/v1/external-mcp/connections/:connectionId/oauth/start-native",
  oauthComplete: "/v1/external-mcp/oauth/complete",
} as const;

/** The route catalogue: which routes this backend lists, read before optional features show. */
export const API_ROUTE_CATALOGUE_PATH = "/v1/api-routes";

export const ApiRouteCatalogueSchema = z.object({
  routes: z.array(z.object({ method: z.string(), path: z.string() })),
});
export type ApiRouteCatalogue = z.infer<typeof ApiRouteCatalogueSchema>;

export const MCP_AUTH_MODES = ["none", "oauth", "api_key"] as const;
export const McpAuthModeSchema = z.enum(MCP_AUTH_MODES);
export type McpAuthMode = z.infer<typeof McpAuthModeSchema>;

export const MCP_KEY_SETUPS = ["personal", "workspace"] as const;
export const McpKeySetupSchema = z.enum(MCP_KEY_SETUPS);
export type McpKeySetup = z.infer<typeof McpKeySetupSchema>;

export const ExternalMcpEndpointSchema = z.looseObject({
  endpoint_id: z.string(),
  display_name: z.string(),
  endpoint_url: z.string(),
  auth_mode: McpAuthModeSchema,
  api_key_setup: McpKeySetupSchema,
  connection_id: z.string().nullable(),
  connection_version: z.number().int(),
  status: z.string(),
  credential_configured: z.boolean(),
  setup_notice_required: z.boolean(),
});
export type ExternalMcpEndpoint = z.infer<typeof ExternalMcpEndpointSchema>;

export const ExternalMcpConnectionSchema = z.looseObject({
  connection_id: z.string(),
  endpoint_id: z.string(),
  status: z.string(),
  version: z.number().int(),
  last_error_code: z.string().nullable(),
  tool_count: z.number().int(),
});
export type ExternalMcpConnection = z.infer<typeof ExternalMcpConnectionSchema>;

/** What a refresh, a key save and the workspace add route answer; the pages read three fields. */
export const McpConnectionAnswerSchema = z.looseObject({
  connection_id: z.string(),
  status: z.string(),
  last_error_code: z.string().nullable().optional(),
});
export type McpConnectionAnswer = z.infer<typeof McpConnectionAnswerSchema>;

/** A server without a title or description for a tool may send null for it: the tool still counts. */
export const McpToolSchema = z.looseObject({
  remote_name: z.string(),
  title: z.string().nullish(),
  description: z.string().nullish(),
});
export type McpTool = z.infer<typeof McpToolSchema>;

export const McpEndpointsAnswerSchema = z.looseObject({ endpoints: z.array(ExternalMcpEndpointSchema) });
export const McpConnectionsAnswerSchema = z.looseObject({
  connections: z.array(ExternalMcpConnectionSchema),
});
export const McpSharedStatusAnswerSchema = z.looseObject({
  servers: z.array(z.looseObject({ endpoint_id: z.string(), last_error_code: z.string().nullable() })),
});
/** Read loosely: the tool read checks the list itself. */
export const McpToolsAnswerSchema = z.looseObject({ tools: z.unknown() });

export const McpCapabilitiesSchema = z.looseObject({
  enabled: z.boolean(),
  auth_modes: z
    .array(z.string())
    .transform((modes) =>
      modes.filter((mode): mode is McpAuthMode => (MCP_AUTH_MODES as readonly string[]).includes(mode)),
    ),
  consent_prompt_offered: z.boolean().optional(),
});
export type McpCapabilities = z.output<typeof McpCapabilitiesSchema>;

export const MCP_TEST_RESULTS = ["public", "oauth", "api_key", "not_mcp", "blocked", "unreachable"] as const;

/** The probe's answer, held to its contract strictly. */
export const McpConnectionTestResultSchema = z.strictObject({
  result: z.enum(MCP_TEST_RESULTS),
  reason: z.string().nullable(),
  tool_count: z.number().int().nonnegative().nullable(),
  suggested_auth_mode: McpAuthModeSchema.nullable(),
});
export type McpConnectionTestResult = z.infer<typeof McpConnectionTestResultSchema>;

export const MCP_KEY_PRESETS = ["authorization_bearer", "x_api_key", "custom"] as const;
export type McpKeyPreset = (typeof MCP_KEY_PRESETS)[number];

/** The key as the add route receives it: the header it goes in, the value's prefix and the secret. */
export interface McpApiKeyInput {
  header_name: string;
  value_prefix: string;
  secret: string;
}

export interface McpAddServerRequest {
  url: string;
  display_name: string;
  auth_mode: McpAuthMode;
  api_key_setup: McpKeySetup;
  api_key?: McpApiKeyInput;
}

export const McpStartOAuthAnswerSchema = z.looseObject({ authorization_url: z.string() });
export const McpStartNativeAnswerSchema = z.looseObject({ state: z.string() });
export const McpCompleteOAuthAnswerSchema = z.looseObject({
  status: z.string(),
  error_code: z.string().nullable(),
  connection_id: z.string().optional(),
});
export const McpConnectAnswerSchema = z.looseObject({ connection_id: z.string() });
export const McpEmptyAnswerSchema = z.unknown();

/** Header names the key may not use: the transport's own and the proxy family. */
const FORBIDDEN_HEADERS = new Set([
  "host",
  "cookie",
  "connection",
  "transfer-encoding",
  "upgrade",
  "te",
  "trailer",
]);
const HTTP_TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
const CONTROL_BREAKS = /[\r\n\0]/;

/** A header name that may carry the key: an HTTP token, none of the transport's own names. */
export function isAllowedKeyHeader(name: string): boolean {
  if (!HTTP_TOKEN.test(name)) return false;
  const lower = name.toLowerCase();
  return !FORBIDDEN_HEADERS.has(lower) && !lower.startsWith("proxy-");
}

/** A prefix or secret that cannot split the header it goes in. */
export const isSafeHeaderValue = (value: string): boolean => !CONTROL_BREAKS.test(value);
