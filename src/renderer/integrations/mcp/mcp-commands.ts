/*
 * Turns MCP actions on servers and connections into requests against the backend, each resolving
 * to a Result. Commands that take an id fill it into a path pattern first, and a refused id comes
 * back as a validation error before the client is touched. Most posts share one helper, while
 * reads, patches, puts and deletes do the same check inline. The hook at the end binds the
 * commands to the integration client and keeps them stable between renders.
 */
import { useMemo } from "react";
import {
  EXTERNAL_MCP_PATHS,
  fillPathSegments,
  type McpApiKeyInput,
  McpCompleteOAuthAnswerSchema,
  McpConnectAnswerSchema,
  McpConnectionAnswerSchema,
  McpEmptyAnswerSchema,
  McpStartNativeAnswerSchema,
  McpStartOAuthAnswerSchema,
  McpToolsAnswerSchema,
  type OAuthReturnContext,
} from "../../../shared/backend/index.js";
import { APP_ERROR_CODE, Err, type Result } from "../../../shared/index.js";
import type { PageApiClient } from "../../foundation/api/index.js";
import { useIntegrationOriginClient } from "../connections/data/integration-origin.js";

export const MCP_COMMAND_TEXT = { badId: "An MCP id must be one path segment" } as const;

/**
 * Naming just the methods used here lets the factory run with a small substitute client.
 */
type Client = Pick<PageApiClient, "getRawJson" | "postRawJson" | "putRawJson" | "patchRawJson" | "delete">;
/**
 * Derives the answer type from what the schema's parse returns, so changing a schema changes the
 * command's type with it.
 */
type Answer<S extends { parse: (v: unknown) => unknown }> = ReturnType<S["parse"]>;

/**
 * Only state is required: a return from the sign-in page carries either a code or an error, and
 * both shapes must fit.
 */
export interface McpCompleteOAuthInput {
  state: string;
  code?: string;
  iss?: string;
  error?: string;
}

export interface McpCommands {
  listTools(connectionId: string): Promise<Result<Answer<typeof McpToolsAnswerSchema>>>;
  connect(endpointId: string): Promise<Result<Answer<typeof McpConnectAnswerSchema>>>;
  startOAuth(connectionId: string): Promise<Result<Answer<typeof McpStartOAuthAnswerSchema>>>;
  startOAuthPlain(connectionId: string): Promise<Result<Answer<typeof McpStartOAuthAnswerSchema>>>;
  startNativeOAuth(
    connectionId: string,
    returnContext: OAuthReturnContext & { surface: "desktop" },
    consentPrompt?: boolean,
  ): Promise<Result<Answer<typeof McpStartNativeAnswerSchema>>>;
  completeOAuth(input: McpCompleteOAuthInput): Promise<Result<Answer<typeof McpCompleteOAuthAnswerSchema>>>;
  /**
   * The version is the caller's to supply and goes in the request body, not in the path.
   */
  disconnect(connectionId: string, version: number): Promise<Result<unknown>>;
  refresh(connectionId: string): Promise<Result<Answer<typeof McpConnectionAnswerSchema>>>;
  dismissSetupNotice(endpointId: string): Promise<Result<unknown>>;
  updateServer(
    endpointId: string,
    changes: { display_name: string; url: string; api_key_setup: string },
  ): Promise<Result<unknown>>;
  removeServer(endpointId: string): Promise<Result<unknown>>;
  /**
   * Addressed by connection, whereas setWorkspaceKey is addressed by endpoint; the two ids are
   * both plain strings, so the compiler will not catch a swap.
   */
  saveApiKey(connectionId: string, apiKey: string): Promise<Result<Answer<typeof McpConnectionAnswerSchema>>>;
  setWorkspaceKey(
    endpointId: string,
    apiKey: McpApiKeyInput,
  ): Promise<Result<Answer<typeof McpConnectionAnswerSchema>>>;
}

/** Ids go into paths as single segments; anything else never leaves the page. */
function pathOf(pattern: string, params: Record<string, string>): Result<string> {
  // The truthiness test refuses an empty path as well as undefined.
  const path = fillPathSegments(pattern, params);
  return path ? { ok: true, value: path } : Err(APP_ERROR_CODE.VALIDATION_ERROR, MCP_COMMAND_TEXT.badId);
}

export function createMcpCommands(client: Client): McpCommands {
  // Being async, it hands a refused path back as a resolved Result rather than a throw, so callers
  // have one failure route. T is inferred from the schema's parse, and the cast ties the client's
  // answer to it.
  const post = async <T>(
    pattern: string,
    params: Record<string, string>,
    body: unknown,
    schema: { parse: (v: unknown) => T } & Parameters<Client["postRawJson"]>[2],
  ): Promise<Result<T>> => {
    const path = pathOf(pattern, params);
    return path.ok ? (client.postRawJson(path.value, body, schema) as Promise<Result<T>>) : path;
  };
  return {
    async listTools(connectionId) {
      const path = pathOf(EXTERNAL_MCP_PATHS.connectionTools, { connectionId });
      return path.ok ? client.getRawJson(path.value, McpToolsAnswerSchema) : path;
    },
    connect: (endpointId) =>
      post(EXTERNAL_MCP_PATHS.endpointConnect, { endpointId }, {}, McpConnectAnswerSchema),
    startOAuth: (connectionId) =>
      post(EXTERNAL_MCP_PATHS.oauthStart, { connectionId }, {}, McpStartOAuthAnswerSchema),
    startOAuthPlain: (connectionId) =>
      post(EXTERNAL_MCP_PATHS.oauthStartPlain, { connectionId }, {}, McpStartOAuthAnswerSchema),
    // An omitted consentPrompt leaves the field out of the body, while an explicit false is still
    // sent as consent_prompt: false, so the backend can tell the two apart.
    startNativeOAuth: (connectionId, returnContext, consentPrompt) =>
      post(
        EXTERNAL_MCP_PATHS.oauthStartNative,
        { connectionId },
        {
          return_context: returnContext,
          ...(consentPrompt === undefined ? {} : { consent_prompt: consentPrompt }),
        },
        McpStartNativeAnswerSchema,
      ),
    // There is no id in this path, so it skips the path check and posts the input as it came.
    completeOAuth: (input) =>
      client.postRawJson(EXTERNAL_MCP_PATHS.oauthComplete, input, McpCompleteOAuthAnswerSchema),
    // The suffix is joined to the pattern before the id is filled in; the id is still checked as a
    // single segment.
    disconnect: (connectionId, version) =>
      post(
        EXTERNAL_MCP_PATHS.connection.concat("/disconnect"),
        { connectionId },
        { version },
        McpEmptyAnswerSchema,
      ),
    refresh: (connectionId) =>
      post(EXTERNAL_MCP_PATHS.connectionRefresh, { connectionId }, {}, McpConnectionAnswerSchema),
    dismissSetupNotice: (endpointId) =>
      post(EXTERNAL_MCP_PATHS.dismissSetupNotice, { endpointId }, {}, McpEmptyAnswerSchema),
    async updateServer(endpointId, changes) {
      const path = pathOf(EXTERNAL_MCP_PATHS.endpoint, { endpointId });
      return path.ok ? client.patchRawJson(path.value, changes, McpEmptyAnswerSchema) : path;
    },
    // The delete call takes no schema, so the interface types its value as unknown.
    async removeServer(endpointId) {
      const path = pathOf(EXTERNAL_MCP_PATHS.endpoint, { endpointId });
      return path.ok ? client.delete(path.value) : path;
    },
    async saveApiKey(connectionId, apiKey) {
      const path = pathOf(EXTERNAL_MCP_PATHS.connection.concat("/api-key"), { connectionId });
      return path.ok ? client.putRawJson(path.value, { api_key: apiKey }, McpConnectionAnswerSchema) : path;
    },
    async setWorkspaceKey(endpointId, apiKey) {
      const path = pathOf(EXTERNAL_MCP_PATHS.endpoint.concat("/workspace-key"), { endpointId });
      return path.ok ? client.putRawJson(path.value, { api_key: apiKey }, McpConnectionAnswerSchema) : path;
    },
  };
}

export function useMcpCommands(): McpCommands {
  const client = useIntegrationOriginClient();
  // The same object is returned until the client changes, so effects and callbacks that depend on
  // the commands do not rerun on every render.
  return useMemo(() => createMcpCommands(client), [client]);
}
