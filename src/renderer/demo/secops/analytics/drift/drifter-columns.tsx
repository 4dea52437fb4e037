/*
 * Defines how a drifter record is drawn in the top drifters table, column by column. The headers
 * are translated once, when the module loads, while the cells are produced from each row at render
 * time.
 */
import { t } from "../../../../foundation/i18n/index.js";
import { shortWorkspace } from "../../chrome/secops-formats.js";
import type { DataTableColumn } from "../../data-table/data-table.js";
import { GrantRateCell } from "../rate-bar.js";
import type { TopDrifter } from "./drift-records.js";

/**
 * The id is not part of the record; AnalyticsDriftPage fills it with the user's name.
 */
export type DrifterRow = TopDrifter & { id: string };

const mono = "font-mono tabular-nums";

/**
 * The two counts are right-aligned in tabular digits so that their places line up down the column.
 */
export const TOP_DRIFTERS_COLUMNS: readonly DataTableColumn<DrifterRow>[] = [
  { key: "user", header: t("secops.driftAnalytics.columns.user"), cell: (row) => row.user },
  {
    key: "ws",
    header: t("secops.driftAnalytics.columns.workspace"),
    width: "11rem",
    cell: (row) => (
      <span className="font-mono text-caption text-muted-foreground">{shortWorkspace(row.workspaceId)}</span>
    ),
  },
  {
    key: "drifts",
    header: t("secops.driftAnalytics.columns.drifts"),
    width: "6rem",
    align: "right",
    cell: (row) => <span className={`${mono} text-warning`}>{row.drifts}</span>,
  },
  {
    key: "redeclares",
    header: t("secops.driftAnalytics.columns.redeclares"),
    width: "7rem",
    align: "right",
    cell: (row) => <span className={mono}>{row.redeclares}</span>,
  },
  {
    key: "rate",
    header: t("secops.driftAnalytics.columns.grantRate"),
    width: "14rem",
    // The rate is a fraction of the user's redeclares, not of the drifts: 6 redeclares with 4
    // granted give about 0.67, whatever the drift count.
    cell: (row) => <GrantRateCell rate={row.grantRate} />,
  },
];
