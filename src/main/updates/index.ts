// Where updates come from and how they arrive: the feed, policy and schedule, and our auto-updater.
export * from "./auto-updater/index.js";
export * from "./feed/index.js";
