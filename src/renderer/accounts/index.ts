// Accounts: the account reads and writes, the landing page and the account page with its tabs, the
// stakeholder profiles, merge and bulk import; what other areas take of them: the account lists and
// names, the account news and detail reads, the feed section shell and the stakeholder profile address.
export { accountsInvalidation } from "./accounts-invalidation.js";
export { accountsKeys } from "./accounts-keys.js";
export {
  useCloseBulkImportDialog,
  useIsBulkImportDialogOpen,
  useOpenBulkImportDialog,
} from "./bulk-import-flags.js";
export * from "./data/index.js";
export { FeedSectionShell, formatDealDate, formatProvider } from "./feed-section-shell.js";
