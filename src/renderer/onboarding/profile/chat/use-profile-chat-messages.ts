import { useReducedMotion } from "motion/react";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { ProfileAttachment } from "../../../../shared/backend/index.js";
import { planAiMessage } from "./ai-message-timeline.js";
import {
  appendAiMessage,
  appendUserMessage,
  type PlayRequest,
  type ProfileChatMessage,
} from "./profile-chat-message.js";

/** The transcript and its three operations, as the answer flow offers them to the screens. */
export interface ProfileChatMessages {
  messages: readonly ProfileChatMessage[];
  addUserMessage: (text: string, attachments?: readonly ProfileAttachment[], meta?: string) => void;
  playAiStep: (request: PlayRequest) => void;
  /** Empties the transcript and stops every message still playing. */
  resetMessages: () => void;
}

/** The transcript of one profile-setup screen; a message still playing stops with the screen. */
export function useProfileChatMessages(): ProfileChatMessages {
  const [messages, setMessages] = useState<ProfileChatMessage[]>([]);
  const reduceMotion = useReducedMotion() === true;
  const reduceRef = useRef(reduceMotion);
  reduceRef.current = reduceMotion;
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const sequence = useRef(0);

  const stopAll = useCallback(() => {
    for (const timer of timers.current) clearTimeout(timer);
    timers.current.clear();
  }, []);
  useEffect(() => stopAll, [stopAll]);

  const nextId = useCallback((role: string) => {
    sequence.current += 1;
    return `${role}-${sequence.current}`;
  }, []);

  const addUserMessage = useCallback<ProfileChatMessages["addUserMessage"]>(
    (text, attachments, meta) => appendUserMessage(setMessages, nextId("user"), text, attachments, meta),
    [nextId],
  );

  const playAiStep = useCallback(
    (request: PlayRequest) => {
      const id = nextId("ai");
      const { initial, steps } = planAiMessage(request, reduceRef.current);
      appendAiMessage({
        ...initial,
        id,
        setMessages,
        step: request,
        thinkingSteps: [...request.thinkingSteps],
      });
      // One timer at a time per message: each change waits its gap after the one before it.
      const run = (index: number, previousAt: number) => {
        const step = steps[index];
        if (!step) return;
        const timer = setTimeout(() => {
          timers.current.delete(timer);
          setMessages((list) =>
            list.map((message) => (message.id === id ? { ...message, ...step.patch } : message)),
          );
          run(index + 1, step.atMs);
        }, step.atMs - previousAt);
        timers.current.add(timer);
      };
      run(0, 0);
    },
    [nextId],
  );

  const resetMessages = useCallback(() => {
    stopAll();
    setMessages([]);
  }, [stopAll]);

  return useMemo(
    () => ({ messages, addUserMessage, playAiStep, resetMessages }),
    [messages, addUserMessage, playAiStep, resetMessages],
  );
}
