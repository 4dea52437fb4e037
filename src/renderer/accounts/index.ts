// Accounts: the landing page and the account page with its tabs, the stakeholder profiles, merge and
// bulk import; what the frame takes of them: the bulk-import dialog's flags. The account reads and
// writes every area shares stand below, in account-data/.
export {
  useCloseBulkImportDialog,
  useIsBulkImportDialogOpen,
  useOpenBulkImportDialog,
} from "./bulk-import-flags.js";
