export * from "./file-types.js";
export { assistantFilesOf, sentFilesOf } from "./message-files.js";
export * from "./turn-file-views.js";
export { useDownloadChatFile } from "./use-download-chat-file.js";
