import { motion, useReducedMotion } from "motion/react";
import { memo, type ReactNode } from "react";
import type { ProfileAttachment } from "../../../../shared/backend/index.js";
import { cn } from "../../../ui/index.js";
import { AttachmentCards } from "./attachment-cards.js";
import { ChatAvatar, type MarkTone } from "./chat-avatar.js";
import { ChatMessageBody } from "./chat-message-body.js";
import { MessageChildren } from "./message-children.js";
import type { ChatRole } from "./profile-chat-message.js";
import { type EntryMotion, getRowMotion } from "./row-motion.js";
import { type ThinkingDisplayMode, ThinkingLines } from "./thinking-lines.js";

export interface ChatMessageRowProps {
  role: ChatRole;
  text: string;
  /** What shows so far; without it the whole text shows at once. */
  displayedText?: string;
  isTyping?: boolean;
  /** Without it, a message counts as complete once its whole text shows and it is not typing. */
  isComplete?: boolean;
  thinkingSteps?: readonly string[];
  thinkingVisible?: number;
  thinkingDisplayMode?: ThinkingDisplayMode;
  thinkingPlacement?: "before" | "after";
  attachments?: readonly ProfileAttachment[];
  initials?: string;
  /** Every onboarding row has this look: the AI's text without a bubble. */
  variant?: "figma";
  aiMarkTone?: MarkTone;
  entryMotion?: EntryMotion;
  /** The question's widget, under the message once it is complete. */
  children?: ReactNode;
}

const NO_LINES: readonly string[] = [];

/** One message of the profile conversation: the AI's mark, its thinking, its text, files and widget. */
export const ChatMessageRow = memo(function ChatMessageRow({
  role,
  text,
  displayedText,
  isTyping = false,
  isComplete,
  thinkingSteps = NO_LINES,
  thinkingVisible = 0,
  thinkingDisplayMode = "cumulative",
  thinkingPlacement = "before",
  attachments,
  initials = "",
  variant,
  aiMarkTone = "default",
  entryMotion,
  children,
}: ChatMessageRowProps) {
  const reduceMotion = useReducedMotion() === true;
  const isUser = role === "user";
  const shownText = displayedText ?? text;
  const complete = isComplete ?? (!isTyping && shownText === text);
  const motionProps = getRowMotion(reduceMotion, entryMotion);
  const thinking =
    thinkingSteps.length > 0 ? (
      <ThinkingLines steps={thinkingSteps} visibleCount={thinkingVisible} displayMode={thinkingDisplayMode} />
    ) : null;
  return (
    <motion.div
      data-slot="chat-message-row"
      data-role={role}
      initial={motionProps.initial}
      animate={motionProps.animate}
      exit={motionProps.exit}
      transition={motionProps.transition}
      className={cn("flex w-full gap-3", isUser ? "justify-end" : "justify-start")}
    >
      {isUser ? null : <ChatAvatar initials={initials} markTone={aiMarkTone} variant="mark" />}
      <div
        className={cn(
          "flex min-w-0 flex-col gap-2",
          isUser ? "max-w-[80%] items-end" : "flex-1 items-stretch",
        )}
      >
        {thinkingPlacement === "before" ? thinking : null}
        <ChatMessageBody
          figmaStyle={variant === "figma"}
          isTyping={isTyping}
          isUser={isUser}
          shownText={shownText}
        />
        {thinkingPlacement === "after" ? thinking : null}
        <AttachmentCards attachments={attachments} isUser={isUser} />
        <MessageChildren isComplete={complete} shouldReduceMotion={reduceMotion}>
          {children}
        </MessageChildren>
      </div>
    </motion.div>
  );
});
