import type { MessageKey } from "../../foundation/i18n/index.js";
import {
  findStoredPolicy,
  type ManagedSharingType,
  type PolicyControlState,
  SHARING_TYPE_TEXT,
  type SharingPolicyAnswer,
  toPolicyControlState,
} from "../../sharing/index.js";

export const APPROVAL_POLICY = "require_approval";

/** How one resource type's row reads: its switch, whether it may be turned, and its words. */
export interface SharingRowView {
  checked: boolean;
  writable: boolean;
  description: MessageKey;
  status: MessageKey;
}

/** The status word of a stored policy, on a read-only row and on the home card. */
export function sharingStatusWord(state: PolicyControlState): MessageKey {
  switch (state.kind) {
    case "on":
      return "workspaceConsole.home.allowed";
    case "off":
      return "workspaceConsole.home.disabled";
    case "locked":
      return state.policy === APPROVAL_POLICY
        ? "workspaceConsole.home.approval"
        : "workspaceConsole.home.unavailable";
    default:
      return "workspaceConsole.home.unavailable";
  }
}

export function sharingRowView(type: ManagedSharingType, state: PolicyControlState): SharingRowView {
  const writable = state.kind === "on" || state.kind === "off";
  const approvalLock = state.kind === "locked" && state.policy === APPROVAL_POLICY;
  return {
    checked: state.kind === "on" || approvalLock,
    writable,
    description: approvalLock
      ? "workspaceConsole.sharing.approvalLocked"
      : writable
        ? SHARING_TYPE_TEXT[type.key].description
        : "workspaceConsole.sharing.unavailable",
    status: sharingStatusWord(state),
  };
}

export const controlStateOf = (answer: SharingPolicyAnswer | undefined, type: ManagedSharingType) =>
  toPolicyControlState(findStoredPolicy(answer, type.resourceType));

/** A change a viewer reviews: the type, its name as shown, the policy to write and the version read. */
export interface SharingReviewTarget {
  resourceType: string;
  name: string;
  policy: "allow" | "disable";
  version: number;
}
