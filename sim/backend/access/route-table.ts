import { honoPath, OPS_SIM_ROUTE_ROWS } from "../ops/ops-route-table.js";
import { SIM_API_PREFIX } from "../sim-paths.js";
import type { RouteKey, RouteRow } from "./route-rows.js";
import { CONNECTION_ROUTES } from "./routes/connections.js";
import { PEOPLE_AND_SETTINGS_ROUTES } from "./routes/people-and-settings.js";
import { CASE_ROUTE_PREFIX, SIGN_IN_AND_PAGE_ROUTES } from "./routes/sign-in-and-pages.js";
import { WORK_ROUTES } from "./routes/work.js";
import { WORKSPACE_CONSOLE_ROUTES } from "./routes/workspace-console.js";

/** The test-control routes, served only by a sim started for tests. */
export const TEST_CONTROL_PREFIX = "/__test/";

const CASE_ROW: RouteRow = { level: "open" };

/**
 * Every route the backend serves, with what it asks of its caller. The staff console's rows come from
 * its own route table, each with the platform permission it names.
 */
export function buildRouteTable(): ReadonlyMap<RouteKey, RouteRow> {
  const table = new Map<RouteKey, RouteRow>();
  const add = (key: RouteKey, row: RouteRow) => {
    if (table.has(key)) throw new Error(`${key} has two access rows`);
    table.set(key, row);
  };
  for (const [key, row] of [
    ...SIGN_IN_AND_PAGE_ROUTES,
    ...PEOPLE_AND_SETTINGS_ROUTES,
    ...WORKSPACE_CONSOLE_ROUTES,
    ...CONNECTION_ROUTES,
    ...WORK_ROUTES,
  ]) {
    add(key, row);
  }
  for (const route of OPS_SIM_ROUTE_ROWS) {
    add(`${route.method} ${SIM_API_PREFIX}${honoPath(route.path)}`, { level: "staff", staff: route.access });
  }
  return table;
}

/** The row of a route the router registered as `path`; the case and test-control routes share one each. */
export function rowOf(
  table: ReadonlyMap<RouteKey, RouteRow>,
  method: string,
  path: string,
): RouteRow | "test-control" | undefined {
  if (path.startsWith(TEST_CONTROL_PREFIX)) return "test-control";
  if (path.startsWith(CASE_ROUTE_PREFIX)) return CASE_ROW;
  return table.get(`${method} ${path}`);
}
