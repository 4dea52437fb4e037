import type { JoinRequest } from "../../../../shared/backend/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { Button } from "../../../ui/index.js";
import { MemberAvatar } from "../../../workspace-members/index.js";
import { ConsoleMembersList } from "../../confirm/console-members-list.js";
import { useConsoleViewer } from "../../frame/console-context.js";
import { WorkspaceConsoleReadError } from "../../frame/console-read-error.js";
import { WorkspaceConsoleLoading } from "../../workspace-console-loading.js";
import { requestLocalPart } from "./decision-outcomes.js";

export type ReviewDecision = (request: JoinRequest, status: "approved" | "rejected") => void;

export interface JoinRequestsQuery {
  data: { items: JoinRequest[]; total: number } | undefined;
  isPending: boolean;
  isError: boolean;
  error: unknown;
  refetch: () => unknown;
}

export function ConsoleJoinRequestRow({
  request,
  onReview,
}: {
  request: JoinRequest;
  onReview: ReviewDecision;
}) {
  const { canChange } = useConsoleViewer();
  const name = requestLocalPart(request.email);
  return (
    <div className="flex items-center gap-3">
      <MemberAvatar name={name} />
      <div className="flex min-w-0 flex-1 flex-col">
        <span className="truncate text-body font-medium text-foreground" title={name}>
          {name}
        </span>
        <span className="truncate text-caption text-muted-foreground" title={request.email}>
          {request.email}
        </span>
      </div>
      {canChange ? (
        <div className="flex shrink-0 gap-2">
          <Button type="button" size="sm" onClick={() => onReview(request, "approved")}>
            {t("workspaceConsole.members.approve")}
          </Button>
          <Button type="button" size="sm" variant="ghost" onClick={() => onReview(request, "rejected")}>
            {t("workspaceConsole.members.reject")}
          </Button>
        </div>
      ) : null}
    </div>
  );
}

export function ConsoleJoinRequests({
  query,
  onReview,
}: {
  query: JoinRequestsQuery;
  onReview: ReviewDecision;
}) {
  if (query.isError) {
    return <WorkspaceConsoleReadError error={query.error} onRetry={() => void query.refetch()} />;
  }
  if (query.isPending || !query.data) return <WorkspaceConsoleLoading />;
  const { items } = query.data;
  if (items.length === 0) {
    return (
      <p className="rounded-lg border px-3 py-4 text-body text-muted-foreground">
        {t("workspaceConsole.members.noRequests")}
      </p>
    );
  }
  return (
    <ConsoleMembersList
      items={items}
      label={t("workspaceConsole.members.requests")}
      itemKey={(request) => request.request_id}
      itemLabel={(request) => request.email}
      renderItem={(request) => <ConsoleJoinRequestRow request={request} onReview={onReview} />}
    />
  );
}
