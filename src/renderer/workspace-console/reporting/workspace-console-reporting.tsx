import { useCallback } from "react";
import { useConsoleAuthorityFailure } from "../frame/authority-refusal.js";
import { useWorkspaceConsoleContext } from "../frame/console-context.js";
import { WorkspaceConsoleReadError } from "../frame/console-read-error.js";
import { useConsoleMemberRoster } from "../frame/console-roster.js";
import { useConsoleManagerAssignments } from "../members/manager-assignments.js";
import { WorkspaceConsoleLoading } from "../workspace-console-loading.js";
import type { AssignmentsRefresh } from "./reporting-actions.js";
import { ReportingController } from "./reporting-controller.js";

/** The console's "reporting" section: who reports to whom, read from the roster and the reporting graph. */
export function WorkspaceConsoleReporting() {
  const { workspace, scopeKey } = useWorkspaceConsoleContext();
  const workspaceId = workspace.workspace_id;
  const roster = useConsoleMemberRoster(workspaceId);
  const graph = useConsoleManagerAssignments(workspaceId);
  useConsoleAuthorityFailure(roster.error);
  useConsoleAuthorityFailure(graph.error);
  const { refetch } = graph;
  const refresh = useCallback<AssignmentsRefresh>(async () => {
    const answer = await refetch();
    return answer.isError || answer.data === undefined ? { error: answer.error } : { data: answer.data };
  }, [refetch]);
  if (!roster.data || !graph.data) {
    const error = roster.error ?? graph.error;
    if (error) {
      return (
        <WorkspaceConsoleReadError
          error={error}
          onRetry={() => {
            void roster.refetch();
            void graph.refetch();
          }}
        />
      );
    }
    return <WorkspaceConsoleLoading />;
  }
  return (
    <ReportingController
      key={scopeKey}
      members={roster.data.members}
      assignments={graph.data}
      refresh={refresh}
    />
  );
}
