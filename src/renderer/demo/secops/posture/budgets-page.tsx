import { t } from "../../../foundation/i18n/index.js";
import { cn } from "../../../ui/index.js";
import { KPI_GRID, Kpi } from "../analytics/kpi.js";
import { PageHeader } from "../chrome/page-header.js";
import { PageSection } from "../chrome/page-section.js";
import { usd } from "../chrome/secops-formats.js";
import { StatusPill } from "../chrome/status-pill.js";
import { BUDGET_FILL } from "../control-center/budget-tile.js";
import { budgetBurn } from "../control-center/control-center-figures.js";
import { type Budget, DEMO_BUDGETS } from "../control-center/control-center-records.js";
import { DataTable, type DataTableColumn } from "../data-table/data-table.js";

const BUDGET_COLUMNS: readonly DataTableColumn<Budget>[] = [
  {
    key: "scope",
    header: t("secops.budgetsPage.columns.scope"),
    cell: (row) => <span className="font-medium">{budgetBurn(row).scopeName}</span>,
  },
  {
    key: "spent",
    header: t("secops.budgetsPage.columns.spent"),
    width: "8rem",
    align: "right",
    cell: (row) => <span className="font-mono tabular-nums">{usd(row.spentUsd)}</span>,
  },
  {
    key: "cap",
    header: t("secops.budgetsPage.columns.cap"),
    width: "8rem",
    align: "right",
    cell: (row) => <span className="font-mono tabular-nums">{usd(row.hardCapUsd)}</span>,
  },
  {
    key: "burn",
    header: t("secops.budgetsPage.columns.burn"),
    width: "16rem",
    cell: (row) => {
      const { percent, tone } = budgetBurn(row);
      return (
        <span className="flex items-center gap-2">
          <span aria-hidden="true" className="h-1.5 min-w-0 flex-1 overflow-hidden rounded-full bg-muted">
            <span
              className={cn("block h-full rounded-full", BUDGET_FILL[tone])}
              style={{ width: `${Math.min(percent, 100)}%` }}
            />
          </span>
          <StatusPill tone={tone} label={`${percent}%`} />
        </span>
      );
    },
  },
];

/** Today's compute budgets against their hard caps. */
export function BudgetsPage() {
  const spent = DEMO_BUDGETS.reduce((sum, budget) => sum + budget.spentUsd, 0);
  const cap = DEMO_BUDGETS.reduce((sum, budget) => sum + budget.hardCapUsd, 0);
  return (
    <div className="flex flex-col gap-6">
      <PageHeader title={t("secops.budgetsPage.title")} description={t("secops.budgetsPage.description")} />
      <div className={KPI_GRID}>
        <Kpi label={t("secops.budgetsPage.kpi.spent")} value={usd(spent)} />
        <Kpi label={t("secops.budgetsPage.kpi.cap")} value={usd(cap)} />
        <Kpi label={t("secops.budgetsPage.kpi.budgets")} value={String(DEMO_BUDGETS.length)} />
      </div>
      <PageSection title={t("secops.budgetsPage.today")}>
        <DataTable
          ariaLabel={t("secops.budgetsPage.today")}
          columns={BUDGET_COLUMNS}
          rows={DEMO_BUDGETS}
          empty={t("secops.budgetsPage.empty")}
        />
      </PageSection>
    </div>
  );
}
