// The integrations' tabs of the Settings page, each loaded when first shown, and the reads that say
// whether the Granola import and MCP tabs are offered.
import { lazy } from "react";

export { useGranolaImportTabAccess } from "../notes-import/granola-import-access.js";
export { useMcpCapabilities } from "./mcp-access.js";

export const McpTab = lazy(() => import("./mcp-tab.js").then((module) => ({ default: module.McpTab })));
export const GranolaImportTab = lazy(() =>
  import("../notes-import/granola-import-tab.js").then((module) => ({ default: module.GranolaImportTab })),
);
export const LinkedAccountsTab = lazy(() =>
  import("./linked-accounts-tab.js").then((module) => ({ default: module.LinkedAccountsTab })),
);
export const DataSourcesTab = lazy(() =>
  import("../knowledge/data-sources-tab.js").then((module) => ({ default: module.DataSourcesTab })),
);
