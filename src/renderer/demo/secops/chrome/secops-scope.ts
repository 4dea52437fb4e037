import { useWorkspaceScopeStore } from "../../shared/index.js";

/** Whether a workspace id is among the selected ones: the one scope test of the console. */
export function inScopePredicate(selected: readonly string[]): (workspaceId: string) => boolean {
  const chosen = new Set(selected);
  return (workspaceId) => chosen.has(workspaceId);
}

/** The scope test for what a component draws; it follows every change of the selection. */
export function useInScope(): (workspaceId: string) => boolean {
  const selected = useWorkspaceScopeStore((state) => state.selected);
  return inScopePredicate(selected);
}
