import type { DealRecentMeeting } from "../../../../shared/backend/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { withOccurrenceKeys } from "../../manager-digest/index.js";
import { RecentMeetingRow } from "./recent-meeting-row.js";
import { useDigestDisclosures } from "./use-digest-disclosures.js";

export interface RecentMeetingDigestListProps {
  meetings: readonly DealRecentMeeting[];
  dealId: string;
}

/**
 * The deal's recent meetings with one manager digest open at a time. The named group takes the focus
 * when no disclosure is left to hold it, so the focus never falls to nowhere.
 */
export function RecentMeetingDigestList({ meetings, dealId }: RecentMeetingDigestListProps) {
  const controller = useDigestDisclosures(dealId, meetings);
  return (
    // biome-ignore lint/a11y/useSemanticElements: a named group of meetings, not a form fieldset.
    <div
      ref={controller.listRef}
      role="group"
      aria-label={t("managementView.dealDrawer.recentMeetings")}
      tabIndex={-1}
      className="outline-none"
    >
      <ul className="flex flex-col divide-y">
        {withOccurrenceKeys(meetings, (meeting) => `${meeting.date}-${meeting.title}`).map(
          ({ item, key }) => (
            <RecentMeetingRow key={key} meeting={item} dealId={dealId} controller={controller} />
          ),
        )}
      </ul>
    </div>
  );
}
