import { useCallback } from "react";
import { type ChatOpenRequest, useChatSidebarOpenAction } from "../foundation/chat-port/index.js";
import { readPageEntityRoster } from "../foundation/page-context/index.js";

/** The chat open request of an account page: the prompt, and the id-only roster the open tab lists. */
export function accountChatRequest(
  prompt: string,
  accountId: string,
  entities: readonly { kind: string; id: string }[],
): ChatOpenRequest {
  if (entities.length === 0 || accountId === "") return { initialMessage: prompt };
  return {
    initialMessage: prompt,
    pageEntityContext: {
      entityType: "account",
      entityId: accountId,
      entities: entities.map(({ kind, id }) => ({ kind, id })),
    },
  };
}

/** Opens the frame's chat about the account with the prompt sent as its first turn. */
export function useAccountChat(accountId: string): (prompt: string) => void {
  const open = useChatSidebarOpenAction();
  return useCallback(
    (prompt: string) => open(accountChatRequest(prompt, accountId, readPageEntityRoster())),
    [open, accountId],
  );
}
