export { formatAgentDateTime } from "./agent-date-time.js";
export { agentKeys, agentListKeys } from "./agent-keys.js";
export * from "./data/index.js";
export * from "./list/agent-list-toolbar.js";
export * from "./runs/run-pieces.js";
export * from "./runs/run-status.js";
export { AgentSchedulePauseNote } from "./schedule/agent-schedule-pause-note.js";
export * from "./schedule/agent-schedule-text.js";
