import { type AskAIMessage, DemoMessageBubble } from "../../shared/index.js";
import { bubbleTime } from "./ops-formats.js";

export interface OpsAskAIMessageBubbleProps {
  message: AskAIMessage;
  onStreamingDone?: (id: string) => void;
}

/** One Ops Agent message, its time as a short time of day. */
export function OpsAskAIMessageBubble({ message, onStreamingDone }: OpsAskAIMessageBubbleProps) {
  return (
    <DemoMessageBubble
      message={message}
      time={bubbleTime(message.createdAtMs)}
      {...(onStreamingDone ? { onStreamingDone } : {})}
    />
  );
}
