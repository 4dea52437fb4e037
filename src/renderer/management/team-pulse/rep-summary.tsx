import type { TeamPulseRep } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";

/** The meetings part of a rep's line; "meetings" for every count, one included. */
export function formatMeetings(scheduled: number | null, captured: number | null | undefined): string {
  if (scheduled === null) return t("managementView.teamPulse.meetingsUnavailable");
  if (scheduled === 0) return t("managementView.teamPulse.noMeetings");
  if (captured === undefined) return t("managementView.teamPulse.meetingsScheduled", { n: scheduled });
  return t("managementView.teamPulse.meetingsCaptured", { captured: captured ?? 0, n: scheduled });
}

export interface RepSummaryProps {
  rep: TeamPulseRep;
  /** The pipeline as display text; null when the rep has no active deals. */
  pipeline: string | null;
}

/** $1.2M · 3 deals · 2 of 4 meetings today, or "No active deals · " and the meetings. */
export function RepSummary({ rep, pipeline }: RepSummaryProps) {
  const separator = t("managementView.teamPulse.separator");
  const meetings = formatMeetings(rep.meetings_today, rep.meetings_captured);
  if (pipeline === null) {
    return (
      <p className="text-label text-muted-foreground">
        {t("managementView.teamPulse.noActiveDeals")}
        {separator}
        {meetings}
      </p>
    );
  }
  return (
    <p className="text-label text-muted-foreground">
      <strong className="font-semibold text-foreground">{pipeline}</strong>
      {separator}
      {t("managementView.teamPulse.deals", { n: rep.deal_count })}
      {separator}
      {meetings}
    </p>
  );
}
