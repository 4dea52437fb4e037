// A chat turn's stream in the page: the parser of its frames and the streaming turn it folds into.
export { ChatStreamEventError } from "./chat-stream-error.js";
export type * from "./chat-stream-types.js";
export { type ChatStreamingEvent, chatStreamingMachine } from "./chat-streaming-machine.js";
export { createSSEParserState, processSSEBuffer, type SSEParserState } from "./sse-parser.js";
export * from "./streaming-page-hooks.js";
export * from "./streaming-turn-context.js";
export { type ChatMessageLike, mergeOptimisticMessages } from "./turn-settlement.js";
