export * from "./storage-handlers.js";
export * from "./storage-service.js";
