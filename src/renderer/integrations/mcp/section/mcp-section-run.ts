import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useRef, useState } from "react";
import { APP_ERROR_CODE, type AppError, type Result } from "../../../../shared/index.js";
import { useOptionalAuthContext } from "../../../auth/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { broadcastInvalidation } from "../../../foundation/invalidation/index.js";
import { useRuntime } from "../../../foundation/runtime/index.js";
import { useUserVisibleErrorReporter } from "../../../foundation/startup/index.js";
import { toast } from "../../../ui/index.js";
import type { McpCommands } from "../mcp-commands.js";
import { mcpErrorMessage, mcpErrorTitle } from "../mcp-copy.js";
import { mcpKeys } from "../mcp-keys.js";
import type { McpViewer } from "../mcp-records.js";
import type { McpSectionRunner } from "../sign-in/mcp-oauth-completion.js";
import { refreshMcpLists } from "../sign-in/mcp-oauth-return.js";
import { simpleSignInConnection, startMcpSignIn } from "../sign-in/mcp-sign-in.js";
import { intentScope } from "../sign-in/overlay-navigation-listener.js";

/** After a failure the lists are re-read, but busy clears after this at the latest. */
export const FAILURE_REFETCH_WAIT_MS = 2_000;

export interface McpSectionError {
  title: string;
  message: string;
  cause?: AppError;
  retry?: { connectionId: string; identity: string | null };
}

const waitAtMost = (promise: Promise<unknown>, ms: number) =>
  Promise.race([promise.catch(() => undefined), new Promise((done) => setTimeout(done, ms))]);

export function useMcpIdentity(): string | null {
  return intentScope(useOptionalAuthContext());
}

export function useMcpSectionRun(viewer: McpViewer, management: boolean) {
  const client = useQueryClient();
  const reporter = useUserVisibleErrorReporter();
  const identity = useMcpIdentity();
  const identityRef = useRef(identity);
  identityRef.current = identity;
  const [error, setError] = useState<McpSectionError | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Runs are not queued: busy lasts until the last one still under way has settled.
  const running = useRef(0);
  const surface = management ? "console" : "settings";
  // Once the section has gone (another tab, another page), its notices are nowhere to be seen.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run: McpSectionRunner = useCallback(
    async (action, success) => {
      running.current += 1;
      setBusy(true);
      setError(null);
      setMessage(null);
      let failed = true;
      try {
        const result: Result<unknown> = await action();
        if (!result.ok) {
          const title = mcpErrorTitle();
          const text = mcpErrorMessage(result.error, viewer, surface);
          // An attempt cancelled because the section went away needs no word.
          if (!mounted.current && result.error.code !== APP_ERROR_CODE.ABORTED) {
            toast.error(title, { description: text });
            reporter?.report({ surface: "toast", shownText: `${title} ${text}`, error: result.error });
          }
          const connectionId = simpleSignInConnection(result.error);
          setError({
            title,
            message: text,
            cause: result.error,
            ...(connectionId ? { retry: { connectionId, identity: identityRef.current } } : {}),
          });
          return false;
        }
        failed = false;
        if (success) {
          if (!mounted.current) toast.success(success);
          setMessage(success);
        }
        await refreshMcpLists(client);
        return true;
      } catch {
        const text = t("settings.externalMcp.actionFailed");
        if (!mounted.current) toast.error(text);
        setError({ title: text, message: text });
        return false;
      } finally {
        if (failed) await waitAtMost(refreshMcpLists(client), FAILURE_REFETCH_WAIT_MS);
        running.current -= 1;
        if (running.current === 0) setBusy(false);
      }
    },
    [client, reporter, viewer, surface],
  );
  return { run, error, message, busy };
}

/** The section's retry of a failed sign-in as the simple one, only for the user and workspace that failed. */
export function useSimpleSignInRetry(
  commands: McpCommands,
  run: McpSectionRunner,
  offered: boolean,
): ((retry: NonNullable<McpSectionError["retry"]>) => void) | null {
  const runtime = useRuntime();
  const client = useQueryClient();
  const identity = useMcpIdentity();
  const identityRef = useRef(identity);
  identityRef.current = identity;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const retry = useCallback(
    (record: NonNullable<McpSectionError["retry"]>) => {
      const isActive = () =>
        mounted.current && record.identity !== null && record.identity === identityRef.current;
      if (!isActive()) return;
      void run(() =>
        startMcpSignIn({
          target: { connectionId: record.connectionId },
          plain: true,
          consentPrompt: true,
          commands,
          runtime,
          isActive,
          refreshCapabilities: () => broadcastInvalidation(client, mcpKeys.capabilities()),
        }),
      );
    },
    [client, commands, run, runtime],
  );
  return offered ? retry : null;
}
