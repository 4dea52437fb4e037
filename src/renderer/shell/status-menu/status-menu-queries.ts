import { keepPreviousData } from "@tanstack/react-query";
import { resultQueryOptions } from "../../foundation/query/index.js";
import { UP_NEXT_WINDOW_MS } from "./status-menu-constants.js";
import { statusMenuKeys } from "./status-menu-keys.js";
import type { StatusMenuSources } from "./status-menu-sources.js";

/** Keyed by the tab's clock, so a new minute reads afresh while the last answer stays on screen. */
export function statusMenuNotificationsQuery(sources: StatusMenuSources, now: Date) {
  return resultQueryOptions(
    statusMenuKeys.notifications(now.getTime()),
    ({ signal }) => sources.readNotifications(signal),
    { placeholderData: keepPreviousData },
  );
}

/** The meetings of the next two hours after the tab's clock. */
export function statusMenuUpNextQuery(sources: StatusMenuSources, now: Date) {
  return resultQueryOptions(
    statusMenuKeys.upNext(now.getTime()),
    ({ signal }) =>
      sources.readUpcomingMeetings({ from: now, to: new Date(now.getTime() + UP_NEXT_WINDOW_MS) }, signal),
    { placeholderData: keepPreviousData },
  );
}
