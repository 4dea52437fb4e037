import { createContext, useContext } from "react";

export interface NextStepChatRequest {
  initialMessage: string;
  meetingContext: { meetingId: string; title?: string };
}

/** The frame that hosts the page hands the chat opener down; without one the chat button is not offered. */
export const NextStepChatContext = createContext<((request: NextStepChatRequest) => void) | null>(null);

export const useNextStepChat = () => useContext(NextStepChatContext);
