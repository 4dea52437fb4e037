import type { SchedulePause } from "../../../agent-data/index.js";
import { formatResetDate, useCreditsPaused } from "../../../credits/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { cn } from "../../../ui/index.js";
import { formatAgentDateTime, useAgentDateTimeClock } from "../agent-date-time.js";
import { skippedRunDays } from "./agent-schedule-text.js";

/** Which scheduled runs the member's credit pause skipped, until when, and the next run. */
export function AgentSchedulePauseNote({
  pause,
  className,
}: {
  pause: SchedulePause | null | undefined;
  className?: string;
}) {
  const credits = useCreditsPaused();
  useAgentDateTimeClock();
  if (!pause || !credits || credits.reason !== "usage_limit") return null;
  const { days, more } = skippedRunDays(pause.skipped_runs, pause.paused_until);
  const skipped = [
    t("aiCredits.paused.agents.schedule.skipped"),
    days.join(" · "),
    ...(more > 0 ? [t("aiCredits.paused.agents.schedule.more", { count: more })] : []),
  ].join(" ");
  return (
    // biome-ignore lint/a11y/useSemanticElements: a labelled group of notes, not a form fieldset.
    <div
      role="group"
      aria-label={t("aiCredits.paused.agents.schedule.label")}
      className={cn("flex flex-wrap items-center gap-2 text-caption text-muted-foreground", className)}
    >
      <span
        title={pause.paused_until}
        className="rounded-full bg-muted px-2 py-0.5 font-medium text-foreground"
      >
        {t("aiCredits.paused.agents.schedule.pausedUntil", { date: formatResetDate(pause.paused_until) })}
      </span>
      {days.length > 0 ? <span>{skipped}</span> : null}
      {pause.next_run_at === null ? null : (
        <span title={pause.next_run_at}>
          {t("aiCredits.paused.agents.schedule.nextRun", { date: formatAgentDateTime(pause.next_run_at) })}
        </span>
      )}
    </div>
  );
}
