import { create } from "zustand";

interface GlobalSidebarState {
  isOpen: boolean;
  open(): void;
  close(): void;
  toggle(): void;
}

/** One open flag per window; it starts closed and the route rule opens it on entry to an area. */
export const useGlobalSidebarStore = create<GlobalSidebarState>((set) => ({
  isOpen: false,
  open: () => set({ isOpen: true }),
  close: () => set({ isOpen: false }),
  toggle: () => set((s) => ({ isOpen: !s.isOpen })),
}));

export const useGlobalSidebarIsOpen = () => useGlobalSidebarStore((s) => s.isOpen);
export const useGlobalSidebarOpen = () => useGlobalSidebarStore((s) => s.open);
export const useGlobalSidebarClose = () => useGlobalSidebarStore((s) => s.close);
export const useGlobalSidebarToggle = () => useGlobalSidebarStore((s) => s.toggle);
