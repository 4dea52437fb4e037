import { FleetKpi } from "../fleet/fleet-kpi-row.js";

export interface KpiProps {
  label: string;
  value: string;
  suffix?: string;
}

/** An analytics page's figure tile: the fleet's tile, without extra styling. */
export function Kpi(props: KpiProps) {
  return <FleetKpi {...props} />;
}

/** Four tiles in two columns, four abreast on wider windows. */
export const KPI_GRID = "grid grid-cols-2 gap-4 md:grid-cols-4";
