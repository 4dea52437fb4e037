import { ChatBubble } from "./chat-bubble.js";
import { TypingIndicator } from "./typing-indicator.js";

export interface ChatMessageBodyProps {
  figmaStyle: boolean;
  isTyping: boolean;
  isUser: boolean;
  shownText: string;
}

/** The typing dots until any text shows, then the bubble; nothing for an empty message at rest. */
export function ChatMessageBody({ figmaStyle, isTyping, isUser, shownText }: ChatMessageBodyProps) {
  if (shownText === "") return isTyping ? <TypingIndicator /> : null;
  return <ChatBubble text={shownText} isUser={isUser} variant={figmaStyle ? "plain" : "default"} />;
}
