import { useEffect, useState } from "react";
import { formatTimeUntil, minutesUntil, t } from "../../foundation/i18n/index.js";
import { cn } from "../../ui/index.js";

export const TICK_INTERVAL_MS = 30_000;

export type StatusPillTone = "imminent" | "soon" | "later";

/** Within five minutes "imminent", within half an hour "soon", within a day "later"; else no pill. */
export function selectStatusPillTone(minutes: number | undefined): StatusPillTone | undefined {
  if (minutes === undefined || Number.isNaN(minutes) || minutes < 0) return undefined;
  if (minutes <= 5) return "imminent";
  if (minutes <= 30) return "soon";
  if (minutes <= 24 * 60) return "later";
  return undefined;
}

export const DOT_TONE_CLASS: Readonly<Record<StatusPillTone, string>> = {
  imminent: "bg-destructive",
  soon: "bg-warning",
  later: "bg-success",
};

/** The start countdown; only the pill re-renders on each tick. */
export function MeetingStatusPill({
  scheduledStart,
  className,
}: {
  scheduledStart: string | null | undefined;
  className?: string;
}) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), TICK_INTERVAL_MS);
    return () => clearInterval(timer);
  }, []);
  if (!scheduledStart) return null;
  const tone = selectStatusPillTone(minutesUntil(scheduledStart, { now }));
  if (!tone) return null;
  const label = formatTimeUntil(scheduledStart, { now });
  if (!label) return null;
  return (
    <span
      role="img"
      aria-label={t("meetings.detail.startsIn", { relative: label })}
      data-tone={tone}
      className={cn(
        "inline-flex h-6 shrink-0 items-center gap-1.5 rounded-full border px-2 text-caption text-foreground",
        className,
      )}
    >
      <span aria-hidden="true" className={cn("size-1.5 rounded-full", DOT_TONE_CLASS[tone])} />
      <span aria-hidden="true">{label}</span>
    </span>
  );
}
