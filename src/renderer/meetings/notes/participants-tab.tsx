import { Link } from "react-router";
import type { MeetingParticipant } from "../../../shared/backend/index.js";
import { participantDisplayName } from "../../../shared/index.js";
import { t } from "../../foundation/i18n/index.js";
import { buildStakeholderProfileTo } from "../../foundation/links/index.js";
import { Button, cn, InlineErrorText, skeletonShapeClassName } from "../../ui/index.js";
import { useMeetingParticipants } from "../data/meeting-queries.js";
import { ParticipantAvatar } from "../records/participant-avatar.js";
import { resolveStakeholderProfileTarget } from "../records/stakeholder-profile-target.js";

const PLACEHOLDER_ROWS = ["a", "b", "c", "d"];
const ROW = "flex min-w-0 items-center gap-3 rounded-lg border p-3";

function ParticipantLines({ participant, name }: { participant: MeetingParticipant; name: string }) {
  const company = participant.company?.trim() ?? "";
  const role = participant.role?.trim() ?? "";
  return (
    <>
      <ParticipantAvatar name={name} avatarUrl={participant.avatar_url ?? null} size="default" />
      <span className="flex min-w-0 flex-col">
        <span className="truncate text-body font-medium">{name}</span>
        <span className="truncate text-caption text-muted-foreground">
          {company}
          {role !== "" ? ` · ${role}` : null}
        </span>
      </span>
    </>
  );
}

export function ParticipantRow({
  participant,
  accountId,
}: {
  participant: MeetingParticipant;
  accountId: string | null;
}) {
  const name = participantDisplayName(participant);
  const target = resolveStakeholderProfileTarget({
    account_id: accountId,
    stakeholder_id: participant.stakeholder_id,
    account_person_id: participant.account_person_id,
  });
  if (!target) {
    return (
      <li className={ROW}>
        <ParticipantLines participant={participant} name={name} />
      </li>
    );
  }
  return (
    <li className="min-w-0">
      <Link
        to={buildStakeholderProfileTo(target.accountId, target.stakeholderId)}
        aria-label={t("meetings.prep.attendees.openProfileAria", { name })}
        className={cn(
          ROW,
          "hover:bg-muted focus-visible:bg-muted outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50",
        )}
      >
        <ParticipantLines participant={participant} name={name} />
      </Link>
    </li>
  );
}

export interface ParticipantsListProps {
  data: { items: readonly MeetingParticipant[] } | undefined;
  isLoading: boolean;
  isError?: boolean;
  error?: unknown;
  onRetry?: () => void;
  accountId: string | null;
}

export function ParticipantsList({
  data,
  isLoading,
  isError = false,
  error,
  onRetry,
  accountId,
}: ParticipantsListProps) {
  if (isLoading)
    return (
      <ul aria-busy="true" aria-label={t("meetings.card.participants")} className="grid gap-2 sm:grid-cols-2">
        {PLACEHOLDER_ROWS.map((key) => (
          <li key={key} className={cn(skeletonShapeClassName, "h-16")} />
        ))}
      </ul>
    );
  if (isError)
    return (
      <div className="flex items-center gap-2">
        <InlineErrorText error={error} className="text-muted-foreground">
          {t("meetings.prep.attendees.participantsLoadFailed")}
        </InlineErrorText>
        {onRetry ? (
          <Button type="button" variant="link" size="xs" onClick={onRetry}>
            {t("meetings.prep.error.retry")}
          </Button>
        ) : null}
      </div>
    );
  if (!data || data.items.length === 0)
    return (
      <p className="text-body text-muted-foreground">{t("meetings.prep.attendees.participantsEmpty")}</p>
    );
  return (
    <ul aria-label={t("meetings.card.participants")} className="grid gap-2 sm:grid-cols-2">
      {data.items.map((participant, index) => (
        <ParticipantRow
          key={participant.id ?? `row-${index}`}
          participant={participant}
          accountId={accountId}
        />
      ))}
    </ul>
  );
}

export function ParticipantsTab({ meetingId, accountId }: { meetingId: string; accountId: string | null }) {
  const query = useMeetingParticipants(meetingId);
  return (
    <div data-tab-body="participants" className="py-4">
      <ParticipantsList
        data={query.data}
        isLoading={query.isPending}
        isError={query.isError}
        error={query.error}
        onRetry={() => void query.refetch()}
        accountId={accountId}
      />
    </div>
  );
}
