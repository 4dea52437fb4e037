import { QueryClientProvider } from "@tanstack/react-query";
import { useCallback, useMemo, useState } from "react";
import { OPS_MANAGED_PATHS, opsPath, type VelmoraConsoleOpening } from "../../../shared/backend/index.js";
import { useAuth } from "../../auth/index.js";
import { ScopedApiRuntimeProvider, useApiClient, useSharedApiRuntime } from "../../foundation/api/index.js";
import {
  ConsoleNavigationProvider,
  consoleScopeKey,
  createVelmoraReasonPrompt,
  type PendingReasonStore,
  WorkspaceConsoleContent,
  type WorkspaceConsoleContext,
  WorkspaceConsoleContextProvider,
} from "../../workspace-console/index.js";
import { ManagedNoticeBar, VelmoraModeBanner } from "./managed-chrome.js";
import { useManagedConsoleNavigation } from "./managed-navigation.js";
import { type ManagedNotice, useManagedQueryClient } from "./managed-query-client.js";
import { readVelmoraWorkspaceStatus, toManagedConsoleWorkspace } from "./managed-workspace.js";
import { managedBeforeWrite } from "./managed-writes.js";

/** The opening's routes below the console's base, as the scoped runtime's allowed prefixes. */
export function allowedRoutesOf(
  opening: Pick<VelmoraConsoleOpening, "routes">,
  versionedBase: string,
): string[] {
  const base = versionedBase.replace(/\/+$/, "");
  const routes = opening.routes
    .map((route) => route.path)
    .filter((path) => path.startsWith(`${base}/`))
    .map((path) => path.slice(base.length));
  return [...new Set(routes)];
}

interface ManagedConsoleScopeProps {
  workspaceId: string;
  opening: VelmoraConsoleOpening;
  onOpeningRequired(): void;
}

/**
 * One held opening: the workspace's own console inside a runtime confined to the opening's routes,
 * where each write is first recorded as an audited change, shown under the mode's banner.
 */
export function ManagedConsoleScope({ workspaceId, opening, onOpeningRequired }: ManagedConsoleScopeProps) {
  const { session } = useAuth();
  const userId = session?.userId ?? "";
  const parentClient = useApiClient();
  const shared = useSharedApiRuntime();
  const [pending] = useState<PendingReasonStore>(() => ({ reason: undefined }));
  const [notice, setNotice] = useState<ManagedNotice | undefined>(undefined);
  const queryClient = useManagedQueryClient({ requireOpening: onOpeningRequired, showNotice: setNotice });
  const navigation = useManagedConsoleNavigation(workspaceId);
  const scopePath = opsPath(OPS_MANAGED_PATHS.managedConsole, { workspace_id: workspaceId });
  const versionedBase = `${new URL(shared.baseUrlFor()).pathname.replace(/\/+$/, "")}${scopePath}`;
  const allowedRoutes = useMemo(() => allowedRoutesOf(opening, versionedBase), [opening, versionedBase]);
  const beforeWrite = useMemo(
    () => managedBeforeWrite(parentClient, workspaceId, opening, pending),
    [parentClient, workspaceId, opening, pending],
  );
  const refreshAuthority = useCallback(() => void queryClient.invalidateQueries(), [queryClient]);
  const context = useMemo<WorkspaceConsoleContext>(() => {
    const company = opening.workspace.company;
    return {
      workspace: toManagedConsoleWorkspace(opening),
      userId,
      scopeKey: consoleScopeKey(userId, workspaceId),
      viewer: {
        kind: "velmora",
        access: opening.access,
        reasonPrompt: createVelmoraReasonPrompt(opening.reason_rule, pending),
        ...(company ? { company: { id: company.id, name: company.name ?? opening.workspace.name } } : {}),
      },
      refreshAuthority,
    };
  }, [opening, userId, workspaceId, pending, refreshAuthority]);
  return (
    <div data-slot="managed-console" className="flex flex-col gap-4">
      <VelmoraModeBanner
        workspaceId={workspaceId}
        name={opening.workspace.name}
        access={opening.access}
        status={readVelmoraWorkspaceStatus(opening.workspace.status)}
      />
      <ManagedNoticeBar notice={notice} onDismiss={() => setNotice(undefined)} />
      <QueryClientProvider client={queryClient}>
        <ScopedApiRuntimeProvider
          workspaceId={workspaceId}
          scopePath={scopePath}
          allowedRoutes={allowedRoutes}
          readOnly={opening.access === "view"}
          beforeWrite={beforeWrite}
        >
          <WorkspaceConsoleContextProvider value={context}>
            <ConsoleNavigationProvider value={navigation}>
              <WorkspaceConsoleContent />
            </ConsoleNavigationProvider>
          </WorkspaceConsoleContextProvider>
        </ScopedApiRuntimeProvider>
      </QueryClientProvider>
    </div>
  );
}
