import { createDialogFlag } from "../ui/index.js";

const bulkImport = createDialogFlag();

export const useIsBulkImportDialogOpen = bulkImport.useIsOpen;
export const useOpenBulkImportDialog = bulkImport.useOpen;
export const useCloseBulkImportDialog = bulkImport.useClose;
