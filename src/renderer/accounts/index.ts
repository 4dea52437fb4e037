export { accountsKeys } from "./accounts-keys.js";
export {
  useCloseBulkImportDialog,
  useIsBulkImportDialogOpen,
  useOpenBulkImportDialog,
} from "./bulk-import-flags.js";
