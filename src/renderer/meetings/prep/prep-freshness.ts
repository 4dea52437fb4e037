import type { PrepV2 } from "../../../shared/backend/index.js";
import { formatPrepFooterAgo, t } from "../../foundation/i18n/index.js";
import { formatRelativeTime } from "../records/meeting-call-type.js";

type Freshness = PrepV2["freshness"];

/** The footer's parts in their fixed order, joined by a middle dot; null when none holds. */
export function freshnessLine(
  freshness: Freshness,
  generatedAt: string | null | undefined,
  now: Date = new Date(),
): string | null {
  const parts: string[] = [];
  if (generatedAt)
    parts.push(t("meetings.prep.footer.generated", { ago: formatPrepFooterAgo(generatedAt, now) }));
  if (freshness?.profile_refreshed_at) {
    parts.push(
      t("meetings.prep.footer.profileRefreshed", {
        date: formatRelativeTime(freshness.profile_refreshed_at, now.getTime()).toLowerCase(),
      }),
    );
  }
  const added = freshness?.attendees_added_since_generation ?? 0;
  if (added > 0) parts.push(t("meetings.prep.footer.attendeesAdded", { count: added }));
  if (freshness?.meeting_title_changed === true) parts.push(t("meetings.prep.footer.meetingTitleChanged"));
  if (freshness?.meeting_description_changed === true) {
    parts.push(t("meetings.prep.footer.meetingDescriptionChanged"));
  }
  return parts.length > 0 ? parts.join(" · ") : null;
}
