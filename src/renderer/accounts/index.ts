export { accountsInvalidation } from "./accounts-invalidation.js";
export { accountsKeys } from "./accounts-keys.js";
export {
  useCloseBulkImportDialog,
  useIsBulkImportDialogOpen,
  useOpenBulkImportDialog,
} from "./bulk-import-flags.js";
export * from "./data/index.js";
export { FeedSectionShell, formatDealDate, formatProvider } from "./feed-section-shell.js";
export { buildStakeholderProfileTo } from "./stakeholder-profile-to.js";
