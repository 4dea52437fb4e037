import { type AskAIMessage, DemoMessageBubble } from "../../shared/index.js";
import { shortTime } from "../chrome/secops-formats.js";

export interface AskAIMessageBubbleProps {
  message: AskAIMessage;
  onStreamingDone?: (id: string) => void;
}

/** One investigator message, its time in the console's clock format. */
export function AskAIMessageBubble({ message, onStreamingDone }: AskAIMessageBubbleProps) {
  return (
    <DemoMessageBubble
      message={message}
      time={shortTime(new Date(message.createdAtMs).toISOString())}
      {...(onStreamingDone ? { onStreamingDone } : {})}
    />
  );
}
