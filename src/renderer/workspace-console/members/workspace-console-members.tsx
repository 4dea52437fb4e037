import type { WorkspaceConsoleMembersView } from "../frame/console-sections.js";

export interface WorkspaceConsoleMembersProps {
  view: WorkspaceConsoleMembersView;
  onOpenReporting: () => void;
}

/** The members section's content for one view; its views land here as they are built. */
export function WorkspaceConsoleMembers(_props: WorkspaceConsoleMembersProps) {
  return null;
}
