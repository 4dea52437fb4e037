import { t } from "../../../foundation/i18n/index.js";
import { clampProgressPct, getResearchInitials } from "./research-run.js";

export interface ResearchLoadingOverlayProps {
  accountName: string;
  progressPct: number;
  narrationStep: string;
}

/** Covers the page while an account's first research runs: who, how far, and what it is doing. */
export function ResearchLoadingOverlay({
  accountName,
  progressPct,
  narrationStep,
}: ResearchLoadingOverlayProps) {
  const shown = Math.round(clampProgressPct(progressPct));
  return (
    <div
      data-slot="research-overlay"
      className="absolute inset-0 z-10 flex flex-col items-center justify-end bg-background/85 px-8 pb-28 backdrop-blur-sm"
    >
      <section
        aria-label={t("accounts.research.overlay.label", { name: accountName })}
        className="flex w-full max-w-[64rem] flex-col gap-4 rounded-xl border border-border bg-card p-5 shadow-lg"
      >
        <div className="flex min-w-0 items-center gap-3">
          <div
            aria-hidden="true"
            className="flex size-11 shrink-0 items-center justify-center rounded-lg bg-muted font-semibold text-label"
          >
            {getResearchInitials(accountName)}
          </div>
          <div className="flex min-w-0 flex-col">
            <p className="truncate font-semibold text-title">{accountName}</p>
            <p className="text-caption text-muted-foreground">{t("accounts.research.overlay.caption")}</p>
          </div>
        </div>
        <div
          role="progressbar"
          aria-label={t("accounts.research.overlay.progressLabel")}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={shown}
          className="relative h-2 w-full overflow-hidden rounded-full bg-primary/20"
        >
          <div
            className="h-full rounded-full bg-primary transition-[width] duration-500 ease-out motion-reduce:transition-none"
            style={{ width: `${clampProgressPct(progressPct)}%` }}
          />
        </div>
        <div className="flex items-start justify-between gap-4 text-body">
          <p className="min-w-0 break-words text-muted-foreground">{narrationStep}</p>
          <p className="shrink-0 tabular-nums font-medium">{shown}%</p>
        </div>
      </section>
    </div>
  );
}
