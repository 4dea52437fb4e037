export * from "./cross-window-relay.js";
