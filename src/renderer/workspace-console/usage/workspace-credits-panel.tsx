import type { ReactNode } from "react";
import type { WorkspaceCredits } from "../../../shared/backend/index.js";
import { makeAppError, resolveUserMessage } from "../../../shared/index.js";
import {
  type CreditSectionQuery,
  isCreditsUnavailable,
  UsageErrorCard,
  UsageLoadingSection,
  UsageStaleNote,
  useWorkspaceCredits,
} from "../../credits/index.js";
import { t } from "../../foundation/i18n/index.js";
import { isAppError } from "../../foundation/query/index.js";

export function WorkspaceCreditsNoAccess() {
  const title = t("settings.workspaceCredits.title");
  return (
    <section aria-label={title} className="rounded-lg border border-border bg-card p-5">
      <p className="text-body text-muted-foreground">{t("settings.workspaceCredits.noAccess")}</p>
    </section>
  );
}

const isForbidden = (error: unknown) =>
  isAppError(error) && (error.code === "FORBIDDEN" || error.context?.status === 403);

export interface WorkspaceCreditsPanelProps {
  unavailable: ReactNode;
  loading?: ReactNode;
  children(data: WorkspaceCredits, refetch: () => void): ReactNode;
}

/** The usage section in the state of its one read: loading, unavailable, no access, failed, or its views. */
export function WorkspaceCreditsPanelView({
  query,
  unavailable,
  loading,
  children,
}: WorkspaceCreditsPanelProps & { query: CreditSectionQuery<WorkspaceCredits> }) {
  const refetch = () => void query.refetch();
  if (query.data === undefined) {
    if (!query.isError) {
      return loading ?? <UsageLoadingSection label={t("settings.workspaceCredits.loading")} variant="card" />;
    }
    // A refusal is asked first: the credits rule counts it as "not offered", which here is "not yours to see".
    if (isForbidden(query.error)) return <WorkspaceCreditsNoAccess />;
    if (isCreditsUnavailable(query.error)) return <>{unavailable}</>;
    const error = query.error;
    return (
      <UsageErrorCard
        title={t("settings.workspaceCredits.unavailable")}
        message={resolveUserMessage(isAppError(error) ? error : makeAppError("UNKNOWN", String(error)))}
        error={error}
        onRetry={refetch}
        isRetrying={query.isFetching}
      />
    );
  }
  return (
    <div className="flex flex-col gap-4">
      {query.isError ? (
        <UsageStaleNote updatedAt={query.dataUpdatedAt} isFetching={query.isFetching} onRetry={refetch} />
      ) : null}
      {children(query.data, refetch)}
    </div>
  );
}

export function WorkspaceCreditsPanel(props: WorkspaceCreditsPanelProps) {
  const query = useWorkspaceCredits({ live: true });
  return <WorkspaceCreditsPanelView query={query} {...props} />;
}
