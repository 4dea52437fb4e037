// The company knowledge sources: their reads and writes, the add-source dialog, the delete
// confirmation and the table cells; what other areas take: the console's shared sources tab draws
// them over its own list.
export type { AddSourceTab } from "./add-source-controller.js";
export { AddSourceModal } from "./add-source-modal.js";
export { formatCompanySourceSize, getOwnerInitials } from "./company-source-display.js";
export { COMPANY_SOURCE_FILTER_ALL, type CompanySourceFilters } from "./company-source-filters.js";
export { companySourcesKeys } from "./company-source-keys.js";
export {
  useCompanySourceSearch,
  useCompanySources,
  useDeleteCompanySource,
  usePatchCompanySource,
} from "./company-source-queries.js";
export type { CompanySource } from "./company-source-record.js";
export { SOURCE_SEARCH_DEBOUNCE_MS } from "./data-sources-tab.js";
export { DeleteSourceDialog } from "./delete-source-dialog.js";
export { SourceCell, StatusCell } from "./source-table-cells.js";
