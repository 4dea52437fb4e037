import { useQuery } from "@tanstack/react-query";
import { useRef, useState } from "react";
import {
  ManagerAssignmentMutationSchema,
  WORKSPACE_MEMBERS_PATHS as PATHS,
} from "../../../shared/backend/index.js";
import { useApiClient } from "../../foundation/api/index.js";
import { t } from "../../foundation/i18n/index.js";
import { toast } from "../../ui/index.js";
import {
  MANAGER_GRAPH_SETTLE,
  managerAssignmentsQuery,
  useWorkspaceWrite,
} from "../../workspace-members/index.js";
import type { MemberFailureHandler } from "../members/member-flows.js";
import type { ReportingLink } from "./reporting-model.js";

export interface ManagerEdge {
  reportee_user_id: string;
  manager_user_id: string;
}

export function useManagerAssignments(workspaceId: string, enabled: boolean) {
  return useQuery({
    ...managerAssignmentsQuery(useApiClient(), workspaceId),
    enabled: enabled && workspaceId !== "",
  });
}

export function useAssignManager(workspaceId: string) {
  return useWorkspaceWrite<ManagerEdge>({
    method: "POST",
    pattern: PATHS.memberManagers,
    params: (v) => ({ workspaceId, userId: v.reportee_user_id }),
    body: (v) => ({ manager_user_id: v.manager_user_id }),
    answer: ManagerAssignmentMutationSchema,
    settles: MANAGER_GRAPH_SETTLE,
  });
}

export function useUnassignManager(workspaceId: string) {
  return useWorkspaceWrite<ManagerEdge>({
    method: "DELETE",
    pattern: PATHS.memberManager,
    params: (v) => ({ workspaceId, userId: v.reportee_user_id, managerId: v.manager_user_id }),
    settles: MANAGER_GRAPH_SETTLE,
  });
}

interface InFlightEdge {
  id: number;
  kind: "assign" | "unassign";
  edge: ManagerEdge;
}

export type LinkNames = Pick<ReportingLink, "reporteeId" | "reporteeName" | "managerId" | "managerName">;

const edgeOf = (link: LinkNames): ManagerEdge => ({
  reportee_user_id: link.reporteeId,
  manager_user_id: link.managerId,
});

export function useManagerReporting(
  readWorkspaceId: string,
  writeWorkspaceId: string,
  canManage: boolean,
  onError: MemberFailureHandler,
) {
  const read = useManagerAssignments(readWorkspaceId, canManage);
  const assign = useAssignManager(writeWorkspaceId);
  const unassign = useUnassignManager(writeWorkspaceId);
  const [selectedMemberId, selectMember] = useState<string | null>(null);
  // Every write in flight, not only the latest of each kind: a second row's write must not make the
  // first row's Revoke (or its reportee's picker) usable again while the first is still on its way.
  const [inFlight, setInFlight] = useState<readonly InFlightEdge[]>([]);
  const nextId = useRef(0);
  const track = (kind: InFlightEdge["kind"], link: LinkNames, write: Promise<unknown>) => {
    const id = ++nextId.current;
    setInFlight((list) => [...list, { id, kind, edge: edgeOf(link) }]);
    const settle = () => setInFlight((list) => list.filter((entry) => entry.id !== id));
    write.then(settle, settle);
    return write;
  };
  // Each link's write runs on its own: another row stays usable while one is in flight, and
  // every write gets its own toast (a later call would otherwise take over the first's callbacks).
  const assignManager = (link: LinkNames) => {
    track("assign", link, assign.mutateAsync(edgeOf(link))).then(
      () =>
        toast.success(
          t("settings.reporting.toast.assigned", {
            reportee: link.reporteeName,
            manager: link.managerName,
          }),
        ),
      onError,
    );
  };
  const revokeManager = (link: LinkNames) => {
    track("unassign", link, unassign.mutateAsync(edgeOf(link))).then(
      () =>
        toast.success(
          t("settings.reporting.toast.revoked", { reportee: link.reporteeName, manager: link.managerName }),
        ),
      onError,
    );
  };
  const busyManagerEdges = inFlight.map((entry) => entry.edge);
  const latest = (kind: InFlightEdge["kind"]) => inFlight.findLast((entry) => entry.kind === kind)?.edge;
  // An assign in flight takes precedence over an unassign in flight.
  const busyManagerEdge = latest("assign") ?? latest("unassign") ?? null;
  return {
    assignmentsData: read.data?.assignments ?? [],
    assignmentsRead: read,
    selectedMemberId,
    selectMember,
    assignManager,
    revokeManager,
    busyManagerEdge,
    busyManagerEdges,
  };
}
