import type { DigestMeeting } from "../../../shared/backend/index.js";
import { ownEntry } from "../../../shared/text/index.js";
import { formatCloseDate, t } from "../../foundation/i18n/index.js";
import { cn } from "../../ui/index.js";
import { toneDotClass } from "../status-visuals.js";
import {
  formatAmount,
  LABEL_TEXT,
  meetingFacts,
  meetingHeading,
  meetingLabelTone,
  offersDigest,
} from "./digest-format.js";
import { DigestMeetingDisclosure } from "./digest-meeting-disclosure.js";

type DealShift = NonNullable<DigestMeeting["shifts"]>[number];
type MeetingDeal = NonNullable<DigestMeeting["deal"]>;

const SECONDARY = "text-muted-foreground contrast-more:text-foreground";

export function ShiftLine({ shift }: { shift: DealShift }) {
  return (
    <p className={cn("text-label", SECONDARY)}>
      <span aria-hidden="true">{shift.direction === "up" ? "↑ " : "↓ "}</span>
      {shift.description}
    </p>
  );
}

export const shiftKey = (shift: DealShift) => `${shift.deal_id}-${shift.shifted_at}`;

/** The deal's figures and the suggested action, under a thin divider. */
export function DealLine({ deal }: { deal: MeetingDeal }) {
  const amount = formatAmount(deal.amount);
  const closes = formatCloseDate(deal.close_date);
  const figures = [amount, closes === undefined ? null : t("managementView.digest.closes", { date: closes })]
    .filter((part): part is string => part !== null)
    .join(" · ");
  const action = deal.suggested_action?.trim() ?? "";
  if (figures === "" && action === "") return null;
  return (
    <div className="flex flex-col gap-0.5 border-t pt-2 text-label">
      {figures === "" ? null : <p className={cn("tabular-nums", SECONDARY)}>{figures}</p>}
      {action === "" ? null : (
        <p className="text-foreground">
          <span aria-hidden="true">→ </span>
          {action}
        </p>
      )}
    </div>
  );
}

/** The meeting's label, where this build knows it, and its facts. */
export function MeetingMetaRow({ meeting }: { meeting: DigestMeeting }) {
  const tone = meetingLabelTone(meeting.label);
  const labelKey = ownEntry(LABEL_TEXT, meeting.label);
  const flagged = meeting.label === "needs_attention";
  const facts = meetingFacts(meeting);
  return (
    <span className="flex min-w-0 flex-wrap items-center gap-x-2 gap-y-0.5 text-label">
      {tone !== null && labelKey !== undefined ? (
        <span className="inline-flex items-center gap-1.5">
          <span aria-hidden="true" className={cn("size-1.5 rounded-full", toneDotClass(tone))} />
          <span className={flagged ? "font-medium text-destructive" : SECONDARY}>{t(labelKey)}</span>
        </span>
      ) : null}
      {facts === "" ? null : <span className={cn("tabular-nums", SECONDARY)}>{facts}</span>}
    </span>
  );
}

export function MeetingCard({ meeting }: { meeting: DigestMeeting }) {
  const flagged = meeting.label === "needs_attention";
  const metaRow = <MeetingMetaRow meeting={meeting} />;
  return (
    <article
      data-slot="digest-meeting-card"
      className={cn(
        "flex min-w-0 flex-col gap-2 rounded-lg border bg-card p-3",
        flagged && "border-destructive/30 bg-destructive/5",
      )}
    >
      <p className="min-w-0 break-words text-body font-medium text-foreground">{meetingHeading(meeting)}</p>
      {meeting.summary.trim() === "" ? null : (
        <p className={cn("min-w-0 break-words text-body", SECONDARY)}>{meeting.summary}</p>
      )}
      {offersDigest(meeting) && meeting.meeting_id ? (
        <DigestMeetingDisclosure meetingId={meeting.meeting_id} metaRow={metaRow} />
      ) : (
        metaRow
      )}
      {meeting.deal ? <DealLine deal={meeting.deal} /> : null}
      {(meeting.shifts ?? []).map((shift) => (
        <ShiftLine key={shiftKey(shift)} shift={shift} />
      ))}
    </article>
  );
}
