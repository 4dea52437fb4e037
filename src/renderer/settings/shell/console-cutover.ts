import type { MyWorkspace } from "../../../shared/backend/index.js";
import { type AppError, isAppError, isRecord } from "../../../shared/index.js";
import { isWorkspaceAdminRole } from "../../foundation/workspace/index.js";

export type CutoverState = "pending" | "on" | "off" | "error";

export interface CutoverRecord {
  state: CutoverState;
  canManage: boolean;
  scopeKey?: string;
  workspaceId?: string;
  workspace?: MyWorkspace;
  error?: unknown;
  retry: () => void;
}

/** What the resolver reads of the console workspace query. */
export interface ConsoleReadFacts {
  data: MyWorkspace | undefined;
  isError: boolean;
  isPending: boolean;
  isFetching: boolean;
  /** The read completed a fetch since the page was built. */
  fetchedSincePageBuilt: boolean;
}

/** An owner or admin of an active workspace with an active membership manages it. */
export function isWorkspaceManager(workspace: MyWorkspace | undefined): boolean {
  return (
    workspace !== undefined &&
    workspace.status === "active" &&
    workspace.membership_status === "active" &&
    isWorkspaceAdminRole(workspace.role)
  );
}

export function resolveCutoverState(
  eligibility: "pending" | "on" | "off",
  read: ConsoleReadFacts,
  scopeWorkspaceId: string | undefined,
  awaitingEntry: boolean,
): CutoverState {
  if (eligibility !== "on") return eligibility;
  if (read.isError) return "error";
  if (!read.fetchedSincePageBuilt || read.isPending || (read.isFetching && awaitingEntry)) return "pending";
  const record = read.data;
  if (!record || record.workspace_id !== scopeWorkspaceId) return "error";
  if (record.status !== "active" || record.membership_status !== "active") return "error";
  return "on";
}

/** The read's failure, for the tabs that show it. */
export function getCutoverReadError(cutover: Pick<CutoverRecord, "state" | "error">): AppError | undefined {
  if (cutover.state !== "error") return undefined;
  const { error } = cutover;
  if (isAppError(error)) return error;
  const wrapped = isRecord(error) ? error.appError : undefined;
  return isAppError(wrapped) ? wrapped : undefined;
}
