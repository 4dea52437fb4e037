import { lazy } from "react";

/** The chat shell loads the container on first use. */
export const LazyChatSidebarContainer = lazy(() =>
  import("./sidebar/chat-sidebar-container.js").then((module) => ({ default: module.ChatSidebarContainer })),
);
