// Agent data: the agents' reads and writes (the list and detail, runs and their polls, decisions,
// messages, activation) and the prompt libraries, with the agents' cache keys. The studio's agent pages,
// the skills page (the agents a skill affects) and the dashboards' refresh read them; it stands below.
export * from "./agent-constants.js";
export * from "./agent-mutations.js";
export * from "./agent-paths.js";
export * from "./agent-polling.js";
export * from "./agent-prompts.js";
export * from "./agent-queries.js";
export * from "./agent-records.js";
