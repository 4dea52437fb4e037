export * from "./conversation-constants.js";
export * from "./conversation-day-groups.js";
export * from "./conversation-filters.js";
export * from "./conversation-mutations.js";
export * from "./conversation-queries.js";
export * from "./reference-label.js";
