import { useEffect, useMemo, useRef } from "react";
import { useNavigate } from "react-router";
import type { NavigationIntent } from "../../../../shared/contract/index.js";
import { type AuthContextValue, authSessionOf, useOptionalAuthContext } from "../../../auth/index.js";
import { buildStakeholderProfileTo } from "../../../foundation/links/index.js";
import { useRuntime } from "../../../foundation/runtime/index.js";
import { useMcpOAuthPendingStore } from "./mcp-oauth-pending-store.js";
import { useMcpOAuthReturnHandler } from "./mcp-oauth-return.js";
import { MCP_RETURN_ROUTE } from "./mcp-sign-in.js";

/** "user:workspace" while the window is fully signed in; null during sign-in, switches and sign-out. */
export function intentScope(context: AuthContextValue | null): string | null {
  if (
    context?.phase !== "authenticated" ||
    !context.isAuthReady ||
    context.isLogoutPending ||
    context.isWorkspaceLifecycleReady === false ||
    context.snapshot.context.authState.status !== "authenticated"
  )
    return null;
  const session = authSessionOf(context);
  return session ? `${session.userId}:${session.workspaceId}` : null;
}

/** Main-process intents for the main window: MCP returns to complete, stakeholder profiles to open. */
export function useOverlayNavigationListener(): void {
  const runtime = useRuntime();
  const navigate = useNavigate();
  const scope = intentScope(useOptionalAuthContext());
  const complete = useMcpOAuthReturnHandler(scope, runtime);
  // A new object for every scope: a take that began under the old one drops what it brings.
  const scopeObject = useMemo(() => ({ scope }), [scope]);
  const current = useRef(scopeObject);
  current.current = scopeObject;
  const lastScope = useRef(scope);
  useEffect(() => {
    // Attempts of another user or workspace have nothing left to finish here.
    if (lastScope.current !== scope) useMcpOAuthPendingStore.getState().reset();
    lastScope.current = scope;
  }, [scope]);

  useEffect(() => {
    let live = true;
    const isCurrent = () => live && current.current === scopeObject && scopeObject.scope !== null;
    const follow = async (intent: NavigationIntent): Promise<void> => {
      if (intent.kind === "mcpOAuthReturn") {
        void navigate(MCP_RETURN_ROUTE);
        await complete(intent.payload);
        if (isCurrent()) await take();
        return;
      }
      void navigate(buildStakeholderProfileTo(intent.accountId, intent.stakeholderId));
    };
    const take = async (): Promise<void> => {
      if (!isCurrent()) return;
      const taken = await runtime.navigation.takePendingIntent().catch(() => null);
      if (!isCurrent() || !taken?.ok || !taken.value) return;
      await follow(taken.value);
    };
    const subscription = runtime.navigation.onNavigateInMain((intent) => {
      if (intent.kind === "mcpOAuthReturn") void take();
      else void follow(intent);
    });
    void take();
    return () => {
      live = false;
      subscription.dispose();
    };
  }, [scopeObject, runtime, complete, navigate]);
}
