import { useMemo } from "react";
import { useForm } from "react-hook-form";
import type { ManagerAssignment } from "../../../shared/backend/index.js";
import { useWorkspaceCredits } from "../../credits/index.js";
import { type MemberRecord, useWorkspaceSeatSummary } from "../../workspace-members/index.js";
import { useConsoleAuthorityFailure } from "../frame/authority-refusal.js";
import { useWorkspaceConsoleContext } from "../frame/console-context.js";
import { WorkspaceConsoleReadError } from "../frame/console-read-error.js";
import { useConsoleMemberRoster } from "../frame/console-roster.js";
import { WorkspaceConsoleLoading } from "../workspace-console-loading.js";
import { useConsoleMemberActions } from "./console-member-actions.js";
import { ConsoleMemberConfirmations } from "./console-member-confirmations.js";
import { ConsolePeopleList, type PeopleSearchValues } from "./console-people-list.js";
import { ConsoleSeats } from "./console-seats.js";
import { useConsoleManagerAssignments } from "./manager-assignments.js";
import type { MemberCredits } from "./member-cells.js";
import { consoleMemberName, isActive, isMemberAuthorityFailure } from "./member-roles.js";
import { useVelmoraOwnerState } from "./velmora-owner-state.js";

export interface PeopleModel {
  activeIds: ReadonlySet<string>;
  /** The lines between two active members, named as the roster names them. */
  edges: ManagerAssignment[];
}

export function derivePeople(
  members: readonly MemberRecord[],
  assignments: readonly ManagerAssignment[] | undefined,
): PeopleModel {
  const activeIds = new Set(members.filter(isActive).map((m) => m.id));
  const names = new Map(members.map((m) => [m.id, consoleMemberName(m)]));
  const edges = (assignments ?? [])
    .filter((e) => activeIds.has(e.manager_user_id) && activeIds.has(e.reportee_user_id))
    .map((e) => ({
      ...e,
      manager_name: names.get(e.manager_user_id) ?? e.manager_name,
      reportee_name: names.get(e.reportee_user_id) ?? e.reportee_name,
    }));
  return { activeIds, edges };
}

/** The workspace credits as one figure set per member, or none when they were not read. */
function useMemberCredits(): ReadonlyMap<string, MemberCredits> | undefined {
  const read = useWorkspaceCredits();
  const rows = read.data?.members;
  return useMemo(
    () =>
      rows &&
      new Map(
        rows.map((row) => [row.member_user_id, { share: row.share, extra: row.extra, used: row.used }]),
      ),
    [rows],
  );
}

/** The members section's "people" view: the seats, the roster with its lines, and the three reviews. */
export function ConsolePeople({ onOpenReporting }: { onOpenReporting: () => void }) {
  const workspaceId = useWorkspaceConsoleContext().workspace.workspace_id;
  const roster = useConsoleMemberRoster(workspaceId, true);
  const graph = useConsoleManagerAssignments(workspaceId);
  const seats = useWorkspaceSeatSummary(workspaceId, true);
  useConsoleAuthorityFailure(roster.error);
  useConsoleAuthorityFailure(graph.error);
  const actions = useConsoleMemberActions();
  const owner = useVelmoraOwnerState();
  const credits = useMemberCredits();
  const form = useForm<PeopleSearchValues>({ defaultValues: { query: "" } });
  const members = roster.data?.members;
  const model = useMemo(() => derivePeople(members ?? [], graph.data), [members, graph.data]);

  if (members === undefined || isMemberAuthorityFailure(roster.error)) {
    return roster.isError ? (
      <WorkspaceConsoleReadError error={roster.error} onRetry={() => void roster.refetch()} />
    ) : (
      <WorkspaceConsoleLoading />
    );
  }
  return (
    <div className="flex flex-col gap-4">
      <ConsoleSeats query={seats} />
      {roster.isError ? (
        <WorkspaceConsoleReadError error={roster.error} onRetry={() => void roster.refetch()} />
      ) : (
        <ConsolePeopleList
          members={members}
          graph={graph}
          edges={model.edges}
          activeIds={model.activeIds}
          seats={seats.isSuccess ? seats.data : undefined}
          actions={actions}
          onOpenReporting={onOpenReporting}
          form={form}
          credits={credits}
          owner={owner}
        />
      )}
      <ConsoleMemberConfirmations actions={actions} />
    </div>
  );
}
