import { useCallback } from "react";
import { useLocation, useNavigate } from "react-router";
import { useChatSidebarSeedComposerAction } from "./chat-port.js";
import { isChatShellSuppressedRoute } from "./chat-shell-routes.js";

/** Where the frame shows no chat sidebar, the chat page opens a new chat with the prompt as its draft. */
export function useOpenChatWithPrompt(): (prompt: string) => void {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const seedComposer = useChatSidebarSeedComposerAction();
  return useCallback(
    (prompt: string) => {
      if (isChatShellSuppressedRoute(pathname))
        void navigate("/chat", { state: { newChat: true, initialPromptDraft: prompt } });
      else seedComposer(prompt);
    },
    [pathname, navigate, seedComposer],
  );
}
