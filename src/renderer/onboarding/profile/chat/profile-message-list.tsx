import { AnimatePresence } from "motion/react";
import type { ReactNode } from "react";
import { ChatMessageRow } from "./chat-message-row.js";
import type { ProfileChatMessage } from "./profile-chat-message.js";

export const AI_INITIALS = "a";

export interface ProfileMessageListProps {
  messages: readonly ProfileChatMessage[];
  /** While the lookup runs an AI message's lines show one at a time, under its text. */
  lookupThinking?: boolean;
  /** The current question's answers, under the message that asks it. */
  widget?: { messageId: string; node: ReactNode };
}

/** The transcript's rows, oldest first; rows there at the first render do not enter again. */
export function ProfileMessageList({ messages, lookupThinking = false, widget }: ProfileMessageListProps) {
  return (
    <div data-slot="profile-message-list" className="flex flex-col gap-5">
      <AnimatePresence initial={false}>
        {messages.map((message) => {
          const ai = message.role === "ai";
          const lookup = ai && lookupThinking;
          return (
            <ChatMessageRow
              key={message.id}
              role={message.role}
              text={message.text}
              displayedText={message.displayedText}
              isTyping={message.isTyping}
              isComplete={message.isComplete}
              thinkingSteps={message.thinkingSteps}
              thinkingVisible={message.thinkingVisible}
              thinkingDisplayMode={lookup ? "current" : "cumulative"}
              thinkingPlacement={lookup ? "after" : "before"}
              {...(message.attachments ? { attachments: message.attachments } : {})}
              {...(ai ? { initials: AI_INITIALS } : {})}
              variant="figma"
            >
              {widget?.messageId === message.id ? widget.node : null}
            </ChatMessageRow>
          );
        })}
      </AnimatePresence>
    </div>
  );
}
