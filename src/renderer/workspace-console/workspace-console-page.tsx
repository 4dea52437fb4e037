import { WorkspaceConsoleAccessGate } from "./frame/console-gates.js";
import { ConsoleNavigationProvider, useSearchParamConsoleNavigation } from "./frame/console-navigation.js";
import { WorkspaceConsoleContent } from "./frame/workspace-console-content.js";

/** The member console at "/workspace-console": its gates, its address as navigation, its sections. */
export function WorkspaceConsolePage() {
  const navigation = useSearchParamConsoleNavigation();
  return (
    <ConsoleNavigationProvider value={navigation}>
      <WorkspaceConsoleAccessGate>
        <WorkspaceConsoleContent />
      </WorkspaceConsoleAccessGate>
    </ConsoleNavigationProvider>
  );
}

export default WorkspaceConsolePage;
