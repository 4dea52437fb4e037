export * from "./lifecycle-constants.js";
export * from "./post-ready-handlers.js";
export * from "./renderer-ready.js";
export * from "./single-instance.js";
export * from "./smoke-switches.js";
export * from "./unhandled-errors.js";
