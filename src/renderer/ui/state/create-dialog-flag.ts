import { create } from "zustand";

/** One dialog's open flag, shared by every screen that opens or hosts it. */
export interface DialogFlag {
  useIsOpen(): boolean;
  useSetOpen(): (open: boolean) => void;
  useOpen(): () => void;
  useClose(): () => void;
}

export function createDialogFlag(): DialogFlag {
  const store = create<{ open: boolean }>(() => ({ open: false }));
  const setOpen = (open: boolean) => store.setState({ open });
  const open = () => setOpen(true);
  const close = () => setOpen(false);
  return {
    useIsOpen: () => store((state) => state.open),
    useSetOpen: () => setOpen,
    useOpen: () => open,
    useClose: () => close,
  };
}
