/*
 * Draws a page with a heading, a sentence that quotes the id asked for, and a link back to the
 * list of runs.
 */
import { Link } from "react-router";
import { t } from "../../../../foundation/i18n/index.js";
import { PageHeader } from "../../chrome/page-header.js";

/** What a run's address shows when no demo run has its id. */
export function RunNotFound({ runId }: { runId: string }) {
  // The id comes from the address and can be one long word, so it may break at any character and
  // doesn't overflow the card. The sentence is translated in two pieces, one on each side of the
  // id.
  return (
    <div className="flex flex-col gap-6">
      <PageHeader title={t("secops.runPage.notFound.title")} />
      <div className="flex flex-col items-start gap-3 rounded-xl border border-dashed px-6 py-8">
        <p className="text-label">
          {t("secops.runPage.notFound.lead")}
          <span className="font-mono [overflow-wrap:anywhere]">{runId}</span>
          {t("secops.runPage.notFound.end")}
        </p>
        <Link
          to="/secops/forensics/runs"
          className="rounded-sm text-label text-primary underline underline-offset-2 outline-none focus-visible:ring-2 focus-visible:ring-outline"
        >
          {t("secops.runPage.notFound.back")}
        </Link>
      </div>
    </div>
  );
}
