import { useQueryClient } from "@tanstack/react-query";
import { type ReactNode, useEffect, useMemo, useRef } from "react";
import { accountsKeys } from "../account-data/accounts-keys.js";
import { useMonitoring } from "../foundation/monitoring/index.js";
import { useRuntime } from "../foundation/runtime/index.js";
import { handleArtifactAccountChange } from "./artifact-account-change.js";
import { createArtifactSettledRegistry } from "./runs/artifact-settled-registry.js";
import { createChatRunManager } from "./runs/chat-run-manager.js";
import { ChatRunManagerContext, type ChatRunManagerContextValue } from "./runs/chat-run-manager-context.js";
import { pendingMessagesStore } from "./runs/pending-messages-store.js";
import { reconcilePersistedConversation } from "./runs/reconciliation.js";

/** The window's one chat run manager; its runs end with the window. */
export default function ChatRunManagerProvider({ children }: { children: ReactNode }) {
  const reportUserVisibleError = useMonitoring()?.reportUserVisibleError;
  const queryClient = useQueryClient();
  const runtime = useRuntime();
  // The manager outlives renders; its decisions reach the window's runtime of the moment.
  const runtimeRef = useRef(runtime);
  runtimeRef.current = runtime;
  const value = useMemo<ChatRunManagerContextValue>(() => {
    const registry = createArtifactSettledRegistry();
    const pending = pendingMessagesStore.getState();
    const manager = createChatRunManager({
      ...(reportUserVisibleError ? { reportUserVisibleError } : {}),
      // A card of a conversation this window has no run for (one reopened on its approval) still decides.
      fallbackApprovalDecisionAdapter: {
        decideApproval: (request) => runtimeRef.current.ai.decideApproval(request),
      },
      // A turn's brief edit shows at once on any account page that reads a brief.
      settleAccountBrief: () => void queryClient.invalidateQueries({ queryKey: accountsKeys.briefs() }),
      changeArtifactAccount: (update) => handleArtifactAccountChange(queryClient, update),
      pendingMessages: {
        markManagerOwned: (key) => pending.markManagerOwned(key),
        unmarkManagerOwned: (key) => pending.unmarkManagerOwned(key),
        migrate: (fromKey, toKey) => pending.migrate(fromKey, toKey),
      },
    });
    return { manager, subscribeToArtifactsSettled: registry.subscribe, emitArtifactsSettled: registry.emit };
  }, [reportUserVisibleError, queryClient]);

  useEffect(() => {
    const { manager } = value;
    // A persisted conversation that holds a run's optimistic messages lets them go.
    const unsubscribe = queryClient.getQueryCache().subscribe((event) => {
      if (event.type !== "updated" || event.action.type !== "success") return;
      reconcilePersistedConversation(manager, event.query.queryKey, event.query.state.data);
    });
    return () => {
      unsubscribe();
      for (const key of manager.keys()) manager.dispose(key);
    };
  }, [queryClient, value]);

  return <ChatRunManagerContext.Provider value={value}>{children}</ChatRunManagerContext.Provider>;
}
