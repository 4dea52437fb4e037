// Updates: the feed, policy and schedule, our auto-updater, the updater service and its channels.
export * from "./auto-updater/index.js";
export * from "./capability/index.js";
export * from "./feed/index.js";
export * from "./service/index.js";
