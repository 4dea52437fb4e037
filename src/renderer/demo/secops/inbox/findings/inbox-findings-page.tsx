import { useState } from "react";
import { Link } from "react-router";
import { t } from "../../../../foundation/i18n/index.js";
import { useRenderTick } from "../../../../ui/index.js";
import { AskAboutViewButton } from "../../ask/ask-about-view-button.js";
import { SECOPS_CLOCK_TICK_MS } from "../../chrome/demo-clock.js";
import { PageHeader } from "../../chrome/page-header.js";
import { PageNote } from "../../chrome/page-section.js";
import { DataTable } from "../../data-table/data-table.js";
import { DEMO_INJECTIONS, type Finding } from "../../records/index.js";
import { FilterToggle, type FindingsFilter } from "./filter-toggle.js";
import { FINDING_COLUMNS } from "./finding-columns.js";

export const INBOX_FINDINGS_PATH = "/secops/inbox/findings";

export const findingsShown = (findings: readonly Finding[], filter: FindingsFilter): readonly Finding[] =>
  filter === "all" ? findings : findings.filter((finding) => finding.review === "unset");

/** Prompt-injection detections waiting for a true or false positive; the review buttons change nothing. */
export function InboxFindingsPage() {
  // The detections' ages turn with the minute.
  useRenderTick(SECOPS_CLOCK_TICK_MS);
  return <InboxFindingsView findings={DEMO_INJECTIONS} />;
}

/** The filter starts at "Needs review" each time the page opens. */
export function InboxFindingsView({ findings }: { findings: readonly Finding[] }) {
  const [filter, setFilter] = useState<FindingsFilter>("unset");
  const label = t("secops.findingsInbox.title");
  return (
    <div className="flex flex-col gap-6">
      <PageHeader
        title={label}
        featureIds={["F17", "F20", "F21"]}
        description={t("secops.findingsInbox.description")}
        actions={
          <div className="flex flex-wrap items-center gap-2">
            <AskAboutViewButton
              path={INBOX_FINDINGS_PATH}
              label={label}
              summary={t("secops.findingsInbox.viewSummary", { count: findings.length })}
            />
            <FilterToggle filter={filter} setFilter={setFilter} />
          </div>
        }
      />
      <DataTable
        ariaLabel={label}
        columns={FINDING_COLUMNS}
        rows={findingsShown(findings, filter)}
        empty={t("secops.findingsInbox.empty")}
      />
      <PageNote>
        {t("secops.findingsInbox.footnote")}{" "}
        <Link
          to="/secops/posture/coverage"
          className="rounded-sm text-primary underline underline-offset-2 outline-none focus-visible:ring-2 focus-visible:ring-outline"
        >
          {t("secops.findingsInbox.coverageLink")}
        </Link>
        {t("secops.findingsInbox.footnoteEnd")}
      </PageNote>
    </div>
  );
}
