export * from "./desktop-protocol.js";
