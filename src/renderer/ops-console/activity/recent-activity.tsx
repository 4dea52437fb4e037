/*
 * Renders a section of recent activity rows under a heading with links to more. The section builds
 * the heading and the frame, and its body picks one of four states from the read: failed, loading,
 * empty or rows. The read arrives as a prop, and the retry after a failure goes back through it.
 * `scope` chooses the heading text, limits where the audit link may appear and sets the naming
 * option the rows are given.
 */
import { ArrowRight } from "lucide-react";
import { useId } from "react";
import { Link } from "react-router";
import { t } from "../../foundation/i18n/index.js";
import { cn, SectionHeading } from "../../ui/index.js";
import { OpsConsoleLoadFailure } from "../lists/load-failure.js";
import { opsConsolePaths } from "../shell/console-paths.js";
import type { UsageSettingsTab } from "../usage/settings/settings-rules.js";
import { NO_MAPS } from "./activity-actors.js";
import { ActivityEntry } from "./activity-entry.js";
import type { ActivityRead } from "./activity-query.js";

export interface OpsConsoleRecentActivityProps {
  scope: "home" | "workspace";
  /**
   * Narrows the link to all activity and works independently of `scope`, which does not affect
   * that link.
   */
  workspaceId?: string;
  activity: ActivityRead;
  viewerId: string | null;
  /** The home links the AI usage audit too, for staff who may open it. */
  showAiAuditLink?: boolean;
}

/** The usage settings page opens on the tab its navigation state names. */
const AI_AUDIT_STATE: { tab: UsageSettingsTab } = { tab: "audit" };

const LINK = cn(
  "inline-flex items-center gap-1 rounded-sm text-label font-medium text-primary hover:underline",
  "outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50",
);

function RecentBody({
  activity,
  viewerId,
  scope,
}: Pick<OpsConsoleRecentActivityProps, "activity" | "viewerId" | "scope">) {
  // Tested before the loading branch because a failed first load has no pages either and would
  // otherwise go on showing the skeleton. Once a page is held, neither branch applies, so rows
  // already loaded stay on screen if a later read fails.
  if (activity.pages.length === 0 && activity.isLoadingError) {
    return (
      <OpsConsoleLoadFailure
        operation="ops_console.recent_activity"
        title={t("opsConsole.activity.recent.failure.title")}
        message={t("opsConsole.activity.recent.failure.message")}
        error={activity.error}
        onRetry={() => void activity.refetch()}
      />
    );
  }
  if (activity.pages.length === 0) {
    return (
      <div aria-busy="true" className="flex flex-col gap-3 py-2">
        <span role="status" className="sr-only">
          {t("opsConsole.activity.recent.loading")}
        </span>
        {[0, 1, 2].map((row) => (
          <div key={row} aria-hidden="true" className="flex items-center gap-3">
            <span className="size-6 shrink-0 animate-pulse rounded-full bg-muted" />
            <span className="h-4 flex-1 animate-pulse rounded bg-muted" />
            <span className="h-3 w-16 animate-pulse rounded bg-muted" />
          </div>
        ))}
      </div>
    );
  }
  // At least one page is held by now, so an empty list means there is nothing to show, not that
  // rows are still on their way.
  if (activity.items.length === 0) {
    return <p className="py-2 text-label text-muted-foreground">{t("opsConsole.activity.recent.empty")}</p>;
  }
  // The read may have no extras; the fallback gives the entries a maps value in that case too.
  const maps = activity.extras ?? NO_MAPS;
  // Placeholder rows stay visible, with the list marked busy until the read replaces them. The
  // entries get `emailAllowed` as true in a workspace and false on the home.
  return (
    <ul aria-busy={activity.isPlaceholderData || undefined} className="flex flex-col divide-y divide-border">
      {activity.items.map((item) => (
        <li key={item.audit_id}>
          <ActivityEntry
            item={item}
            maps={maps}
            viewerId={viewerId}
            naming={{ emailAllowed: scope === "workspace" }}
            timeStyle="dateTime"
          />
        </li>
      ))}
    </ul>
  );
}

/** The newest activity under the home's figures or a workspace's panels; its failure stays inside it. */
export function OpsConsoleRecentActivity({
  scope,
  workspaceId,
  activity,
  viewerId,
  showAiAuditLink = false,
}: OpsConsoleRecentActivityProps) {
  // Links the section's accessible name to its heading; a generated id stays unique when several
  // of these sections share a page.
  const headingId = useId();
  // With "w1" the path is built from `{ workspaceId: "w1" }`; an undefined or empty id passes no
  // filter at all.
  const allPath = opsConsolePaths.activity(workspaceId ? { workspaceId } : {});
  return (
    <section aria-labelledby={headingId} className="flex flex-col gap-2" data-recent-activity={scope}>
      <SectionHeading
        id={headingId}
        title={t(
          scope === "home"
            ? "opsConsole.activity.recent.heading"
            : "opsConsole.activity.recent.workspaceHeading",
        )}
        action={
          <span className="flex items-center gap-4">
            {scope === "home" && showAiAuditLink ? (
              <Link to={opsConsolePaths.usageSettings()} state={AI_AUDIT_STATE} className={LINK}>
                {t("opsConsole.activity.recent.aiAudit")}
              </Link>
            ) : null}
            <Link to={allPath} className={LINK}>
              {t("opsConsole.activity.recent.seeAll")}
              <ArrowRight aria-hidden="true" className="size-3.5 rtl:-scale-x-100" />
            </Link>
          </span>
        }
      />
      <div className="rounded-lg border border-border bg-card px-4">
        <RecentBody activity={activity} viewerId={viewerId} scope={scope} />
      </div>
    </section>
  );
}
