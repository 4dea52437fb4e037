// Account data: the account reads and writes every area takes (lists, names, detail, news, TL;DR,
// polling, joins and favourites), the accounts' cache keys and what a domain event makes stale.
// It stands below the pages that show accounts, so they read them without reaching the accounts area.
export * from "./account-adapters.js";
export { accountChatRequest, useAccountChat } from "./account-chat.js";
export * from "./account-constants.js";
export * from "./account-display.js";
export * from "./account-mutations.js";
export * from "./account-news.js";
export * from "./account-paths.js";
export * from "./account-polling.js";
export * from "./account-queries.js";
export * from "./account-signals.js";
export * from "./account-tldr.js";
export { accountsInvalidation } from "./accounts-invalidation.js";
export { accountsKeys } from "./accounts-keys.js";
export {
  useCloseBulkImportDialog,
  useIsBulkImportDialogOpen,
  useOpenBulkImportDialog,
} from "./bulk-import-flags.js";
export { FeedSectionShell, formatDealDate, formatProvider } from "./feed-section-shell.js";
