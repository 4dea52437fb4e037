/*
 * Lays out the posture score page: a row of figure tiles above a table of the contributors behind
 * the score. The data comes from DEMO_POSTURE and DEMO_GOVERNED_ACTIONS at render time;
 * postureTrend turns the two scores into the change tile, and topContributor picks the entry for
 * the top tile. Nothing is stored between renders.
 */
import { t } from "../../../foundation/i18n/index.js";
import { KPI_GRID, Kpi } from "../analytics/kpi.js";
import { PageHeader } from "../chrome/page-header.js";
import { PageSection } from "../chrome/page-section.js";
import { postureTrend, topContributor } from "../control-center/control-center-figures.js";
import { DEMO_POSTURE, type PostureContributor } from "../control-center/control-center-records.js";
import { DataTable, type DataTableColumn } from "../data-table/data-table.js";
import { DEMO_GOVERNED_ACTIONS } from "../records/index.js";

/**
 * The id is filled from the contributor's name at render, so two contributors with one name would
 * share a row id.
 */
type ContributorRow = PostureContributor & { id: string };

/**
 * The headers are looked up when this module is first evaluated, while the cells are computed from
 * the row when the table calls them.
 */
const CONTRIBUTOR_COLUMNS: readonly DataTableColumn<ContributorRow>[] = [
  {
    key: "name",
    header: t("secops.governancePage.columns.contributor"),
    width: "14rem",
    cell: (row) => row.name,
  },
  {
    key: "score",
    header: t("secops.governancePage.columns.score"),
    width: "7rem",
    align: "right",
    cell: (row) => <span className="font-mono tabular-nums">{row.score}</span>,
  },
  {
    key: "note",
    header: t("secops.governancePage.columns.note"),
    cell: (row) => <span className="block truncate text-muted-foreground">{row.note}</span>,
  },
];

/** The posture score and what it is made of. */
export function GovernancePage() {
  const { score, previousScore, contributors } = DEMO_POSTURE;
  const trend = postureTrend(score, previousScore);
  // A null result makes the tile show a dash and leaves the suffix prop out altogether, instead of
  // passing it as undefined.
  const top = topContributor(contributors);
  return (
    <div className="flex flex-col gap-6">
      <PageHeader
        title={t("secops.governancePage.title")}
        description={t("secops.governancePage.description")}
      />
      <div className={KPI_GRID}>
        <Kpi
          label={t("secops.governancePage.kpi.score")}
          value={String(score)}
          suffix={t("secops.controlCenter.posture.outOf")}
        />
        <Kpi label={t("secops.governancePage.kpi.change")} value={trend.delta} />
        <Kpi
          label={t("secops.governancePage.kpi.top")}
          value={top === null ? "—" : String(top.score)}
          {...(top === null ? {} : { suffix: top.name })}
        />
        <Kpi label={t("secops.governancePage.kpi.governed")} value={String(DEMO_GOVERNED_ACTIONS.length)} />
      </div>
      <PageSection title={t("secops.governancePage.contributors")}>
        <DataTable
          ariaLabel={t("secops.governancePage.contributors")}
          columns={CONTRIBUTOR_COLUMNS}
          rows={contributors.map((row): ContributorRow => ({ ...row, id: row.name }))}
          empty={t("secops.governancePage.empty")}
        />
      </PageSection>
    </div>
  );
}
