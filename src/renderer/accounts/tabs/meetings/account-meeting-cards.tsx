import { ChevronDown } from "lucide-react";
import { memo } from "react";
import { Link } from "react-router";
import type { AccountMeetingRow } from "../../../../shared/backend/index.js";
import { t } from "../../../foundation/i18n/index.js";
import {
  AccountLogoMark,
  type MeetingCardAccount,
  MeetingCardAttendeeAvatar,
  resolveSignalIcon,
} from "../../../meetings/index.js";
import {
  AvatarGroup,
  AvatarInitials,
  Badge,
  Button,
  getInitials,
  useSharedToday,
} from "../../../ui/index.js";
import {
  getMeetingFooterTokens,
  getMeetingSignals,
  getMeetingTypeLabel,
  getParticipants,
  hasText,
} from "./account-meeting-card-model.js";
import {
  type AccountSharedMeetingRow,
  formatScheduledLabel,
  formatSharedProvenance,
} from "./account-shared-meetings.js";

const SHOWN_PARTICIPANTS = 4;

export function ParticipantDots({ meeting }: { meeting: AccountMeetingRow }) {
  const participants = getParticipants(meeting);
  if (participants.length === 0) {
    const count = Math.min(meeting.participant_count ?? 0, SHOWN_PARTICIPANTS);
    if (!(count > 0)) return null;
    return (
      <AvatarGroup aria-label={t("accounts.meetingsTab.participants")} className="-space-x-1">
        {Array.from({ length: count }, (_, n) => (
          <AvatarInitials
            key={String(n)}
            size="sm"
            label={t("accounts.meetingsTab.participant", { number: n + 1 })}
          >
            {n + 1}
          </AvatarInitials>
        ))}
      </AvatarGroup>
    );
  }
  const extra = participants.length - SHOWN_PARTICIPANTS;
  return (
    <AvatarGroup aria-label={t("accounts.meetingsTab.participants")} className="-space-x-1">
      {participants.slice(0, SHOWN_PARTICIPANTS).map((participant, n) =>
        // Most people have no photo: their initials need no image loading behind them.
        participant.avatarUrl === null ? (
          <AvatarInitials key={`${participant.name}:${String(n)}`} size="sm" label={participant.name}>
            {getInitials(participant.name)}
          </AvatarInitials>
        ) : (
          <MeetingCardAttendeeAvatar key={`${participant.name}:${String(n)}`} attendee={participant} />
        ),
      )}
      {extra > 0 ? (
        <AvatarInitials size="sm" label={t("accounts.meetingsTab.moreParticipants", { count: extra })}>
          +{extra}
        </AvatarInitials>
      ) : null}
    </AvatarGroup>
  );
}

export function MeetingTypeBadge({ meeting }: { meeting: AccountMeetingRow }) {
  return (
    <Badge variant="outline" className="gap-1 rounded-full">
      {getMeetingTypeLabel(meeting)}
      <ChevronDown aria-hidden="true" className="size-3" />
    </Badge>
  );
}

const meetingHref = (id: string) => `/meetings/${encodeURIComponent(id)}`;

/**
 * A past meeting: title, footer tokens, signals, participants and type; opens the meeting's page.
 * Memoised: a virtual group re-renders on every scrolled frame, and the rows already in view keep their props.
 */
export const PastMeetingCard = memo(function PastMeetingCard({
  meeting,
  account,
}: {
  meeting: AccountMeetingRow;
  account: MeetingCardAccount | null;
}) {
  const title = hasText(meeting.title) ? meeting.title : "Untitled meeting";
  const signals = getMeetingSignals(meeting).slice(0, 2);
  // "Today" turns "Yesterday" at midnight; the card renders again only then.
  const today = useSharedToday();
  return (
    <article
      aria-label={t("accounts.meetingsTab.pastCardLabel", { title })}
      className="flex flex-col gap-3 rounded-xl border bg-card p-4 text-card-foreground"
    >
      <div className="flex min-w-0 items-center gap-2">
        <AccountLogoMark account={account} />
        <h4 className="min-w-0 flex-1 truncate font-semibold text-body">{title}</h4>
        <Button asChild size="sm" variant="outline" className="rounded-full">
          <Link
            to={meetingHref(meeting.id)}
            aria-label={t("accounts.meetingsTab.viewMeetingLabel", { title })}
          >
            {t("accounts.meetingsTab.viewMeeting")}
          </Link>
        </Button>
      </div>
      <p className="text-label text-muted-foreground">{getMeetingFooterTokens(meeting, today).join(" · ")}</p>
      {signals.length > 0 ? (
        <ul className="flex flex-col gap-1">
          {signals.map((signal) => {
            const Icon = resolveSignalIcon("", signal.label);
            return (
              <li key={signal.id} className="flex min-w-0 items-center gap-2 text-label">
                <Icon aria-hidden="true" className="size-3.5 shrink-0 text-muted-foreground" />
                <span className="font-medium">{signal.label}</span>
                {signal.value ? <span className="truncate">{signal.value} |</span> : null}
                <span className="truncate text-muted-foreground">{signal.detail}</span>
              </li>
            );
          })}
        </ul>
      ) : null}
      <div className="flex items-center gap-2">
        <ParticipantDots meeting={meeting} />
        <MeetingTypeBadge meeting={meeting} />
      </div>
    </article>
  );
});

/**
 * A past meeting flung past: its texts in the card's box, without its link, logo or avatars, until the
 * scroll slows. Cards pass faster than anyone reads or points at them; the outline costs a fraction of one.
 */
export const PastMeetingCardOutline = memo(function PastMeetingCardOutline({
  meeting,
}: {
  meeting: AccountMeetingRow;
}) {
  const title = hasText(meeting.title) ? meeting.title : "Untitled meeting";
  const signals = getMeetingSignals(meeting).slice(0, 2);
  // "Today" turns "Yesterday" at midnight; the card renders again only then.
  const today = useSharedToday();
  return (
    <div
      aria-hidden="true"
      data-slot="past-meeting-card-outline"
      className="flex h-full flex-col gap-3 overflow-hidden rounded-xl border bg-card p-4 text-card-foreground *:shrink-0"
    >
      <p className="truncate font-semibold text-body">{title}</p>
      <p className="text-label text-muted-foreground">{getMeetingFooterTokens(meeting, today).join(" · ")}</p>
      {signals.map((signal) => (
        <p key={signal.id} className="truncate text-label">
          <span className="font-medium">{signal.label}</span> {signal.value ? `${signal.value} | ` : ""}
          <span className="text-muted-foreground">{signal.detail}</span>
        </p>
      ))}
      <p className="text-label text-muted-foreground">{getMeetingTypeLabel(meeting)}</p>
    </div>
  );
});

export function AccountSharedMeetingCard({
  row,
  account = null,
}: {
  row: AccountSharedMeetingRow;
  account?: MeetingCardAccount | null;
}) {
  const scheduled = formatScheduledLabel(row.startAt);
  return (
    <article
      aria-label={t("accounts.meetingsTab.sharedCardLabel", { title: row.title })}
      className="flex flex-col rounded-xl border bg-card text-card-foreground"
    >
      <div className="flex flex-col gap-1 p-4">
        <div className="flex min-w-0 items-center gap-2">
          <AccountLogoMark account={account} />
          <h3 className="min-w-0 truncate font-semibold text-body">{row.title}</h3>
        </div>
        {row.hostName !== null ? (
          <p className="text-label text-muted-foreground">
            {t("accounts.meetingsTab.hostedBy", { name: row.hostName })}
          </p>
        ) : null}
      </div>
      <div className="flex items-center justify-between gap-3 border-t px-4 py-3">
        <div className="flex min-w-0 flex-col">
          {scheduled !== null ? <span className="text-label">{scheduled}</span> : null}
          <span className="truncate text-caption text-muted-foreground">
            {formatSharedProvenance(row.provenance)}
          </span>
        </div>
        <Button asChild size="sm" variant="outline">
          <Link to={meetingHref(row.id)}>{t("accounts.meetingsTab.viewSummary")}</Link>
        </Button>
      </div>
    </article>
  );
}
