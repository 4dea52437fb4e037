import type { DealRecentMeeting } from "../../../../shared/backend/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { RecentMeetingDigestList } from "../recent-meetings/recent-meeting-digest-list.js";
import { DegradedNote } from "./degraded-note.js";

export interface RecentMeetingsProps {
  meetings: readonly DealRecentMeeting[];
  reason?: string | undefined;
  dealId: string;
}

export function RecentMeetings({ meetings, reason, dealId }: RecentMeetingsProps) {
  if (meetings.length === 0) {
    return <DegradedNote reason={reason} fallback={t("managementView.dealDrawer.noRecentMeetings")} />;
  }
  return <RecentMeetingDigestList meetings={meetings} dealId={dealId} />;
}
