import { useWorkspaceConsoleContext } from "../frame/console-context.js";
import type { WorkspaceConsoleMembersView } from "../frame/console-sections.js";
import { ConsolePeople } from "./console-people.js";
import { ConsoleJoining } from "./joining/console-joining.js";
import { WorkspaceRoleCards } from "./workspace-role-cards.js";

export interface WorkspaceConsoleMembersProps {
  view: WorkspaceConsoleMembersView;
  onOpenReporting: () => void;
}

/** The members section's content for one view; a new role or view starts it afresh, reviews and all. */
export function WorkspaceConsoleMembers({ view, onOpenReporting }: WorkspaceConsoleMembersProps) {
  const { role } = useWorkspaceConsoleContext().workspace;
  if (view === "people") {
    return (
      <div className="flex flex-col gap-6">
        <ConsolePeople key={role} onOpenReporting={onOpenReporting} />
        <WorkspaceRoleCards />
      </div>
    );
  }
  return <ConsoleJoining key={`${role}:${view}`} view={view} />;
}
