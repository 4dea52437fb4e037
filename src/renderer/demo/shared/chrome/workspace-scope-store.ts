import { create } from "zustand";
import { DEMO_FLEET_WORKSPACES } from "./demo-fleet.js";

export interface WorkspaceScopeState {
  /** The workspaces the viewer may see. */
  granted: readonly string[];
  /** The workspaces in scope, in granted order; it may be empty. */
  selected: readonly string[];
  toggle: (workspaceId: string) => void;
  selectAll: () => void;
}

const ALL = DEMO_FLEET_WORKSPACES.map((workspace) => workspace.workspaceId);

/** The demo consoles' workspace scope: every demo workspace granted, all in scope at first, kept only in memory. */
export const useWorkspaceScopeStore = create<WorkspaceScopeState>((set, get) => ({
  granted: ALL,
  selected: ALL,
  toggle: (workspaceId) => {
    const { granted, selected } = get();
    if (!granted.includes(workspaceId)) return;
    const next = selected.includes(workspaceId)
      ? selected.filter((id) => id !== workspaceId)
      : granted.filter((id) => id === workspaceId || selected.includes(id));
    set({ selected: next });
  },
  selectAll: () => set({ selected: get().granted }),
}));
