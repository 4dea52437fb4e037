import { useEffect, useRef } from "react";
import { createLogger } from "../../../shared/index.js";
import { useConsumeNavState } from "../use-consume-nav-state.js";
import { readNewChatSignal, shouldLeaveUnavailableConversation } from "./conversation-rules.js";

const logger = createLogger("renderer:chat:conversation");

export const CONVERSATION_LOG_TEXT = {
  unavailable: "Conversation unavailable — returning to chat root",
} as const;

/** Acts once per location entry whose state asks for a new chat; the state stays in place. */
export function useConsumeNewChatSignal(onNewChat: (draft?: string) => void) {
  const handled = useRef<string | null>(null);
  const latest = useRef(onNewChat);
  latest.current = onNewChat;
  // Read without consuming: the prompt-draft consumer skips new-chat state itself.
  useConsumeNavState((state, key) => {
    const signal = readNewChatSignal(state);
    if (signal && handled.current !== key) {
      handled.current = key;
      latest.current(signal.draft);
    }
    return false;
  });
}

export type ConversationNavigate = (to: string, options: { replace: true }) => unknown;

/** Leaves a conversation that is gone or forbidden for the chat's root, once its run is over. */
export function useUnavailableConversationRedirect(
  conversationId: string | undefined,
  errorCode: string | undefined,
  isError: boolean,
  runActive: boolean,
  navigate: ConversationNavigate,
  root = "/chat",
) {
  useEffect(() => {
    if (!shouldLeaveUnavailableConversation({ conversationId, errorCode, isError, runActive })) return;
    logger.info(CONVERSATION_LOG_TEXT.unavailable, { conversationId, errorCode });
    void navigate(root, { replace: true });
  }, [conversationId, errorCode, runActive, isError, navigate, root]);
}
