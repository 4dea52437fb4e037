import { useQuery } from "@tanstack/react-query";
import { ChevronRight } from "lucide-react";
import { Link } from "react-router";
import { z } from "zod";
import { ACCOUNTS_PATHS } from "../../../shared/backend/index.js";
import { accountPath, accountsKeys } from "../../account-data/index.js";
import { formatResetDate, useCreditsPaused } from "../../credits/index.js";
import { useApiClient } from "../../foundation/api/index.js";
import { t } from "../../foundation/i18n/index.js";
import { resultQueryOptions } from "../../foundation/query/index.js";
import { useMeetingDetail } from "../data/meeting-queries.js";

const PastMeetingsSchema = z.looseObject({
  items: z.array(
    z.looseObject({
      id: z.string(),
      scheduled_start_at: z.string().nullish(),
      actual_start_at: z.string().nullish(),
      actual_end_at: z.string().nullish(),
    }),
  ),
});
type PastMeeting = z.output<typeof PastMeetingsSchema>["items"][number];

const startOf = (meeting: PastMeeting) => meeting.actual_start_at ?? meeting.scheduled_start_at ?? null;

/** The account's latest meeting that began before this one; none while not enabled. */
export function usePreviousAccountMeeting(
  meetingId: string,
  accountId: string | null,
  meetingStart: string | null,
  enabled: boolean,
): PastMeeting | null {
  const client = useApiClient();
  const path = accountId ? accountPath(ACCOUNTS_PATHS.meetings, { accountId }) : undefined;
  const query = useQuery(
    resultQueryOptions(
      [...accountsKeys.meetings(accountId ?? ""), "previous"],
      async ({ signal }) =>
        client.get(`${path}?status=past&sort=start_desc&page_size=10`, PastMeetingsSchema, { signal }),
      { enabled: enabled && path !== undefined, staleTime: 60_000 },
    ),
  );
  const before = Date.parse(meetingStart ?? "");
  return (
    query.data?.items
      .filter((meeting) => meeting.id !== meetingId)
      .filter((meeting) => Number.isNaN(before) || Date.parse(startOf(meeting) ?? "") < before)
      .sort((a, b) => Date.parse(startOf(b) ?? "") - Date.parse(startOf(a) ?? ""))[0] ?? null
  );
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
  const detail = useMeetingDetail(previous?.id ?? "", { enabled: previous !== null });
  if (!usageLimit) return null;
  const account = detail.data?.account?.trim() || t("aiCredits.paused.prep.thisAccount");
  const start = previous ? startOf(previous) : null;
  const date = start ? formatResetDate(start) : null;
  const hasPrep = detail.data?.prep !== null && detail.data?.prep !== undefined;
  const hasCall = Boolean(previous?.actual_end_at) || detail.data?.has_transcript === true;
  return (
    <div className="flex flex-col gap-2">
      {previous && (hasPrep || hasCall) ? (
        <ul aria-label={t("aiCredits.paused.prep.linksLabel")} className="flex flex-col">
          {hasPrep ? (
            <PausedLink
              to={`/meetings/${encodeURIComponent(previous.id)}?tab=pre-meeting`}
              label={t("aiCredits.paused.prep.lastPrep", { account })}
              date={date}
            />
          ) : null}
          {hasCall ? (
            <PausedLink
              to={`/meetings/${encodeURIComponent(previous.id)}?tab=transcript`}
              label={t("aiCredits.paused.prep.lastCall", { account })}
              date={date}
            />
          ) : null}
        </ul>
      ) : null}
      <p className="text-caption text-muted-foreground">{t("aiCredits.paused.keepsWorking")}</p>
    </div>
  );
}
