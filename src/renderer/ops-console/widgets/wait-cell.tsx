import { Clock } from "lucide-react";
import { useId } from "react";
import { formatDateTime, t } from "../../foundation/i18n/index.js";
import { cn, Tooltip, TooltipContent, TooltipTrigger } from "../../ui/index.js";
import { CONSOLE_TOOLTIP_DELAY_MS } from "../changes/guarded-press.js";

const DAY_MS = 86_400_000;
/** A week or more of waiting is highlighted. */
export const LONG_WAIT_DAYS = 7;

/** Whole days waited, none when either time cannot be read; a start after now counts as today. */
export function waitDays(waitStartedAt: string, now: number): number | undefined {
  const start = Date.parse(waitStartedAt);
  if (!Number.isFinite(start) || !Number.isFinite(now)) return undefined;
  return Math.max(0, Math.floor((now - start) / DAY_MS));
}

export const isLongWait = (days: number): boolean => days >= LONG_WAIT_DAYS;

/** How long someone has waited, with the moment it began on hover or focus. */
export function WaitCell({
  waitStartedAt,
  now,
  className,
}: {
  waitStartedAt: string;
  now: number;
  className?: string;
}) {
  const descriptionId = useId();
  const days = waitDays(waitStartedAt, now);
  if (days === undefined) {
    return (
      <span className={cn("text-label text-muted-foreground", className)}>
        {t("opsConsole.waitCell.unavailable")}
      </span>
    );
  }
  const long = isLongWait(days);
  const date = formatDateTime(waitStartedAt);
  const since = long
    ? t("opsConsole.waitCell.waitingSinceLong", { date })
    : t("opsConsole.waitCell.waitingSince", { date });
  return (
    <Tooltip delayDuration={CONSOLE_TOOLTIP_DELAY_MS}>
      <TooltipTrigger asChild>
        <button
          type="button"
          aria-describedby={descriptionId}
          data-long-wait={long ? "true" : "false"}
          className={cn(
            "relative z-10 inline-flex items-center gap-1 rounded-sm text-label tabular-nums outline-none focus-visible:ring-3 focus-visible:ring-outline",
            long
              ? "bg-warning/15 px-1 font-medium text-foreground [&_svg]:text-warning"
              : "text-muted-foreground",
            className,
          )}
        >
          <Clock aria-hidden="true" className="size-3.5" />
          <time dateTime={new Date(Date.parse(waitStartedAt)).toISOString()}>
            {t("opsConsole.waitCell.days", { count: days })}
          </time>
          <span id={descriptionId} className="sr-only">
            {since}
          </span>
        </button>
      </TooltipTrigger>
      <TooltipContent side="top">{since}</TooltipContent>
    </Tooltip>
  );
}
