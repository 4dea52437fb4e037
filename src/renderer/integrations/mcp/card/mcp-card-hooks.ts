import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useEffect } from "react";
import { APP_ERROR_CODE, Err, type Result } from "../../../../shared/index.js";
import { broadcastInvalidation } from "../../../foundation/invalidation/index.js";
import { sessionOf, useRuntime } from "../../../foundation/runtime/index.js";
import type { McpCommands } from "../mcp-commands.js";
import { mcpKeys } from "../mcp-keys.js";
import { offersConsentPrompt, useMcpCapabilities } from "../mcp-queries.js";
import type { ExternalMcpConnection, ExternalMcpEndpoint } from "../mcp-records.js";
import { useMcpIdentity } from "../section/mcp-section-run.js";
import { type McpAttemptState, useMcpOAuthPending } from "../sign-in/mcp-oauth-pending-store.js";
import { MCP_SIGN_IN_LOG_TEXT, startMcpSignIn } from "../sign-in/mcp-sign-in.js";
import { useAttemptGeneration } from "../sign-in/use-attempt-generation.js";
import { cardConnectionIds } from "./mcp-card-rules.js";

/** A card's sign-in start; an attempt stops counting once the card, user or workspace changed. */
export function useMcpOAuthStart(endpoint: ExternalMcpEndpoint, commands: McpCommands) {
  const runtime = useRuntime();
  const client = useQueryClient();
  const identity = useMcpIdentity();
  const simpleSignIn = offersConsentPrompt(useMcpCapabilities().data);
  const { generation, mounted, keyRef } = useAttemptGeneration(identity);
  // A push can arrive before the auth context renders the change: an attempt under way stops counting at once.
  useEffect(() => {
    const subscription = runtime.auth?.onAuthStateChange((state) => {
      const session = sessionOf(state);
      const pushed = session ? `${session.userId}:${session.workspaceId}` : null;
      if (pushed === null || pushed !== keyRef.current) generation.current += 1;
    });
    return () => subscription?.dispose();
  }, [runtime, generation, keyRef]);
  const start = useCallback(
    async (plain: boolean): Promise<Result<string>> => {
      const captured = generation.current;
      const isActive = () => mounted.current && generation.current === captured;
      if (identity === null || !isActive())
        return Err(APP_ERROR_CODE.UNAUTHORIZED, MCP_SIGN_IN_LOG_TEXT.needsSession);
      return startMcpSignIn({
        target: { endpoint },
        plain,
        consentPrompt: simpleSignIn,
        commands,
        runtime,
        isActive,
        refreshCapabilities: () => broadcastInvalidation(client, mcpKeys.capabilities()),
      });
    },
    [client, commands, endpoint, identity, runtime, simpleSignIn, generation, mounted],
  );
  return { start, simpleSignIn };
}

export function useCardPending(
  endpoint: ExternalMcpEndpoint,
  personal: ExternalMcpConnection | undefined,
  returningConnectionId: string | null,
  management: boolean,
): McpAttemptState | undefined {
  const ids = cardConnectionIds(endpoint, personal);
  const pending = useMcpOAuthPending(ids);
  if (management) return undefined;
  if (pending) return pending;
  return returningConnectionId !== null && ids.includes(returningConnectionId) ? "finishing" : undefined;
}
