/*
 * Shows the account engagement table as a heatmap, with accountHeatmapRows shaping the records
 * into rows and the page formatting the week headings.
 */
import { t } from "../../../foundation/i18n/index.js";
import { DEMO_ACCOUNT_ENGAGEMENT, DEMO_ENGAGEMENT_WEEKS } from "../data/index.js";
import { AdoptionHeatmap, type HeatmapRow } from "../widgets/adoption-heatmap.js";
import { OpsPageHeader } from "./ops-page-header.js";

/**
 * The weeks are parsed as midnight UTC, so they must be formatted in UTC too: in a zone west of it
 * "2026-03-23" would read Mar 22.
 */
const WEEK = new Intl.DateTimeFormat("en-US", { month: "short", day: "numeric", timeZone: "UTC" });

/**
 * Cells go through unchanged and line up with the week columns by index.
 */
export function accountHeatmapRows(): HeatmapRow[] {
  return DEMO_ACCOUNT_ENGAGEMENT.map((account) => ({
    key: account.accountId,
    label: `${account.label} · ${account.workspaceLabel}`,
    cells: account.weeklyHistory,
    trailingLabel: t("demo.value.accounts.hours", { hours: String(account.hoursSavedThisQuarter) }),
  }));
}

/** Engagement per account, week by week, with the quarter's hours saved at the end of each row. */
export function AccountsPage() {
  return (
    <div className="flex flex-col gap-8">
      <OpsPageHeader
        path="/ops/accounts"
        title={t("demo.value.pages.accounts.title")}
        description={t("demo.value.pages.accounts.description")}
      />
      <AdoptionHeatmap
        rowLabelHeader={t("demo.value.accounts.account")}
        columns={DEMO_ENGAGEMENT_WEEKS.map((week) => WEEK.format(Date.parse(`${week}T00:00:00Z`)))}
        rows={accountHeatmapRows()}
        trailingHeader={t("demo.value.accounts.quarter")}
        max={10}
      />
    </div>
  );
}
