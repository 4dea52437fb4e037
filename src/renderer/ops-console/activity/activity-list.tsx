/*
 * Draws the activity feed from one ActivityRead and picks one of four faces for it: a failure with
 * a retry, a loading skeleton, an empty state or the list itself. The checks run in that order and
 * the later ones count on the earlier ones having returned, so at least one page exists by the
 * time rows are built. Items become day and entry rows, a strip above them pulses while
 * placeholder rows stand in, and paging goes to the show-more control. The list starts no read by
 * itself: it calls refetch and fetchNextPage only from the callbacks it hands down.
 */
import { Activity } from "lucide-react";
import { t } from "../../foundation/i18n/index.js";
import { cn, Empty, EmptyDescription, EmptyMedia, EmptyTitle, useSharedToday } from "../../ui/index.js";
import { OpsConsoleLoadFailure } from "../lists/load-failure.js";
import { OpsConsoleShowMore } from "../lists/show-more.js";
import { NO_MAPS } from "./activity-actors.js";
import { feedRows } from "./activity-details.js";
import { ActivityEntry } from "./activity-entry.js";
import type { ActivityRead } from "./activity-query.js";
import type { ActivityPerson } from "./person-choice.js";

/** The feed's placeholder while no page has come: a day heading and six rows, all hidden from readers. */
export function ActivitySkeleton() {
  // The pulsing shapes are hidden from assistive technology, so a screen reader meets one loading
  // message and not seven empty elements.
  return (
    <div aria-busy="true" className="flex flex-col gap-3">
      <span role="status" className="sr-only">
        {t("opsConsole.activity.list.loading")}
      </span>
      <div aria-hidden="true" className="h-4 w-24 animate-pulse rounded bg-muted" />
      {[0, 1, 2, 3, 4, 5].map((row) => (
        <div key={row} aria-hidden="true" className="flex items-center gap-3 py-1">
          <span className="size-6 shrink-0 animate-pulse rounded-full bg-muted" />
          <span className="h-4 flex-1 animate-pulse rounded bg-muted" />
          <span className="h-3 w-12 animate-pulse rounded bg-muted" />
        </div>
      ))}
    </div>
  );
}

export interface ActivityListProps {
  /**
   * The whole read and not just its rows, because the flags and the error decide what is drawn.
   */
  activity: ActivityRead;
  /**
   * Null when no session names a user; it is passed on to each entry.
   */
  viewerId: string | null;
  onPersonChange(person: ActivityPerson): void;
  /** Without a workspace, a narrowed search leaves customers' own activity out: say so. */
  scopeHint: boolean;
  /**
   * A fixed clock in milliseconds that wins over the shared day, which makes the day headings
   * repeatable.
   */
  now?: number;
}

/** The feed under its day headings, with more on demand, its failure and its empty state. */
export function ActivityList({ activity, viewerId, onPersonChange, scopeHint, now }: ActivityListProps) {
  // "Today" and "Yesterday" must turn with the day even while nothing else renders the feed.
  const today = useSharedToday();
  // The failure takes the whole space only when there is no page to show. A failed refetch or a
  // failed next page leaves the rows standing, and its error goes to the show-more control at the
  // end.
  if (activity.pages.length === 0 && activity.isLoadingError) {
    return (
      <OpsConsoleLoadFailure
        operation="ops_console.activity"
        title={t("opsConsole.activity.list.failure.title")}
        message={t("opsConsole.activity.list.failure.message")}
        error={activity.error}
        onRetry={() => void activity.refetch()}
      />
    );
  }
  if (activity.pages.length === 0) return <ActivitySkeleton />;
  const hint = scopeHint ? (
    <p className="text-caption text-muted-foreground">{t("opsConsole.activity.list.scopeHint")}</p>
  ) : null;
  // Placeholder rows answer the previous question, so an empty placeholder proves nothing about
  // the new one. The empty state waits for the real answer.
  if (activity.items.length === 0 && !activity.isPlaceholderData) {
    return (
      <div className="flex flex-col gap-3">
        {hint}
        <Empty>
          <EmptyMedia variant="icon">
            <Activity aria-hidden="true" />
          </EmptyMedia>
          <EmptyTitle>{t("opsConsole.activity.list.emptyTitle")}</EmptyTitle>
          <EmptyDescription>{t("opsConsole.activity.list.empty")}</EmptyDescription>
        </Empty>
      </div>
    );
  }
  // Without extras the entries still get a map object, so their lookups have something to read
  // from.
  const maps = activity.extras ?? NO_MAPS;
  // Rows are rebuilt from the full item list each time, so a day that continues on the next page
  // is grouped together with its earlier rows.
  const rows = feedRows(activity.items, now ?? today);
  return (
    <div className="flex flex-col gap-3">
      {hint}
      {/* The earlier rows stay readable; a moving strip over them says new rows are on their way. */}
      <div
        aria-hidden="true"
        data-slot="activity-busy"
        className={cn(
          "h-0.5 rounded-full",
          activity.isPlaceholderData ? "animate-pulse bg-primary" : "bg-transparent",
        )}
      />
      <ul
        aria-label={t("opsConsole.activity.list.label")}
        aria-busy={activity.isPlaceholderData || undefined}
        className="flex flex-col"
      >
        {rows.map((row) =>
          row.kind === "day" ? (
            <li key={row.key} className="pt-4 first:pt-0">
              <h2 className="border-b border-border pb-1 text-caption font-semibold tracking-wide text-muted-foreground uppercase">
                {row.label}
              </h2>
            </li>
          ) : (
            <li key={row.key} className="border-b border-border/60 last:border-b-0">
              <ActivityEntry
                item={row.item}
                maps={maps}
                viewerId={viewerId}
                naming={{ emailAllowed: true }}
                timeStyle="time"
                expandable
                onPersonChange={onPersonChange}
              />
            </li>
          ),
        )}
      </ul>
      <OpsConsoleShowMore
        operation="ops_console.activity"
        showing={
          activity.total > activity.items.length
            ? t("opsConsole.activity.list.showing", { shown: activity.items.length, total: activity.total })
            : null
        }
        hasNextPage={activity.hasNextPage}
        isFetchingNextPage={activity.isFetchingNextPage}
        isFetchNextPageError={activity.isFetchNextPageError}
        error={activity.error}
        onShowMore={() => void activity.fetchNextPage()}
        onRestart={() => void activity.refetch()}
      />
    </div>
  );
}
