import type { McpConnectionAnswer } from "../../../../shared/backend/index.js";
import { APP_ERROR_CODE, Err, type Result } from "../../../../shared/index.js";
import type { MessageKey } from "../../../foundation/i18n/index.js";
import {
  copyAuthMode,
  type ExternalMcpConnection,
  type ExternalMcpEndpoint,
  isShared,
  MCP_STATUS,
  type McpCopyAuthMode,
  type McpViewer,
} from "../mcp-records.js";

export const MCP_CARD_TEXT = {
  keyNotAccepted: "MCP key was not accepted",
  toolsNotRefreshed: "MCP tools were not refreshed",
} as const;

export interface McpToolSource {
  connectionId: string;
  knownCount: number | null;
  refreshable: boolean;
}

/** Whose connection lists the card's tools, if anyone's. */
export function cardTools(
  endpoint: ExternalMcpEndpoint,
  personal: ExternalMcpConnection | undefined,
  viewer: McpViewer,
  management: boolean,
): McpToolSource | null {
  if (viewer === "velmora" || endpoint.status !== MCP_STATUS.ready) return null;
  if (isShared(copyAuthMode(endpoint))) {
    return endpoint.connection_id
      ? { connectionId: endpoint.connection_id, knownCount: null, refreshable: management }
      : null;
  }
  if (management || personal?.status !== MCP_STATUS.ready) return null;
  return { connectionId: personal.connection_id, knownCount: personal.tool_count, refreshable: true };
}

/** The personal connection's id, then the endpoint's, without gaps or repeats. */
export function cardConnectionIds(
  endpoint: Pick<ExternalMcpEndpoint, "connection_id">,
  personal: Pick<ExternalMcpConnection, "connection_id"> | undefined,
): string[] {
  const ids = [personal?.connection_id, endpoint.connection_id].filter(
    (id): id is string => typeof id === "string" && id !== "",
  );
  return [...new Set(ids)];
}

function unusable(
  message: string,
  answer: McpConnectionAnswer,
  authMode: McpCopyAuthMode,
  workspaceKeySet: boolean,
): Result<never> {
  return Err(APP_ERROR_CODE.UNKNOWN, message, {
    ...(answer.last_error_code ? { serverCode: answer.last_error_code } : {}),
    connectionId: answer.connection_id,
    copyAuthMode: authMode,
    workspaceKeySet,
  });
}

/** A key the server answered with "reconnect required" was stored but refused. */
export function keyNotAccepted(
  result: Result<McpConnectionAnswer>,
  authMode: McpCopyAuthMode,
): Result<McpConnectionAnswer> {
  if (!result.ok || result.value.status !== MCP_STATUS.reconnectRequired) return result;
  return unusable(MCP_CARD_TEXT.keyNotAccepted, result.value, authMode, true);
}

export function refreshNotFinished(
  result: Result<McpConnectionAnswer>,
  authMode: McpCopyAuthMode,
  workspaceKeySet: boolean,
): Result<McpConnectionAnswer> {
  if (!result.ok) return result;
  if (result.value.status === MCP_STATUS.ready && !result.value.last_error_code) return result;
  return unusable(MCP_CARD_TEXT.toolsNotRefreshed, result.value, authMode, workspaceKeySet);
}

export function primaryActionLabel(established: boolean, refused: boolean): MessageKey {
  return established || refused ? "settings.externalMcp.reconnect" : "settings.externalMcp.signIn";
}

const SIMPLE_SIGN_IN_STATUSES: ReadonlySet<string> = new Set([MCP_STATUS.reconnectRequired, "error"]);

/** The endpoint statuses under which the simple sign-in helps. */
export const offersSimpleSignIn = (status: string): boolean => SIMPLE_SIGN_IN_STATUSES.has(status);
