/** The placeholder conversation ids of the sidebar's and the studio's unsaved draft chats. */
export const DRAFT_SIDEBAR_CONVERSATION_ID = "draft:sidebar";
export const DRAFT_STUDIO_CONVERSATION_ID = "draft:studio";

export const conversationChatRunKey = (conversationId: string): string => conversationId;

export const isDraftChatRunKey = (key: string): boolean => key.startsWith("draft:");

/** A fresh draft key for a new chat; each new chat gets its own. */
export const newDraftChatRunKey = (surface: "sidebar" | "studio"): string =>
  `${surface === "sidebar" ? DRAFT_SIDEBAR_CONVERSATION_ID : DRAFT_STUDIO_CONVERSATION_ID}:${crypto.randomUUID()}`;
