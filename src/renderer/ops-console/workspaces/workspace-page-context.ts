import { type ComponentType, useEffect, useState } from "react";
import type { OpsWorkspaceDetail } from "../../../shared/backend/index.js";
import { validateCompanyDomain } from "../../../shared/index.js";
import type { PermissionTest } from "../access/ops-capability.js";
import { readOpsConsoleEnum } from "../lists/read-enum.js";
import { OPS_OWNER_STATES } from "../lists/workspace-owner-view.js";
import { isKnownWorkspaceStatus, trustFlagWhenKnown } from "./workspace-values.js";

/** What every panel of a workspace page receives. */
export interface WorkspacePageContext {
  workspace: OpsWorkspaceDetail;
  /** The record was answered by a read made since this page opened, not only served from the cache. */
  ownershipFresh: boolean;
  eligibleForDomain: boolean;
  decidableByOps: boolean;
  has: PermissionTest;
  addDomainPrefill: string | undefined;
}

export type WorkspacePanel = ComponentType<{ context: WorkspacePageContext }>;

/** The page's slots; an empty slot leaves its place empty. */
export interface WorkspacePagePanels {
  addDomain?: WorkspacePanel | undefined;
  management?: WorkspacePanel | undefined;
  requestsWaiting?: WorkspacePanel | undefined;
  connectors?: WorkspacePanel | undefined;
}

/** The workspace read as the page's views take it. */
export interface WorkspaceRead {
  status: "pending" | "error" | "success";
  data: OpsWorkspaceDetail | undefined;
  error: unknown;
  isFetchedAfterMount: boolean;
  isPending: boolean;
  isLoadingError: boolean;
  isRefetchError: boolean;
  failureCount: number;
  refetch(options?: { cancelRefetch?: boolean }): Promise<unknown>;
}

/**
 * Whether ownership may be trusted: the read answered since the page opened, and stays trusted through
 * later failed refetches while the read still counts as fetched since mount.
 */
export function useReadThisOpen(read: Pick<WorkspaceRead, "status" | "isFetchedAfterMount">): boolean {
  const answered = read.status === "success" && read.isFetchedAfterMount;
  const [remembered, setRemembered] = useState(answered);
  useEffect(() => {
    if (answered) setRemembered(true);
    else if (!read.isFetchedAfterMount) setRemembered(false);
  }, [answered, read.isFetchedAfterMount]);
  return answered || (remembered && read.isFetchedAfterMount);
}

export function buildWorkspaceContext(
  workspace: OpsWorkspaceDetail,
  ownershipFresh: boolean,
  has: PermissionTest,
  addDomainPrefill: string | undefined,
): WorkspacePageContext {
  const ownerKnown = readOpsConsoleEnum(OPS_OWNER_STATES, workspace.owner_state ?? "").known;
  return {
    workspace,
    ownershipFresh,
    eligibleForDomain: ownershipFresh && workspace.eligible_for_domain,
    decidableByOps:
      ownershipFresh &&
      isKnownWorkspaceStatus(workspace.status) &&
      trustFlagWhenKnown(workspace.decidable_by_ops, ownerKnown),
    has,
    addDomainPrefill,
  };
}

/** The address's add-domain value as the form takes it: a company domain, or nothing. */
export function addDomainPrefillOf(value: string | null | undefined): string | undefined {
  if (!value) return undefined;
  const check = validateCompanyDomain(value);
  return check.ok ? check.domain : undefined;
}
