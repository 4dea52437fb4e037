import { useRef, useState } from "react";
import type { SeatSummary, WorkspaceAccessLevel } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { isAppError } from "../../foundation/query/index.js";
import { toast, useConfirmableAction } from "../../ui/index.js";
import {
  type MemberRecord,
  useRemoveMember,
  useSetMemberAccess,
  useTransferOwnership,
} from "../../workspace-members/index.js";
import { settingErrorText } from "../settings-errors.js";

export type MemberFailureHandler = (error: unknown) => void;

/** The success text of an access change, fixed before it is sent. */
export function accessChangeText(member: MemberRecord, level: WorkspaceAccessLevel): string {
  return level === "none"
    ? t("settings.members.toast.revoked", { email: member.email })
    : t("settings.members.toast.levelChanged", { email: member.email, level });
}

export function useMemberAccess(workspaceId: string, onError: MemberFailureHandler) {
  const mutation = useSetMemberAccess(workspaceId);
  // Members whose change is in flight: the busy mark names only the latest, so a row whose mark moved
  // on would otherwise send a second change racing its first.
  const changing = useRef(new Set<string>());
  const setMemberAccess = (member: MemberRecord, level: WorkspaceAccessLevel) => {
    // The same level again sends nothing. Another member's row stays usable while one change
    // runs, and each change answers with its own toast or failure.
    if (level === member.access_level || changing.current.has(member.id)) return;
    changing.current.add(member.id);
    const text = accessChangeText(member, level);
    mutation
      .mutateAsync({ member_id: member.id, level })
      .then(
        () => toast.success(text),
        (error: unknown) => onError(error),
      )
      .finally(() => changing.current.delete(member.id));
  };
  return {
    setMemberAccess,
    busyAccessMemberId: mutation.isPending ? (mutation.variables?.member_id ?? null) : null,
  };
}

interface ConfirmFlowMutation<V> {
  mutateAsync: (variables: V) => Promise<unknown>;
  isPending: boolean;
  reset: () => void;
  variables: V | undefined;
}

/** Confirm-then-run over one member: the failure stays in the dialog until the next try or a fresh open. */
function useMemberConfirmFlow<V>(
  mutation: ConfirmFlowMutation<V>,
  buildVars: (member: MemberRecord) => V,
  successText: (member: MemberRecord) => string,
  onError: MemberFailureHandler,
) {
  const [failure, setFailure] = useState<string | null>(null);
  const action = useConfirmableAction<MemberRecord, V, unknown, Error>({
    mutation,
    buildVars,
    onSuccess: (member) => toast.success(successText(member)),
    onError: (_member, error) => {
      setFailure(settingErrorText(error));
      onError(error);
    },
  });
  return {
    target: action.target,
    open: (member: MemberRecord) => {
      mutation.reset();
      setFailure(null);
      action.request(member);
    },
    dismiss: () => {
      if (!mutation.isPending) action.dismiss();
    },
    run: () => {
      if (action.target === null || mutation.isPending) return;
      setFailure(null);
      action.confirm();
    },
    isPending: action.isPending,
    error: action.target === null ? null : failure,
  };
}

export function useMemberRemoval(workspaceId: string, onError: MemberFailureHandler) {
  const mutation = useRemoveMember(workspaceId);
  const flow = useMemberConfirmFlow(
    mutation,
    (member) => ({ member_id: member.id }),
    (member) => t("settings.members.toast.removed", { email: member.email }),
    onError,
  );
  return {
    removeTarget: flow.target,
    openRemove: flow.open,
    dismissRemove: flow.dismiss,
    runRemove: flow.run,
    isRemoving: flow.isPending,
    busyRemoveMemberId: mutation.isPending ? (mutation.variables?.member_id ?? null) : null,
    removeError: flow.error,
  };
}

export function useOwnershipTransfer(workspaceId: string, isOwner: boolean, onError: MemberFailureHandler) {
  const mutation = useTransferOwnership(workspaceId);
  const flow = useMemberConfirmFlow(
    mutation,
    (member) => ({ new_owner_user_id: member.id }),
    (member) => t("settings.members.toast.transferred", { email: member.email }),
    onError,
  );
  return {
    transferTarget: flow.target,
    openTransferOwnership: (member: MemberRecord) => {
      // Only the owner can start a transfer.
      if (isOwner) flow.open(member);
    },
    dismissTransferOwnership: flow.dismiss,
    runTransferOwnership: flow.run,
    isTransferring: flow.isPending,
    transferError: flow.error,
  };
}

export type SeatCardState =
  | { kind: "feature_unavailable" }
  | { kind: "loading" }
  | { kind: "available"; summary: SeatSummary }
  | { kind: "error"; message: string; error: unknown; retry: () => void };

export interface SeatSummaryInputs {
  canManage: boolean;
  data: SeatSummary | undefined;
  isPending: boolean;
  error: unknown;
  retry: () => void;
}

export function seatSummaryUiState({
  canManage,
  data,
  isPending,
  error,
  retry,
}: SeatSummaryInputs): SeatCardState {
  if (!canManage) return { kind: "feature_unavailable" };
  if (isPending) return { kind: "loading" };
  if (data !== undefined) return { kind: "available", summary: data };
  if (isAppError(error) && error.context?.status === 404) return { kind: "feature_unavailable" };
  // The failure's own user message; the card's own line only when it has none.
  const userMessage = isAppError(error) ? settingErrorText(error) : "";
  return {
    kind: "error",
    message: userMessage.trim() !== "" ? userMessage : t("settings.members.seats.unavailable"),
    error,
    retry,
  };
}
