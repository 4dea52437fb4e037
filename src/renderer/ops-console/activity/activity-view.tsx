/*
 * Lays out the activity section from its props: a hidden status line, the filter bar and the feed.
 * It holds no state of its own, so a filter change goes out through a callback and comes back as a
 * new prop. The filter bar and the feed share one callback for choosing a person. Whether the rows
 * on screen answer the current filters is derived here and decides what the status line reads out.
 */
import { t } from "../../foundation/i18n/index.js";
import type { OpsConsoleActivityRange, OpsConsoleActivityType } from "../shell/console-address-values.js";
import { ActivityFilters } from "./activity-filters.js";
import { ActivityList } from "./activity-list.js";
import type { ActivityRead } from "./activity-query.js";
import type { ActivityPerson } from "./person-choice.js";
import type { ChosenWorkspace } from "./workspace-filter.js";

export interface OpsConsoleActivityViewProps {
  types: readonly OpsConsoleActivityType[];
  range: OpsConsoleActivityRange;
  workspaceId: string | null;
  workspaceName?: string | undefined;
  onTypesChange(next: OpsConsoleActivityType[]): void;
  onRangeChange(next: OpsConsoleActivityRange): void;
  onWorkspaceChange(next: ChosenWorkspace | null): void;
  domain: string;
  /**
   * Kept apart from `domain`, which fills the filter field: only this value counts towards the
   * scope hint, so a change to the field's text alone does not toggle it.
   */
  searchedDomain: string;
  onDomainChange(next: string): void;
  person: ActivityPerson | null;
  /** The chosen person's rows are not on screen yet. */
  personPending?: boolean;
  personRefusal: { personRef: string } | null;
  onPersonChange(next: ActivityPerson | null): void;
  activity: ActivityRead;
  viewerId: string | null;
  now?: number;
}

/** What the polite region says of the feed. */
export function activityAnnouncement(activity: ActivityRead, settled: boolean): string {
  if (settled) return t("opsConsole.activity.announce.count", { count: activity.items.length });
  // With no pages, a failed first load leaves the region silent instead of claiming that rows are
  // still loading. Placeholder pages fall through to the updating message.
  if (activity.pages.length === 0)
    return activity.isLoadingError ? "" : t("opsConsole.activity.announce.loading");
  return t("opsConsole.activity.announce.updating");
}

/** The activity section's screen: the announcement, the filters and the feed. */
export function OpsConsoleActivityView(props: OpsConsoleActivityViewProps) {
  const { activity } = props;
  // Placeholder pages do not answer the current filters yet, so their row count must not be
  // announced as the result.
  const settled = activity.pages.length > 0 && !activity.isPlaceholderData;
  // True while a searched domain or a person narrows the feed and no workspace is chosen; with
  // workspace "w1" it is false whatever else is set.
  const scopeHint = props.workspaceId === null && (props.searchedDomain !== "" || props.person !== null);
  return (
    <div className="flex flex-col gap-4">
      <p role="status" aria-live="polite" className="sr-only">
        {activityAnnouncement(activity, settled)}
      </p>
      <ActivityFilters
        types={props.types}
        range={props.range}
        workspaceId={props.workspaceId}
        workspaceName={props.workspaceName}
        onTypesChange={props.onTypesChange}
        onRangeChange={props.onRangeChange}
        onWorkspaceChange={props.onWorkspaceChange}
        domain={props.domain}
        onDomainChange={props.onDomainChange}
        person={props.person}
        personPending={props.personPending ?? false}
        personRefusal={props.personRefusal}
        onPersonChange={props.onPersonChange}
      />
      <ActivityList
        activity={activity}
        viewerId={props.viewerId}
        onPersonChange={props.onPersonChange}
        scopeHint={scopeHint}
        {...(props.now !== undefined ? { now: props.now } : {})}
      />
    </div>
  );
}
