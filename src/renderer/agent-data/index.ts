export * from "./agent-constants.js";
export * from "./agent-mutations.js";
export * from "./agent-paths.js";
export * from "./agent-polling.js";
export * from "./agent-prompts.js";
export * from "./agent-queries.js";
export * from "./agent-records.js";
