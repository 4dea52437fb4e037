export {
  type ConsoleGateState,
  useWorkspaceConsoleEligibility,
  type WorkspaceConsoleEligibility,
} from "../../workspace-console/workspace-console-eligibility.js";
