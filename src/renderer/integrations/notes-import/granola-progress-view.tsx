/*
 * Shows a run that is still working, as a progress bar, a line with the exact counts and a row of
 * stat tiles, all derived from one tally of the run's counts. It fetches nothing itself: fresh
 * figures arrive as a new run prop, and the two flags decide whether a notice with a button to
 * check again appears.
 */
import type { GranolaImportRun } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { Button, Progress } from "../../ui/index.js";
import { tallyOf } from "./granola-import-rules.js";
import { GranolaStat } from "./granola-preview-pieces.js";

export interface GranolaProgressViewProps {
  run: GranolaImportRun;
  capped: boolean;
  /**
   * Takes precedence over capped: when both are set, the notice tells of the failed refresh.
   */
  refreshFailed: boolean;
  onCheckAgain: () => void;
}

export function GranolaProgressView({ run, capped, refreshFailed, onCheckAgain }: GranolaProgressViewProps) {
  const tally = tallyOf(run.counts);
  // A run with no counted items would divide 0 by 0 and give NaN, so it is shown as 0. Otherwise
  // the share is rounded: 1 of 3 gives 33, and 299 of 300 gives 100 although one item is still
  // open, which is why the exact counts in the text matter.
  const percent = tally.total === 0 ? 0 : Math.round((tally.done / tally.total) * 100);
  // The order here is the order on screen, and key serves only as the React key.
  const stats = [
    { key: "imported", value: tally.imported, label: t("settings.granolaImport.run.statImported") },
    { key: "skipped", value: tally.skipped, label: t("settings.granolaImport.run.statSkipped") },
    { key: "failed", value: tally.failed, label: t("settings.granolaImport.run.statFailed") },
    { key: "attention", value: tally.attention, label: t("settings.granolaImport.run.statAttention") },
    { key: "waiting", value: tally.waiting, label: t("settings.granolaImport.run.statWaiting") },
  ];
  return (
    <section className="flex flex-col gap-4" aria-labelledby="granola-progress-title">
      <h3 id="granola-progress-title" className="text-heading-sm font-semibold text-foreground">
        {t("settings.granolaImport.run.progressTitle")}
      </h3>
      <div role="status" aria-live="polite" className="flex flex-col gap-2">
        <p className="text-body text-foreground">
          {t("settings.granolaImport.run.progressDone", { done: tally.done, total: tally.total })}
        </p>
        <Progress value={percent} aria-label={t("settings.granolaImport.run.progressTitle")} />
      </div>
      <div className="flex flex-wrap gap-3">
        {stats.map((stat) => (
          <GranolaStat key={stat.key} value={stat.value} label={stat.label} />
        ))}
      </div>
      {capped || refreshFailed ? (
        <div className="flex flex-wrap items-center gap-3">
          <p className="text-body text-muted-foreground">
            {refreshFailed
              ? t("settings.granolaImport.run.refreshFailed")
              : t("settings.granolaImport.run.progressCapped")}
          </p>
          <Button type="button" variant="outline" size="sm" onClick={onCheckAgain}>
            {t("settings.granolaImport.run.checkAgain")}
          </Button>
        </div>
      ) : null}
    </section>
  );
}
