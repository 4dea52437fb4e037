/*
 * Lays out one meeting and decides whether it gets a digest disclosure. Two conditions must hold:
 * the meeting's own data must offer a digest, which a refresh can take away and bring back, and
 * the controller must not have suppressed it, which lasts as long as the list. Open state and
 * actions belong to the controller, so the row keeps none.
 */
import type { DealRecentMeeting } from "../../../../shared/backend/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { cn } from "../../../ui/index.js";
import { formatShortDate } from "../../data/management-view-format.js";
import { sentimentTone, toneDotClass } from "../../status-visuals.js";
import { isDigestEligible } from "./disclosure-focus-recovery.js";
import { RecentMeetingDigestRow } from "./recent-meeting-digest-row.js";
import type { DigestDisclosures } from "./use-digest-disclosures.js";

export interface RecentMeetingRowProps {
  meeting: DealRecentMeeting;
  dealId: string;
  /**
   * The same object goes to every row of the list, which is how opening one digest closes another.
   */
  controller: DigestDisclosures;
}

/** A recent meeting: its day, title and summary with its digest beneath, and its sentiment at the end. */
export function RecentMeetingRow({ meeting, dealId, controller }: RecentMeetingRowProps) {
  // Null stands for "no digest offered", and the check against it below also gives the callbacks
  // an id that is surely a string.
  const meetingId = isDigestEligible(meeting) ? meeting.meeting_id : null;
  // Used for the spoken label alone, where blank text reads as unknown; the dot's colour is worked
  // out from the untrimmed value.
  const sentiment = meeting.sentiment.trim() || t("managementView.dealDrawer.sentimentUnknown");
  return (
    <li className="flex gap-3 py-2.5">
      <span className="w-12 shrink-0 pt-0.5 text-caption text-muted-foreground">
        {formatShortDate(meeting.date)}
      </span>
      <div className="flex min-w-0 flex-1 flex-col gap-0.5">
        <p className="break-words text-body font-medium text-foreground">
          {meeting.title.trim() || t("managementView.dealDrawer.untitledMeeting")}
        </p>
        {meeting.summary.trim() ? (
          <p className="break-words text-label text-muted-foreground">{meeting.summary}</p>
        ) : null}
        {meetingId !== null && !controller.isSuppressed(meetingId) ? (
          <div ref={controller.registerWrapper(meetingId)} data-slot="recent-meeting-digest">
            <RecentMeetingDigestRow
              dealId={dealId}
              meetingId={meetingId}
              expanded={controller.isExpanded(meetingId)}
              onToggle={() => controller.toggle(meetingId)}
              onNeutralAbsence={() => controller.neutralAbsence(meetingId)}
            />
          </div>
        ) : null}
      </div>
      <span
        role="img"
        aria-label={t("managementView.dealDrawer.sentiment", { sentiment })}
        className={cn("mt-1.5 size-2 shrink-0 rounded-full", toneDotClass(sentimentTone(meeting.sentiment)))}
      />
    </li>
  );
}
