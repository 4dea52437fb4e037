export * from "./app-events/index.js";
export * from "./checkpoints/index.js";
export * from "./messages/index.js";
export * from "./startup/index.js";
