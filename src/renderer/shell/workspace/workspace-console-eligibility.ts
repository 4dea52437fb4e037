export {
  type ConsoleGateState,
  useWorkspaceConsoleEligibility,
  type WorkspaceConsoleEligibility,
} from "../../auth/index.js";
