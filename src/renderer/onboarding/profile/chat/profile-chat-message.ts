import type { Dispatch, SetStateAction } from "react";
import type { ProfileAttachment } from "../../../../shared/backend/index.js";

/** Who speaks a message. */
export const CHAT_ROLE = { ai: "ai", user: "user" } as const;
export type ChatRole = (typeof CHAT_ROLE)[keyof typeof CHAT_ROLE];

/** One entry of the conversation's transcript, oldest first. */
export interface ProfileChatMessage {
  id: string;
  role: ChatRole;
  /** Ties the message to its question: the prompt, the user's echo or an input to it. */
  meta?: string;
  text: string;
  /** The part of `text` shown so far; the whole text for a user message. */
  displayedText: string;
  attachments?: readonly ProfileAttachment[];
  isTyping: boolean;
  isComplete: boolean;
  thinkingSteps: readonly string[];
  thinkingVisible: number;
}

/** The tags a message carries for its question. */
export const messageMeta = {
  prompt: (questionId: string) => `prompt:${questionId}`,
  echo: (questionId: string) => `echo:${questionId}`,
  input: (questionId: string) => `input:${questionId}`,
} as const;

export type AnimationOrder = "message-first" | "thinking-first";

/** What the step playback asks `playAiStep` to play. */
export interface PlayRequest {
  text: string;
  meta: string;
  revealImmediately: boolean;
  thinkingSteps: readonly string[];
  animationOrder: AnimationOrder;
  thinkingDelayMs: number;
  /** How long each line stays before the next; the engine's own pace when absent. */
  thinkingStepMs?: number;
}

export type SetMessages = Dispatch<SetStateAction<ProfileChatMessage[]>>;

export function appendUserMessage(
  setMessages: SetMessages,
  id: string,
  text: string,
  attachments?: readonly ProfileAttachment[],
  meta?: string,
): void {
  const message: ProfileChatMessage = {
    id,
    role: "user",
    text,
    displayedText: text,
    isTyping: false,
    isComplete: true,
    thinkingSteps: [],
    thinkingVisible: 0,
    ...(meta !== undefined ? { meta } : {}),
    ...(attachments && attachments.length > 0 ? { attachments } : {}),
  };
  setMessages((messages) => [...messages, message]);
}

export function appendAiMessage({
  displayedText,
  id,
  isComplete,
  isTyping,
  setMessages,
  step,
  thinkingSteps,
  thinkingVisible,
}: {
  displayedText: string;
  id: string;
  isComplete: boolean;
  isTyping: boolean;
  setMessages: SetMessages;
  step: Pick<PlayRequest, "text"> & { meta?: string };
  thinkingSteps: readonly string[];
  thinkingVisible: number;
}): void {
  const message: ProfileChatMessage = {
    id,
    role: "ai",
    text: step.text,
    displayedText,
    isTyping,
    isComplete,
    thinkingSteps,
    thinkingVisible,
    ...(step.meta !== undefined ? { meta: step.meta } : {}),
  };
  setMessages((messages) => [...messages, message]);
}
