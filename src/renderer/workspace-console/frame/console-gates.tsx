import { useQuery } from "@tanstack/react-query";
import { type ReactNode, useCallback, useMemo } from "react";
import type { SessionScope } from "../../auth/index.js";
import { useWorkspaceConsoleEligibility } from "../../auth/index.js";
import { useApiClient } from "../../foundation/api/index.js";
import { consoleWorkspaceQuery } from "../../foundation/workspace/index.js";
import { NotFoundPage } from "../../ui/index.js";
import { WorkspaceConsoleLoading } from "../workspace-console-loading.js";
import { decideAuthority } from "./authority-decision.js";
import {
  consoleScopeKey,
  type WorkspaceConsoleContext,
  WorkspaceConsoleContextProvider,
} from "./console-context.js";
import { WorkspaceConsoleReadError } from "./console-read-error.js";

/** The member console's outer gate: the console must exist for this session, and someone signed in. */
export function WorkspaceConsoleAccessGate({ children }: { children: ReactNode }) {
  const eligibility = useWorkspaceConsoleEligibility();
  if (eligibility.state === "pending") return <WorkspaceConsoleLoading />;
  const { scope } = eligibility;
  if (!eligibility.enabled || !scope) return <NotFoundPage />;
  // Another user or workspace starts the console afresh: no review, draft or guard carries over.
  return (
    <AuthorityGate key={consoleScopeKey(scope.userId, scope.workspaceId)} scope={scope}>
      {children}
    </AuthorityGate>
  );
}

/** Opens the console only on a workspace read made since it mounted that names an owner or admin. */
export function AuthorityGate({ scope, children }: { scope: SessionScope; children: ReactNode }) {
  const read = useQuery(consoleWorkspaceQuery(useApiClient()));
  const { refetch } = read;
  const refreshAuthority = useCallback(() => void refetch(), [refetch]);
  const decision = decideAuthority(
    {
      answeredSinceMount: read.isFetchedAfterMount,
      error: read.error,
      isError: read.isError,
      data: read.data,
    },
    scope.workspaceId,
  );
  const workspace = decision.kind === "open" ? decision.workspace : undefined;
  const context = useMemo<WorkspaceConsoleContext | undefined>(
    () =>
      workspace && {
        workspace,
        userId: scope.userId,
        scopeKey: consoleScopeKey(scope.userId, scope.workspaceId),
        viewer: { kind: "member", role: workspace.role },
        refreshAuthority,
      },
    [workspace, scope.userId, scope.workspaceId, refreshAuthority],
  );
  switch (decision.kind) {
    case "loading":
      return <WorkspaceConsoleLoading />;
    case "read-error":
      return <WorkspaceConsoleReadError error={decision.error} onRetry={refreshAuthority} />;
    case "mismatch":
      return <WorkspaceConsoleReadError error={null} onRetry={refreshAuthority} />;
    case "not-found":
      return <NotFoundPage reportError={false} />;
    case "open":
      return context ? (
        <WorkspaceConsoleContextProvider value={context}>{children}</WorkspaceConsoleContextProvider>
      ) : null;
  }
}
