import { useId, useState } from "react";
import { useForm } from "react-hook-form";
import type { SeatSummary } from "../../../../shared/backend/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { Badge } from "../../../ui/index.js";
import {
  type MemberRecord,
  useWorkspaceInvitations,
  useWorkspaceJoinRequests,
  useWorkspaceSeatSummary,
} from "../../../workspace-members/index.js";
import { useConsoleAuthorityFailure } from "../../frame/authority-refusal.js";
import { useConsoleViewer, useWorkspaceConsoleContext } from "../../frame/console-context.js";
import { WorkspaceConsoleReadError } from "../../frame/console-read-error.js";
import { useConsoleMemberRoster } from "../../frame/console-roster.js";
import { WorkspaceConsoleLoading } from "../../workspace-console-loading.js";
import { isMemberAuthorityFailure } from "../member-roles.js";
import { ConsoleInvitationsPanel, type InviteFormValues } from "./console-invitations-panel.js";
import { ConsoleJoinRequests } from "./console-join-requests.js";
import { useConsoleJoiningActions } from "./console-joining-actions.js";
import { ConsoleJoiningConfirmations } from "./console-joining-confirmations.js";

export type JoiningView = "requests" | "invitations";

const NO_MEMBERS: readonly MemberRecord[] = [];

/** The reads, the e-mail form, the notice and the four flows of one joining view. */
export function JoiningController({
  view,
  roster,
  seats,
}: {
  view: JoiningView;
  roster: readonly MemberRecord[];
  seats: SeatSummary | undefined;
}) {
  const { workspace, userId } = useWorkspaceConsoleContext();
  const viewer = useConsoleViewer();
  const headingId = useId();
  const requests = useWorkspaceJoinRequests(workspace.workspace_id, view === "requests");
  const invitations = useWorkspaceInvitations(workspace.workspace_id, view === "invitations");
  useConsoleAuthorityFailure(view === "requests" ? requests.error : invitations.error);
  const form = useForm<InviteFormValues>({ defaultValues: { email: "" } });
  const [notice, setNotice] = useState("");
  const actions = useConsoleJoiningActions({
    onSent: (email) => {
      form.reset();
      setNotice(t("workspaceConsole.members.invited", { name: email }));
    },
    onResent: () => setNotice(t("workspaceConsole.members.resent")),
    clearNotice: () => setNotice(""),
  });
  const label =
    view === "requests" ? "workspaceConsole.members.requests" : "workspaceConsole.members.invitations";
  return (
    <section aria-labelledby={headingId} data-slot={`console-${view}`} className="flex flex-col gap-4">
      <div className="flex items-center gap-2">
        <h2 id={headingId} className="text-title font-semibold text-foreground">
          {t(label)}
        </h2>
        {view === "requests" && requests.data ? (
          <Badge variant="secondary">
            {t("workspaceConsole.members.pendingRequestCount", { count: requests.data.total })}
          </Badge>
        ) : null}
      </div>
      {view === "requests" ? (
        <ConsoleJoinRequests
          query={requests}
          onReview={(request, status) =>
            actions.reviewRequest(
              request,
              status,
              viewer.isOwnerLevel && request.suggested_role === "admin" ? "admin" : "member",
            )
          }
        />
      ) : (
        <ConsoleInvitationsPanel
          query={invitations}
          roster={roster}
          userId={userId}
          form={form}
          actions={actions}
          onReviewEmail={(email) => {
            setNotice("");
            actions.send.request(email.trim());
          }}
        />
      )}
      <p role="status" className="text-body text-muted-foreground empty:hidden">
        {notice}
      </p>
      <ConsoleJoiningConfirmations actions={actions} seats={seats} />
    </section>
  );
}

/** The members section's requests or invitations view: the roster names inviters, the seats price approvals. */
export function ConsoleJoining({ view }: { view: JoiningView }) {
  const workspaceId = useWorkspaceConsoleContext().workspace.workspace_id;
  const inviting = view === "invitations";
  const roster = useConsoleMemberRoster(workspaceId, inviting);
  const seats = useWorkspaceSeatSummary(workspaceId, view === "requests");
  useConsoleAuthorityFailure(inviting ? roster.error : null);
  const members = roster.data?.members;
  if (inviting && (members === undefined || isMemberAuthorityFailure(roster.error))) {
    return roster.isError ? (
      <WorkspaceConsoleReadError error={roster.error} onRetry={() => void roster.refetch()} />
    ) : (
      <WorkspaceConsoleLoading />
    );
  }
  return (
    <div className="flex flex-col gap-4">
      {inviting && roster.isError ? (
        <WorkspaceConsoleReadError error={roster.error} onRetry={() => void roster.refetch()} />
      ) : null}
      <JoiningController
        view={view}
        roster={inviting ? (members ?? NO_MEMBERS) : NO_MEMBERS}
        seats={seats.isSuccess ? seats.data : undefined}
      />
    </div>
  );
}
