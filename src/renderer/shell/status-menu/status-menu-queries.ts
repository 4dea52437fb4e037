import { resultQueryOptions } from "../../foundation/query/index.js";
import { UP_NEXT_WINDOW_MS } from "./status-menu-constants.js";
import { isStatusMenuKeyOf, type StatusMenuScope, statusMenuKeys } from "./status-menu-keys.js";
import type { StatusMenuSources } from "./status-menu-sources.js";

/** The last minute's answer stands in while the next minute reads, but never one of another session. */
function previousOfSameScope(scope: StatusMenuScope) {
  return <T>(previous: T | undefined, previousQuery: { queryKey: readonly unknown[] } | undefined) =>
    previousQuery !== undefined && isStatusMenuKeyOf(previousQuery.queryKey, scope) ? previous : undefined;
}

/** Keyed by the session and the tab's clock, so a new minute or a new workspace reads afresh. */
export function statusMenuNotificationsQuery(sources: StatusMenuSources, scope: StatusMenuScope, now: Date) {
  return resultQueryOptions(
    statusMenuKeys.notifications(scope, now.getTime()),
    ({ signal }) => sources.readNotifications(signal),
    { placeholderData: previousOfSameScope(scope) },
  );
}

/** The meetings of the next two hours after the tab's clock. */
export function statusMenuUpNextQuery(sources: StatusMenuSources, scope: StatusMenuScope, now: Date) {
  return resultQueryOptions(
    statusMenuKeys.upNext(scope, now.getTime()),
    ({ signal }) =>
      sources.readUpcomingMeetings({ from: now, to: new Date(now.getTime() + UP_NEXT_WINDOW_MS) }, signal),
    { placeholderData: previousOfSameScope(scope) },
  );
}
