import { create } from "zustand";

const useBulkImportFlag = create<{ open: boolean; setOpen(open: boolean): void }>((set) => ({
  open: false,
  setOpen: (open) => set({ open }),
}));

export const useIsBulkImportDialogOpen = () => useBulkImportFlag((s) => s.open);
export const useOpenBulkImportDialog = () => {
  const setOpen = useBulkImportFlag((s) => s.setOpen);
  return () => setOpen(true);
};
export const useCloseBulkImportDialog = () => {
  const setOpen = useBulkImportFlag((s) => s.setOpen);
  return () => setOpen(false);
};
