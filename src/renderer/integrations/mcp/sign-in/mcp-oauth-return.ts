/*
 * Finishes a desktop sign-in when its return arrives, and reports the outcome as a toast. The
 * handler captures the scope and generation, marks the attempt as finishing in the pending store,
 * sends the completion, refreshes the lists and then settles the mark. The outcome is shown only
 * while the captured values still hold. A failure that names a fitting connection can carry a
 * button that starts the simple sign-in for it, under the same check.
 */
import { type QueryClient, useQueryClient } from "@tanstack/react-query";
import { useCallback } from "react";
import type { AppError } from "../../../../shared/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { broadcastInvalidation } from "../../../foundation/invalidation/index.js";
import { useUserVisibleErrorReporter } from "../../../foundation/startup/index.js";
import { toast } from "../../../ui/index.js";
import { type McpCommands, useMcpCommands } from "../mcp-commands.js";
import { mcpErrorReason, mcpErrorTitle } from "../mcp-copy.js";
import { mcpKeys } from "../mcp-keys.js";
import { offersConsentPrompt } from "../mcp-queries.js";
import type { McpCapabilities } from "../mcp-records.js";
import { useMcpOAuthPendingStore } from "./mcp-oauth-pending-store.js";
import {
  completeAttempt,
  type McpOAuthReturnBody,
  type McpSignInRuntime,
  simpleSignInConnection,
  startMcpSignIn,
} from "./mcp-sign-in.js";
import { useAttemptGeneration } from "./use-attempt-generation.js";

export const SIMPLE_SIGN_IN_TOAST_MS = 15_000;

export const refreshMcpLists = (client: QueryClient) =>
  broadcastInvalidation(client, mcpKeys.endpoints(), mcpKeys.connections(), mcpKeys.sharedStatus());

export interface ToastContext {
  client: QueryClient;
  reporter?: Reporter;
  commands: McpCommands;
  runtime: McpSignInRuntime;
  isCurrent: () => boolean;
}

type ToastExtras = { duration?: number; action?: { label: string; onClick: () => void } };
type Reporter = ReturnType<typeof useUserVisibleErrorReporter>;

function showFailureToast(error: AppError, extras: ToastExtras = {}, reporter: Reporter = null): void {
  const description = mcpErrorReason(error);
  toast.error(mcpErrorTitle(), { description, ...extras });
  reporter?.report({ surface: "toast", shownText: `${mcpErrorTitle()} ${description}`, error });
}

/** The simple sign-in, offered on the toast of a failure that calls for it; capabilities from the cache only. */
export function simpleSignInToastAction(error: AppError, context: ToastContext): ToastExtras {
  const connectionId = simpleSignInConnection(error);
  const capabilities = context.client.getQueryData<McpCapabilities>(mcpKeys.capabilities());
  if (!connectionId || !offersConsentPrompt(capabilities)) return {};
  return {
    duration: SIMPLE_SIGN_IN_TOAST_MS,
    action: {
      label: t("settings.externalMcp.trySimpleSignIn"),
      onClick: () => {
        // The toast stays up for a while, and the user or workspace may have changed by the time
        // of the click.
        if (!context.isCurrent()) return;
        void startMcpSignIn({
          target: { connectionId },
          plain: true,
          consentPrompt: true,
          commands: context.commands,
          runtime: context.runtime,
          isActive: context.isCurrent,
          refreshCapabilities: () => broadcastInvalidation(context.client, mcpKeys.capabilities()),
        }).then((result) => {
          // The empty extras make a failed retry show a plain failure toast, without offering the
          // same button again.
          if (!result.ok && context.isCurrent()) showFailureToast(result.error, {}, context.reporter ?? null);
        });
      },
    },
  };
}

/** Completes one desktop return for the scope (user and workspace) that is signed in now. */
export function useMcpOAuthReturnHandler(
  scope: string | null,
  runtime: McpSignInRuntime,
): (body: McpOAuthReturnBody) => Promise<void> {
  const client = useQueryClient();
  const commands = useMcpCommands();
  const reporter = useUserVisibleErrorReporter();
  const { generation, mounted, keyRef: scopeRef } = useAttemptGeneration(scope);
  return useCallback(
    async (body: McpOAuthReturnBody) => {
      const capturedScope = scope;
      // Taken before the first await, so that isCurrent compares the later values with those at
      // the start.
      const capturedGeneration = generation.current;
      if (!mounted.current || capturedScope === null) return;
      const isCurrent = () =>
        mounted.current && scopeRef.current === capturedScope && generation.current === capturedGeneration;
      const store = useMcpOAuthPendingStore.getState();
      // Checked before beginFinishingState: a superseded state has lost its connection there and
      // would be counted as an unmatched return.
      if (store.isSuperseded(body.state)) return;
      const connectionId = store.beginFinishingState(body.state);
      // The lists are refreshed only if the scope still holds; otherwise the settle callback
      // resolves without doing anything.
      const result = await completeAttempt(
        body,
        commands,
        () => (isCurrent() ? refreshMcpLists(client) : Promise.resolve()),
        connectionId,
      );
      // Read again, because a simple sign-in may have replaced this state during the request. The
      // connection's entry then belongs to the newer attempt, and settling here would remove its
      // wait. Settling comes before the isCurrent check so that a scope change does not leave the
      // finishing mark behind.
      const superseded = useMcpOAuthPendingStore.getState().isSuperseded(body.state);
      if (!superseded) useMcpOAuthPendingStore.getState().settle(connectionId);
      if (!isCurrent() || superseded) return;
      if (result.ok) {
        toast.success(t("settings.externalMcp.connected"));
        return;
      }
      showFailureToast(
        result.error,
        simpleSignInToastAction(result.error, { client, commands, runtime, isCurrent, reporter }),
        reporter,
      );
    },
    [client, commands, runtime, scope, generation, mounted, scopeRef, reporter],
  );
}
