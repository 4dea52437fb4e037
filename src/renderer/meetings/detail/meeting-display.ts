import { useMemo } from "react";
import type { MeetingDetail } from "../../../shared/backend/index.js";
import { formatRelativeDateLabel, formatTime } from "../../foundation/i18n/index.js";
import { useSharedToday } from "../../ui/index.js";
import { readTolerantTime } from "../records/tolerant-time.js";

export interface MeetingHeaderProps {
  joinUrl: string | null;
  endTime: string | null;
  hasTranscript: boolean | null;
  actualStart: string | null;
  actualEnd: string | null;
}

export interface MeetingDisplayProps extends MeetingHeaderProps {
  title: string;
  date: string;
  time: string;
  durationMinutes: number | null;
  finalizeStaleDurationMinutes: number | null;
  companyName: string | null;
  companyLogoUrl: string | null;
  accountId: string | null;
  scheduledStart: string | null;
  status: string | null;
}

/** Minutes between the real start and end; none until the meeting has ended. */
export function deriveDurationMinutes(detail: MeetingDetail | undefined): number | null {
  const end = readTolerantTime(detail?.actual_end);
  if (end === undefined) return null;
  const start = readTolerantTime(detail?.actual_start);
  if (start === undefined) return detail?.duration_minutes ?? null;
  return Math.max(0, Math.round((end - start) / 60_000));
}

export function deriveMeetingHeaderProps(detail: MeetingDetail | undefined): MeetingHeaderProps {
  return {
    joinUrl: detail?.join_url ?? null,
    endTime: detail?.scheduled_end ?? null,
    hasTranscript: detail?.has_transcript ?? null,
    actualStart: detail?.actual_start ?? null,
    actualEnd: detail?.actual_end ?? null,
  };
}

export function deriveMeetingDisplayProps(
  detail: MeetingDetail | undefined,
  now: number = Date.now(),
): MeetingDisplayProps {
  const start = detail?.scheduled_start ?? null;
  const startTime = readTolerantTime(start);
  return {
    title: detail?.title ?? "",
    date: start
      ? formatRelativeDateLabel(startTime === undefined ? start : new Date(startTime), {
          fallback: start,
          now,
        })
      : "",
    time: startTime === undefined ? "" : formatTime(new Date(startTime)),
    durationMinutes: deriveDurationMinutes(detail),
    finalizeStaleDurationMinutes: detail?.duration_minutes ?? null,
    companyName: detail?.account ?? null,
    companyLogoUrl: detail?.account_logo ?? null,
    accountId: detail?.account_id ?? null,
    scheduledStart: start,
    status: detail?.status ?? null,
    ...deriveMeetingHeaderProps(detail),
  };
}

/** The display fields, their relative day ("Today", "Tomorrow") derived again as the day turns. */
export function useMeetingDisplayProps(detail: MeetingDetail | undefined): MeetingDisplayProps {
  const today = useSharedToday();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the day is what the label is read against.
  return useMemo(() => deriveMeetingDisplayProps(detail), [detail, today]);
}
