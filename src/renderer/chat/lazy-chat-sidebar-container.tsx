import { lazyChunk } from "../foundation/routes/index.js";
/** The chat shell loads the container on first use. */
export const LazyChatSidebarContainer = lazyChunk(() =>
  import("./sidebar/chat-sidebar-container.js").then((module) => ({ default: module.ChatSidebarContainer })),
);
