// The demo consoles: the SecOps console's routes, frame, investigator and demo records, and the pieces
// both consoles share (the Ask AI slide-over and store, theme switch, workspace scope and demo fleet).
// Everything runs on built-in demo data; nothing reaches the backend.
export { secOpsPageRoutes } from "./secops-routes.js";
export {
  type AskAIContextDescription,
  type AskAIMessage,
  AskAIPanel,
  type AskAIPanelProps,
} from "./shared/index.js";
