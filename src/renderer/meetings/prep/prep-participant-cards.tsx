import { participantDisplayName } from "../../../shared/index.js";
import { t } from "../../foundation/i18n/index.js";
import { Button, InlineErrorText, Spinner } from "../../ui/index.js";
import { useMeetingParticipants } from "../data/meeting-queries.js";
import { AttendeeCardList } from "./prep-attendees.js";

type Row = Record<string, unknown>;
const stringOrNull = (value: unknown): string | null =>
  typeof value === "string" && value.trim() !== "" ? value.trim() : null;
const numberOrZero = (value: unknown): number =>
  typeof value === "number" && Number.isFinite(value) ? value : 0;

/** The participant's title, else its role in the meeting. */
const participantTitle = (participant: Row): string | null =>
  stringOrNull(participant.title) ?? stringOrNull(participant.role);

export function participantToAttendee(participant: Row, accountId: string | null): Row {
  return {
    person_id: stringOrNull(participant.person_id) ?? stringOrNull(participant.id),
    stakeholder_id: stringOrNull(participant.stakeholder_id),
    account_person_id: stringOrNull(participant.account_person_id),
    name: participantDisplayName(participant as Parameters<typeof participantDisplayName>[0]),
    email: stringOrNull(participant.email),
    title: participantTitle(participant),
    company: stringOrNull(participant.company),
    account_id: stringOrNull(accountId),
    avatar_url: stringOrNull(participant.avatar_url),
    linkedin_url: stringOrNull(participant.linkedin_url),
    about: stringOrNull(participant.about),
    role_badge: stringOrNull(participant.role_badge),
    sources: Array.isArray(participant.sources) ? participant.sources : [],
    meeting_count: numberOrZero(participant.meeting_count),
    last_met_at: stringOrNull(participant.last_met_at),
    how_they_move: null,
    is_new_since_generation: false,
    is_senior: participant.is_senior === true,
    citations: [],
  };
}

export function EnrichmentPendingStatus() {
  return (
    <p
      role="status"
      aria-live="polite"
      className="flex items-center gap-2 text-caption text-muted-foreground"
    >
      <Spinner size={3.5} aria-hidden="true" />
      {t("meetings.prep.attendees.enrichmentPending")}
    </p>
  );
}

export function ParticipantAttendeeCards({
  meetingId,
  accountId,
  showPendingNote,
}: {
  meetingId: string;
  accountId: string | null;
  showPendingNote: boolean;
}) {
  const participants = useMeetingParticipants(meetingId);
  if (participants.isPending) {
    return (
      <div className="flex flex-col gap-3">
        {showPendingNote ? <EnrichmentPendingStatus /> : null}
        {[0, 1, 2].map((key) => (
          <div key={key} aria-hidden="true" className="h-20 animate-pulse rounded-lg bg-muted" />
        ))}
      </div>
    );
  }
  if (participants.isError) {
    return (
      <div className="flex items-center gap-2">
        <InlineErrorText error={participants.error}>
          {t("meetings.prep.attendees.participantsLoadFailed")}
        </InlineErrorText>
        <Button variant="link" size="sm" className="px-0" onClick={() => void participants.refetch()}>
          {t("meetings.prep.error.retry")}
        </Button>
      </div>
    );
  }
  const items = (participants.data?.items ?? []) as Row[];
  if (items.length === 0) {
    return (
      <p className="text-body text-muted-foreground">{t("meetings.prep.attendees.participantsEmpty")}</p>
    );
  }
  return (
    <div className="flex flex-col gap-3">
      {showPendingNote ? <EnrichmentPendingStatus /> : null}
      <AttendeeCardList items={items.map((participant) => participantToAttendee(participant, accountId))} />
    </div>
  );
}
