import { lazyNamed, type PageRoute } from "../foundation/routes/index.js";
import { ChatRouteSkeleton } from "../ui/index.js";

const ChatPage = lazyNamed(() => import("./chat-pages.js"), "ChatPage");

export const chatRoutes: readonly PageRoute[] = [
  { path: "chat", page: <ChatPage />, skeleton: <ChatRouteSkeleton /> },
  { path: "chat/:id", page: <ChatPage />, skeleton: <ChatRouteSkeleton /> },
];
