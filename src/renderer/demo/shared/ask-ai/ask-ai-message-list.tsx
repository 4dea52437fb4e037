import { Sparkles } from "lucide-react";
import { useReducedMotion } from "motion/react";
import { Fragment, useEffect, useRef } from "react";
import { t } from "../../../foundation/i18n/index.js";
import type { AskAIMessage, RenderAskAIMessage } from "./ask-ai-types.js";

export function EmptyState({ title, body }: { title: string; body: string }) {
  return (
    <div className="flex flex-1 flex-col items-center justify-center gap-3 px-6 py-10 text-center">
      <span className="flex size-10 items-center justify-center rounded-full bg-accent text-accent-foreground">
        <Sparkles aria-hidden="true" className="size-5" />
      </span>
      <p className="text-body font-semibold">{title}</p>
      <p className="max-w-xs text-label text-muted-foreground">{body}</p>
    </div>
  );
}

const DOT_DELAYS_MS = [0, 120, 240] as const;

export function ThinkingIndicator() {
  return (
    <div role="status" className="flex items-center gap-2 px-1 text-label text-muted-foreground">
      <span aria-hidden="true" className="flex items-center gap-1">
        {DOT_DELAYS_MS.map((delay) => (
          <span
            key={delay}
            className="size-1.5 rounded-full bg-muted-foreground motion-safe:animate-pulse"
            style={{ animationDelay: `${delay}ms` }}
          />
        ))}
      </span>
      {t("demo.askAi.thinking")}
    </div>
  );
}

export interface MessageListProps {
  messages: readonly AskAIMessage[];
  thinking: boolean;
  emptyTitle: string;
  emptyBody: string;
  renderMessage: RenderAskAIMessage;
}

/** The conversation between the context pill and the composer; it follows each new entry down. */
export function MessageList({ messages, thinking, emptyTitle, emptyBody, renderMessage }: MessageListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const reduceMotion = useReducedMotion() === true;
  const count = messages.length;

  useEffect(() => {
    const element = scroller.current;
    if (!element || (count === 0 && !thinking)) return;
    element.scrollTo?.({ top: element.scrollHeight, behavior: reduceMotion ? "auto" : "smooth" });
  }, [count, thinking, reduceMotion]);

  if (count === 0 && !thinking) return <EmptyState title={emptyTitle} body={emptyBody} />;
  return (
    <div
      ref={scroller}
      role="log"
      aria-label={t("demo.askAi.conversation")}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: keyboard users scroll the conversation itself
      tabIndex={0}
      className="flex min-h-0 flex-1 flex-col gap-3 overflow-y-auto px-4 py-4 outline-none focus-visible:ring-2 focus-visible:ring-ring/50 focus-visible:ring-inset"
    >
      {messages.map((message) => (
        <Fragment key={message.id}>{renderMessage(message)}</Fragment>
      ))}
      {thinking ? <ThinkingIndicator /> : null}
    </div>
  );
}
