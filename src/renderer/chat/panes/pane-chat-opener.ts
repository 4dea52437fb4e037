import { createContext, useContext } from "react";

/** The frame that hosts a page hands down how to open the chat with a prompt in its composer. */
export const PaneChatOpenerContext = createContext<((prompt: string) => void) | null>(null);

/** Opens the chat with the prompt waiting in the composer; a page without a chat frame gets a no-op. */
export function useOpenChatWithPrompt(): (prompt: string) => void {
  return useContext(PaneChatOpenerContext) ?? noop;
}

const noop = () => undefined;
