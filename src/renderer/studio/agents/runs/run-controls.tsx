/*
 * Renders a run button, a pause or resume button and a recovery notice from props; the one thing
 * read from elsewhere is the credit pause that the run button takes from a hook. The caller owns
 * the running, paused and pending flags and does the work in the click callbacks. Here those flags
 * just disable a button or choose its label.
 */
import { Play } from "lucide-react";
import { CreditPausedGate, formatResetDate, useCreditsPaused } from "../../../credits/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { Button } from "../../../ui/index.js";

export interface RunNowButtonProps {
  isRunning: boolean;
  onClick: () => void;
}

export function RunNowButton({ isRunning, onClick }: RunNowButtonProps) {
  const pause = useCreditsPaused();
  // A usage-limit pause is handled before the gate: the control becomes a disabled button that
  // names the reset date and has no click handler. A pause for another reason, or no pause, goes
  // on to the button inside CreditPausedGate.
  if (pause?.reason === "usage_limit") {
    return (
      <Button type="button" size="sm" variant="outline" className="w-fit rounded-full border-dashed" disabled>
        {t("aiCredits.paused.agents.runNowAvailable", { date: formatResetDate(pause.resetAt) })}
      </Button>
    );
  }
  return (
    <CreditPausedGate>
      <Button
        type="button"
        size="sm"
        variant="studio"
        className="rounded-full"
        disabled={isRunning}
        onClick={onClick}
      >
        <Play aria-hidden="true" />
        {isRunning ? t("agents.runView.running") : t("agents.runView.runNow")}
      </Button>
    </CreditPausedGate>
  );
}

export interface LifecycleButtonProps {
  isPaused: boolean;
  isPending: boolean;
  onClick: () => void;
}

export function LifecycleButton({ isPaused, isPending, onClick }: LifecycleButtonProps) {
  return (
    <Button
      type="button"
      size="sm"
      variant="secondary"
      className="rounded-full"
      disabled={isPending}
      onClick={onClick}
    >
      {isPaused ? t("agents.runView.resume") : t("agents.runView.pause")}
    </Button>
  );
}

export interface PendingBrief {
  request_text: string;
  sources: readonly { status: string; display_name: string | null }[];
}

export function AgentRecoveryNotice({
  recovery,
  brief,
}: {
  recovery?: { message: string } | null;
  brief?: PendingBrief;
}) {
  // The recovery decides whether anything shows; a brief on its own draws nothing, even with
  // unavailable sources.
  if (!recovery) return null;
  // A missing brief counts as no sources, which drops the file line. With "a.pdf" ready and
  // "b.pdf" and a null name unavailable, the line lists b.pdf and the unnamed-source text.
  const unavailable = (brief?.sources ?? []).filter((source) => source.status === "unavailable");
  return (
    <section
      aria-label={t("agents.recovery.heading")}
      className="flex flex-col gap-1 rounded-xl border bg-card px-4 py-3 text-label"
    >
      <p className="font-medium">{recovery.message}</p>
      {brief ? (
        <p className="line-clamp-2">
          <span className="text-muted-foreground">{t("agents.recovery.savedRequest")}</span>{" "}
          {brief.request_text}
        </p>
      ) : null}
      {unavailable.length > 0 ? (
        <p className="text-muted-foreground">
          {t("agents.recovery.unavailableSources", {
            files: unavailable
              .map((source) => source.display_name ?? t("agents.recovery.unnamedSource"))
              .join(", "),
          })}
        </p>
      ) : null}
    </section>
  );
}
