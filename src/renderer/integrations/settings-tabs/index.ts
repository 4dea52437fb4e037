import { lazyChunk } from "../../foundation/routes/index.js";

// The integrations' tabs of the Settings page, each loaded when first shown, and the reads that say
// whether the Granola import and MCP tabs are offered.

export { useGranolaImportTabAccess } from "../notes-import/granola-import-access.js";
export { useMcpCapabilities } from "./mcp-access.js";

export const McpTab = lazyChunk(() => import("./mcp-tab.js").then((module) => ({ default: module.McpTab })));
export const GranolaImportTab = lazyChunk(() =>
  import("../notes-import/granola-import-tab.js").then((module) => ({ default: module.GranolaImportTab })),
);
export const LinkedAccountsTab = lazyChunk(() =>
  import("./linked-accounts-tab.js").then((module) => ({ default: module.LinkedAccountsTab })),
);
export const DataSourcesTab = lazyChunk(() =>
  import("../knowledge/data-sources-tab.js").then((module) => ({ default: module.DataSourcesTab })),
);
