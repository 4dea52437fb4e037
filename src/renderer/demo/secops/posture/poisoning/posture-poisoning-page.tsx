/*
 * Shows two tables, one of the sources that fed the model and one of the detections raised against
 * them. The page component supplies the demo records and the clock tick, and the view draws
 * whatever lists it receives. Each tick renders the page and, through it, the view again, so the
 * relative ages in the column cells are recomputed.
 */
import { t } from "../../../../foundation/i18n/index.js";
import { useRenderTick } from "../../../../ui/index.js";
import { AskAboutViewButton } from "../../ask/ask-about-view-button.js";
import { SECOPS_CLOCK_TICK_MS } from "../../chrome/demo-clock.js";
import { PageHeader } from "../../chrome/page-header.js";
import { PageNote, PageSection } from "../../chrome/page-section.js";
import { DataTable } from "../../data-table/data-table.js";
import {
  type ContextSource,
  DEMO_CONTEXT_SOURCES,
  DEMO_POISONING,
  type PoisoningDetection,
} from "./context-records.js";
import { POISONING_COLUMNS, SOURCE_COLUMNS } from "./ledger-columns.js";

/**
 * The ask button receives this same path, so it names the view the question is about.
 */
export const POSTURE_POISONING_PATH = "/secops/posture/poisoning";

export function PosturePoisoningPage() {
  // The ingestion and detection ages turn with the minute.
  useRenderTick(SECOPS_CLOCK_TICK_MS);
  // The lists are module constants, so a tick changes the ages drawn from them and not the
  // records.
  return <PosturePoisoningView sources={DEMO_CONTEXT_SOURCES} detections={DEMO_POISONING} />;
}

/**
 * Either list may be empty; its table is then given no rows and the matching empty text.
 */
export interface PosturePoisoningViewProps {
  sources: readonly ContextSource[];
  detections: readonly PoisoningDetection[];
}

/** Where the model's context came from, and which sources are suspected of poisoning it. */
export function PosturePoisoningView({ sources, detections }: PosturePoisoningViewProps) {
  // The counts in the ask summary come from the same two lists as the tables, so they cannot
  // disagree with the rows passed below.
  return (
    <div className="flex flex-col gap-6">
      <PageHeader
        title={t("secops.contextLedger.title")}
        preview
        featureIds={["F20"]}
        description={t("secops.contextLedger.description")}
        actions={
          <AskAboutViewButton
            path={POSTURE_POISONING_PATH}
            label={t("secops.contextLedger.viewLabel")}
            summary={t("secops.contextLedger.viewSummary", {
              sources: sources.length,
              detections: detections.length,
            })}
          />
        }
      />
      <PageSection title={t("secops.contextLedger.sources")}>
        <DataTable
          ariaLabel={t("secops.contextLedger.sourcesLabel")}
          columns={SOURCE_COLUMNS}
          rows={sources}
          empty={t("secops.contextLedger.noSources")}
        />
      </PageSection>
      <PageSection title={t("secops.contextLedger.detections")}>
        <DataTable
          ariaLabel={t("secops.contextLedger.detectionsLabel")}
          columns={POISONING_COLUMNS}
          rows={detections}
          empty={t("secops.contextLedger.noDetections")}
        />
      </PageSection>
      <PageNote>{t("secops.contextLedger.footnote")}</PageNote>
    </div>
  );
}
