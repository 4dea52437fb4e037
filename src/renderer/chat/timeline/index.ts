// The conversation's timeline as other chat screens draw it.
export { MessageList, PersistedMessage } from "./message-list.js";
