import type { ComponentProps } from "react";
import { lazyNamed } from "../../foundation/routes/index.js";
import type { MemberHourlyChartBody } from "./member-hourly-chart-body.js";

/** The on-demand handle of a member's hourly chart: its module, with the chart code, loads on first use. */
export const MemberHourlyChart = lazyNamed<ComponentProps<typeof MemberHourlyChartBody>>(
  () => import("./member-hourly-chart-body.js"),
  "MemberHourlyChartBody",
);
