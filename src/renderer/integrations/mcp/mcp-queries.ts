/*
 * Reads MCP servers, connections, shared status, capabilities and tools, and adds servers. The
 * query builders take a client as an argument and so run outside React too, while the hooks supply
 * the integration origin client. List answers are checked twice: by the answer schema in the
 * request, then by `readMcpList` or `readToolList`, which settle what a broken list or entry
 * means. Failures travel as Result values up to `resultQueryOptions`, where they become query
 * errors.
 */
import { useQuery } from "@tanstack/react-query";
import { useCallback } from "react";
import {
  EXTERNAL_MCP_PATHS,
  type ExternalMcpConnection,
  type ExternalMcpEndpoint,
  ExternalMcpEndpointSchema,
  type McpAddServerRequest,
  type McpCapabilities,
  McpCapabilitiesSchema,
  McpConnectionAnswerSchema,
  McpConnectionsAnswerSchema,
  McpEndpointsAnswerSchema,
  McpSharedStatusAnswerSchema,
  type McpTool,
  McpToolSchema,
} from "../../../shared/backend/index.js";
import { APP_ERROR_CODE, Err, Ok, type Result } from "../../../shared/index.js";
import { type PageApiClient, useApiRouteAvailable } from "../../foundation/api/index.js";
import { keptItems, resultQueryOptions } from "../../foundation/query/index.js";
import { useIntegrationOriginClient } from "../connections/data/integration-origin.js";
import type { McpCommands } from "./mcp-commands.js";
import { mcpKeys } from "./mcp-keys.js";

export const MCP_READ_TEXT = {
  sharedStatusMissing: "MCP shared status is not available on this server",
  toolsIncomplete: "MCP tool list response is incomplete",
  listIncomplete: "MCP server list response is incomplete",
} as const;

/**
 * Arrays are ruled out by hand because typeof [] is also "object".
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * The lists pass fail-open, so what arrives is the server's own value: a list that is not one fails
 * the read, and an entry that is no record is dropped (a card cannot stand for it).
 */
export function readMcpList<T>(value: unknown): Result<T[]> {
  // An empty array is a valid answer; only a value that is no array fails.
  if (!Array.isArray(value)) return Err(APP_ERROR_CODE.VALIDATION_ERROR, MCP_READ_TEXT.listIncomplete);
  // The cast checks no fields: [null, [], { endpoint_id: "e1" }] gives one entry typed T, whose
  // other fields may still be absent at run time.
  return Ok(value.filter(isRecord) as T[]);
}

/** Reads that fall back quietly: a backend without the route, or a viewer without the right. */
const QUIET = { expectedErrorCodes: [APP_ERROR_CODE.NOT_FOUND, APP_ERROR_CODE.FORBIDDEN] };

/**
 * With `enabled` false the query stays idle until a caller turns it on. The query's abort signal
 * goes to the request, so a cancelled query can stop its fetch.
 */
export function mcpEndpointsQuery(client: Pick<PageApiClient, "getRawJson">, enabled = true) {
  return resultQueryOptions(
    mcpKeys.endpoints(),
    async ({ signal }) => {
      const read = await client.getRawJson(EXTERNAL_MCP_PATHS.endpoints, McpEndpointsAnswerSchema, {
        signal,
      });
      return read.ok ? readMcpList<ExternalMcpEndpoint>(read.value.endpoints) : read;
    },
    { enabled },
  );
}

export function mcpConnectionsQuery(client: Pick<PageApiClient, "getRawJson">, enabled = true) {
  return resultQueryOptions(
    mcpKeys.connections(),
    async ({ signal }) => {
      const read = await client.getRawJson(EXTERNAL_MCP_PATHS.connections, McpConnectionsAnswerSchema, {
        signal,
      });
      return read.ok ? readMcpList<ExternalMcpConnection>(read.value.connections) : read;
    },
    { enabled },
  );
}

/** A 405 reads as a backend without the route. */
export async function readSharedErrorCodes(
  client: Pick<PageApiClient, "getRawJson">,
  signal?: AbortSignal,
): Promise<Result<ReadonlyMap<string, string | null>>> {
  const read = await client.getRawJson(EXTERNAL_MCP_PATHS.sharedStatus, McpSharedStatusAnswerSchema, {
    ...(signal ? { signal } : {}),
  });
  if (!read.ok) {
    // Turning 405 into NOT_FOUND brings it under the codes QUIET expects. The first error's
    // context is kept, so the real status can still be read from it; any other failure passes
    // through unchanged.
    return read.error.context?.status === 405
      ? Err(APP_ERROR_CODE.NOT_FOUND, MCP_READ_TEXT.sharedStatusMissing, read.error.context)
      : read;
  }
  // The answer's check lets a broken list through; one bad entry must not cost the others their copy.
  const servers = readMcpList<Record<string, unknown>>(read.value.servers);
  if (!servers.ok) return servers;
  // A null value means the server is listed without a text error code, while an absent key means
  // it was not listed or its id was no string. For example, { endpoint_id: "e1", last_error_code:
  // 5 } becomes "e1" → null, and { last_error_code: "timeout" } is dropped. If an id comes twice,
  // the later entry wins.
  return Ok(
    new Map(
      servers.value.flatMap((server) =>
        typeof server.endpoint_id === "string"
          ? [
              [
                server.endpoint_id,
                typeof server.last_error_code === "string" ? server.last_error_code : null,
              ] as const,
            ]
          : [],
      ),
    ),
  );
}

/**
 * Without retries a backend lacking the route settles at the first answer instead of being asked
 * again.
 */
export function mcpSharedStatusQuery(client: Pick<PageApiClient, "getRawJson">, enabled = true) {
  return resultQueryOptions(mcpKeys.sharedStatus(), ({ signal }) => readSharedErrorCodes(client, signal), {
    enabled,
    retry: false,
    meta: QUIET,
  });
}

/**
 * Takes no `enabled` flag because the section decides from this answer whether its other reads may
 * run.
 */
export function mcpCapabilitiesQuery(client: Pick<PageApiClient, "getRawJson">) {
  return resultQueryOptions(mcpKeys.capabilities(), ({ signal }) =>
    client.getRawJson(EXTERNAL_MCP_PATHS.capabilities, McpCapabilitiesSchema, { signal }),
  );
}

export function useMcpEndpoints(enabled: boolean) {
  return useQuery(mcpEndpointsQuery(useIntegrationOriginClient(), enabled));
}

export function useMcpConnections(enabled: boolean) {
  return useQuery(mcpConnectionsQuery(useIntegrationOriginClient(), enabled));
}

/**
 * Gives only the data, so a read that is loading, switched off or failed on its first try looks
 * the same to the caller: undefined.
 */
export function useMcpSharedErrorCodes(enabled: boolean): ReadonlyMap<string, string | null> | undefined {
  // The request goes out only when the backend's route list names this route as well as the caller
  // enabling it.
  const listed = useApiRouteAvailable("GET", EXTERNAL_MCP_PATHS.sharedStatus);
  return useQuery(mcpSharedStatusQuery(useIntegrationOriginClient(), enabled && listed)).data;
}

export function useMcpCapabilities() {
  return useQuery(mcpCapabilitiesQuery(useIntegrationOriginClient()));
}

/** Whether the backend offers the simple sign-in; an absent record offers nothing. */
export const offersConsentPrompt = (capabilities: McpCapabilities | undefined | null): boolean =>
  capabilities?.consent_prompt_offered === true;

/** The tools answer must hold a list; each entry is read on its own so one bad tool costs only itself. */
export function readToolList(value: { tools: unknown }): Result<McpTool[]> {
  if (!Array.isArray(value.tools)) return Err(APP_ERROR_CODE.VALIDATION_ERROR, MCP_READ_TEXT.toolsIncomplete);
  return Ok(keptItems(value.tools, McpToolSchema));
}

/**
 * The cache key holds the connection id but not `commands`, so each connection keeps its own tool
 * list and passing a new `commands` object does not refetch by itself.
 */
export function useMcpTools(
  commands: Pick<McpCommands, "listTools">,
  connectionId: string,
  enabled: boolean,
) {
  return useQuery(
    resultQueryOptions(
      mcpKeys.tools(connectionId),
      async () => {
        const read = await commands.listTools(connectionId);
        return read.ok ? readToolList(read.value) : read;
      },
      { enabled },
    ),
  );
}

export type McpAddAnswer =
  | { kind: "endpoint"; endpoint: ReturnType<typeof ExternalMcpEndpointSchema.parse> }
  | { kind: "connection"; connection: ReturnType<typeof McpConnectionAnswerSchema.parse> };

/** The operator adds through the service's own route; everyone else through the workspace's. */
export function addServer(
  client: Pick<PageApiClient, "postRawJson">,
  operator: boolean,
  request: McpAddServerRequest,
): Promise<Result<McpAddAnswer>> {
  // The two routes answer with different records, so `kind` tells the caller which one it holds:
  // "endpoint" from the operator's route, "connection" from the workspace's. A failure passes
  // through without a kind.
  if (operator) {
    return client
      .postRawJson(EXTERNAL_MCP_PATHS.endpoints, request, ExternalMcpEndpointSchema)
      .then((r) => (r.ok ? Ok({ kind: "endpoint" as const, endpoint: r.value }) : r));
  }
  return client
    .postRawJson(EXTERNAL_MCP_PATHS.workspaceEndpoints, request, McpConnectionAnswerSchema)
    .then((r) => (r.ok ? Ok({ kind: "connection" as const, connection: r.value }) : r));
}

/**
 * `available` and `add` both follow `operator`, so the route that is looked up is the same one the
 * request is posted to. `add` itself does not check `available`; the caller must do so before
 * offering it.
 */
export function useMcpAddServerRoute(operator: boolean): {
  available: boolean;
  add: (request: McpAddServerRequest) => Promise<Result<McpAddAnswer>>;
} {
  const client = useIntegrationOriginClient();
  const available = useApiRouteAvailable(
    "POST",
    operator ? EXTERNAL_MCP_PATHS.endpoints : EXTERNAL_MCP_PATHS.workspaceEndpoints,
  );
  // Keeps the same function between renders until the client or the operator flag changes.
  const add = useCallback(
    (request: McpAddServerRequest) => addServer(client, operator, request),
    [client, operator],
  );
  return { available, add };
}
