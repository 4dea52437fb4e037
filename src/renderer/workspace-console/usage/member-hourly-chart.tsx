import { lazyChunk } from "../../foundation/routes/index.js";
/** The on-demand handle of a member's hourly chart: its module, with the chart code, loads on first use. */
export const MemberHourlyChart = lazyChunk(() =>
  import("./member-hourly-chart-body.js").then((module) => ({ default: module.MemberHourlyChartBody })),
);
