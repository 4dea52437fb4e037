import { cn } from "../../../ui/index.js";

export interface ChatBubbleProps {
  /** Shown as text, never read as markup. */
  text: string;
  isUser?: boolean;
  /** `plain`: the AI's text stands without a bubble and the user's bubble is subdued. */
  variant?: "default" | "plain";
}

/** One message's text: as wide as it needs, line breaks kept, long tokens wrapped inside the column. */
export function ChatBubble({ text, isUser = false, variant = "default" }: ChatBubbleProps) {
  const plain = variant === "plain";
  return (
    <p
      data-slot="chat-bubble"
      className={cn(
        "w-fit max-w-full whitespace-pre-wrap text-body [overflow-wrap:anywhere]",
        isUser ? "self-end rounded-2xl rounded-br-sm px-4 py-2.5" : "self-start",
        isUser && (plain ? "bg-muted text-foreground" : "bg-foreground text-background"),
        !isUser && !plain && "rounded-2xl rounded-tl-sm border bg-card px-4 py-3 text-card-foreground",
      )}
    >
      {text}
    </p>
  );
}
