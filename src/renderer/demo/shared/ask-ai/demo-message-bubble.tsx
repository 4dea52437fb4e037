import { Bot } from "lucide-react";
import { motion, useReducedMotion } from "motion/react";
import { useState } from "react";
import { cn } from "../../../ui/index.js";
import type { AskAIMessage } from "./ask-ai-types.js";
import { Citations } from "./citations.js";
import { StreamingText } from "./streaming-text.js";

/** How long an agent message takes to type out. */
export const BUBBLE_STREAMING_MS = 420;

export interface DemoMessageBubbleProps {
  message: AskAIMessage;
  /** The message's time as the console writes it. */
  time: string;
  onStreamingDone?: (id: string) => void;
}

/**
 * One message of a demo assistant: the user's on the right, the agent's on the left behind its badge,
 * typed out first and its links shown once the text is whole. The done mark lives here, so a bubble
 * drawn anew types its message again.
 */
export function DemoMessageBubble({ message, time, onStreamingDone }: DemoMessageBubbleProps) {
  const mine = message.role === "user";
  const reduceMotion = useReducedMotion() === true;
  const [done, setDone] = useState(mine || message.streaming !== true);
  const finish = () => {
    setDone(true);
    onStreamingDone?.(message.id);
  };
  return (
    <motion.div
      initial={reduceMotion ? false : { opacity: 0, y: 6 }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ duration: 0.15 }}
      className={cn("flex gap-2", mine ? "justify-end" : "justify-start")}
    >
      {mine ? null : (
        <span className="mt-0.5 flex size-6 shrink-0 items-center justify-center rounded-full bg-muted text-muted-foreground">
          <Bot aria-hidden="true" className="size-3.5" />
        </span>
      )}
      <div className={cn("flex max-w-[78%] flex-col gap-1.5", mine ? "items-end" : "items-start")}>
        <div
          className={cn(
            "rounded-2xl px-3 py-2 text-label [overflow-wrap:anywhere] whitespace-pre-wrap",
            mine ? "bg-accent text-accent-foreground" : "border bg-card text-card-foreground",
          )}
        >
          {done ? (
            message.text
          ) : (
            <StreamingText text={message.text} durationMs={BUBBLE_STREAMING_MS} onDone={finish} />
          )}
        </div>
        {done && message.citations && message.citations.length > 0 ? (
          <Citations items={message.citations} />
        ) : null}
        <span className="text-[0.6875rem] text-muted-foreground">{time}</span>
      </div>
    </motion.div>
  );
}
