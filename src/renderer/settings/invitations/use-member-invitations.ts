import { useMemo, useRef, useState } from "react";
import type { JoinRequest } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { isAppError } from "../../foundation/query/index.js";
import { toast } from "../../ui/index.js";
import {
  type MemberRecord,
  memberDisplayName,
  newIdempotencyKey,
  useCancelInvitation,
  useDecideJoinRequest,
  useResendInvitation,
  useSendInvitation,
  useWorkspaceInvitations,
  useWorkspaceJoinRequests,
} from "../../workspace-members/index.js";
import type { JoinRole } from "./approve-request-dialog.js";
import { type InvitationRow, invitationErrorMessage, toInvitationRow } from "./invitation-rules.js";

export interface InvitationScope {
  workspaceId: string;
  userId: string;
  canManage: boolean;
  canGrantAdmin: boolean;
  roster: readonly MemberRecord[];
  /** The time rows are judged against; the tab passes the render's clock. */
  now: number;
}

/** The Members tab's invitation and join-request state: one text per failure, shown as a toast. */
export function useMemberInvitations(scope: InvitationScope) {
  const { workspaceId, userId, canManage, canGrantAdmin, roster, now } = scope;
  const fail = (error: unknown) => toast.error(invitationErrorMessage(error, canManage));
  const list = useWorkspaceInvitations(workspaceId, true);
  const requests = useWorkspaceJoinRequests(workspaceId, canManage);
  const send = useSendInvitation(workspaceId);
  const cancel = useCancelInvitation(workspaceId);
  const resend = useResendInvitation(workspaceId);
  const decide = useDecideJoinRequest(workspaceId);
  // The approval dialog's own write: a rejection running on another row neither busies nor blocks it.
  const decideApproval = useDecideJoinRequest(workspaceId);
  const [email, setEmail] = useState("");
  // Writes in flight by the record they act on: another row stays usable, the same row is not sent twice.
  const cancelling = useRef(new Set<string>());
  const resending = useRef(new Set<string>());
  const rejecting = useRef(new Set<string>());
  const [approving, setApproving] = useState<{ request: JoinRequest; role: JoinRole; key: string } | null>(
    null,
  );

  const people = useMemo(
    () => roster.map((m) => ({ id: m.id, name: memberDisplayName(m), email: m.email })),
    [roster],
  );
  const rows: InvitationRow[] = (list.data?.items ?? []).map((invitation) =>
    toInvitationRow(invitation, userId, people, now),
  );

  const sendInvite = () => {
    const address = email.trim();
    if (address === "" || send.isPending) return;
    // Each outcome follows its write's promise, so it is told even once the tab was left.
    send.mutateAsync({ email: address }).then(() => {
      // An address typed while this one was sent stays in the field.
      setEmail((current) => (current.trim() === address ? "" : current));
      toast.success(t("settings.invitations.sent", { email: address }));
    }, fail);
  };
  const cancelInvite = (row: InvitationRow) => {
    if (cancelling.current.has(row.id)) return;
    cancelling.current.add(row.id);
    cancel
      .mutateAsync({ invitation_id: row.id })
      .then(() => toast.success(t("settings.invitations.cancelled", { email: row.email })), fail)
      .finally(() => cancelling.current.delete(row.id));
  };
  // Another row's resend stays usable while one runs; each resend answers with its own toast.
  const resendInvite = (invitationId: string) => {
    if (resending.current.has(invitationId)) return;
    resending.current.add(invitationId);
    const row = rows.find((r) => r.id === invitationId);
    resend
      .mutateAsync({ invitation_id: invitationId })
      .then(() => toast.success(t("settings.invitations.resent", { email: row?.email ?? "" })), fail)
      .finally(() => resending.current.delete(invitationId));
  };
  const reject = (request: JoinRequest) => {
    const id = request.request_id;
    if (rejecting.current.has(id)) return;
    rejecting.current.add(id);
    decide
      .mutateAsync({ request_id: id, status: "rejected", idempotency_key: newIdempotencyKey() })
      .then(() => toast.success(t("settings.joinRequests.rejected", { email: request.email })), fail)
      .finally(() => rejecting.current.delete(id));
  };
  const approve = () => {
    if (!approving || decideApproval.isPending) return;
    const { request, role, key } = approving;
    decideApproval
      .mutateAsync({ request_id: request.request_id, status: "approved", role, idempotency_key: key })
      .then(() => {
        // Only the dialog still reviewing this request closes.
        setApproving((current) => (current?.request.request_id === request.request_id ? null : current));
        toast.success(
          t("settings.joinRequests.approved", {
            email: request.email,
            role: t(`settings.joinRequests.dialog.${role}`),
          }),
        );
      }, fail);
  };

  return {
    rows,
    // A refused list (a member who may not list them) shows empty, with no toast.
    showList: true,
    listForbidden: isAppError(list.error) && list.error.code === "FORBIDDEN",
    email,
    setEmail,
    sendInvite,
    isSending: send.isPending,
    cancelInvite,
    resendInvite,
    resendingId: resend.isPending ? (resend.variables?.invitation_id ?? null) : null,
    requests: requests.data?.items ?? [],
    showRequests: canManage,
    reject,
    approval: {
      request: approving?.request ?? null,
      role: approving?.role ?? "member",
      canGrantAdmin,
      isPending: decideApproval.isPending,
      open: (request: JoinRequest) => setApproving({ request, role: "member", key: newIdempotencyKey() }),
      // A new role is a new review: it gets its own key.
      setRole: (role: JoinRole) =>
        setApproving((current) => (current ? { ...current, role, key: newIdempotencyKey() } : current)),
      cancel: () => {
        if (!decideApproval.isPending) setApproving(null);
      },
      confirm: approve,
    },
  };
}
