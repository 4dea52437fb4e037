export * from "./domain/index.js";
export * from "./events/index.js";
export * from "./http/index.js";
export * from "./lifecycle/index.js";
export * from "./links/index.js";
export * from "./logger/index.js";
export * from "./payload/index.js";
export * from "./result/index.js";
