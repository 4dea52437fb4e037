export * from "./sse-constants.js";
export * from "./sse-frames.js";
export * from "./sse-stream-client.js";
