import { ChevronRight } from "lucide-react";
import { Link } from "react-router";
import type { MeetingListItem, PrepHint } from "../../../shared/backend/index.js";
import { formatResetDate, useCreditsPaused } from "../../credits/index.js";
import { t } from "../../foundation/i18n/index.js";
import { useMeetingDetail, useMeetingsList } from "../data/meeting-queries.js";
import { readTolerantTime } from "../records/tolerant-time.js";

/** The account's earlier meeting the credit pause points to, and what of it can still be read. */
export interface PreviousAccountMeeting {
  id: string;
  account: string;
  date: string | null;
  hasPrep: boolean;
  hasCallRecord: boolean;
}

/** The five newest past meetings of the account are all that is looked at. */
export const PREVIOUS_MEETING_FILTERS = { time_range: "past", sort: "start_desc", page_size: "5" } as const;

const startOf = (meeting: Pick<MeetingListItem, "actual_start" | "scheduled_start">): string | null =>
  meeting.actual_start ?? meeting.scheduled_start ?? null;

const textOf = (value: string | null | undefined): string => value?.trim() ?? "";

/** The first listed meeting other than this one that began before it; an unknown start does not rule it out. */
export function previousMeetingCandidate(
  items: readonly MeetingListItem[],
  meetingId: string,
  meetingStart: string | null,
): MeetingListItem | undefined {
  const before = readTolerantTime(meetingStart);
  return items.find((meeting) => {
    if (meeting.id === meetingId) return false;
    const start = readTolerantTime(startOf(meeting));
    return before === undefined || start === undefined || start < before;
  });
}

/** What the pause's links need of the candidate and its detail's prep hint; none without a name or anything to read. */
export function previousAccountMeeting(
  candidate: MeetingListItem | undefined,
  prep: PrepHint | null | undefined,
): PreviousAccountMeeting | null {
  if (!candidate) return null;
  const account = textOf(candidate.account_name) || textOf(candidate.account);
  const hasPrep = textOf(prep?.generated_at) !== "";
  const hasCallRecord = candidate.has_transcript === true;
  if (account === "" || (!hasPrep && !hasCallRecord)) return null;
  return { id: candidate.id, account, date: startOf(candidate), hasPrep, hasCallRecord };
}

/** The account's latest meeting that began before this one; none while not enabled or without an account. */
export function usePreviousAccountMeeting(
  meetingId: string,
  accountId: string | null,
  meetingStart: string | null,
  enabled: boolean,
): PreviousAccountMeeting | null {
  const counts = typeof accountId === "string" && accountId !== "";
  const list = useMeetingsList(
    { ...PREVIOUS_MEETING_FILTERS, account_id: accountId ?? "" },
    { enabled: enabled && counts },
  );
  const candidate =
    enabled && counts ? previousMeetingCandidate(list.items, meetingId, meetingStart) : undefined;
  const detail = useMeetingDetail(candidate?.id ?? "");
  return previousAccountMeeting(candidate, detail.data?.prep);
}

export function PausedLink({ to, label, date }: { to: string; label: string; date: string | null }) {
  return (
    <li>
      <Link to={to} className="flex w-full items-center gap-3 rounded-md px-3 py-2 text-body hover:bg-muted">
        <span className="min-w-0 flex-1 truncate">{label}</span>
        {date ? <span className="shrink-0 text-caption text-muted-foreground">{date}</span> : null}
        <ChevronRight aria-hidden="true" className="size-4 shrink-0 text-muted-foreground" />
      </Link>
    </li>
  );
}

export function PrepPausedLinks({
  meetingId,
  accountId,
  meetingStart,
}: {
  meetingId: string;
  accountId: string | null;
  meetingStart: string | null;
}) {
  const pause = useCreditsPaused();
  const usageLimit = pause?.reason === "usage_limit";
  const previous = usePreviousAccountMeeting(meetingId, accountId, meetingStart, usageLimit);
  if (!usageLimit) return null;
  const date = previous?.date ? formatResetDate(previous.date) : null;
  const to = (tab: string) => `/meetings/${encodeURIComponent(previous?.id ?? "")}?tab=${tab}`;
  return (
    <div className="flex flex-col gap-2">
      {previous ? (
        <ul aria-label={t("aiCredits.paused.prep.linksLabel")} className="flex flex-col">
          {previous.hasPrep ? (
            <PausedLink
              to={to("pre-meeting")}
              label={t("aiCredits.paused.prep.lastPrep", { account: previous.account })}
              date={date}
            />
          ) : null}
          {previous.hasCallRecord ? (
            <PausedLink
              to={to("transcript")}
              label={t("aiCredits.paused.prep.lastCall", { account: previous.account })}
              date={date}
            />
          ) : null}
        </ul>
      ) : null}
      <p className="text-caption text-muted-foreground">{t("aiCredits.paused.keepsWorking")}</p>
    </div>
  );
}
