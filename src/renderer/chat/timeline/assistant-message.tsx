/*
 * Draws a chat message: a bubble for either sender and, around an assistant answer, its status
 * indicator, action toolbar, sources and model line. AssistantMessage owns the ref to the bubble
 * element and hands it to the toolbar, which reads the rendered HTML from it when the user copies.
 * While the answer streams, a cursor status is shown and the toolbar, sources and model line are
 * held back; once it settles they replace the cursor. The toolbar becomes visible through the
 * group/message class on the root element of AssistantMessage.
 */
import { Bookmark, Check, Copy, Square, Volume2 } from "lucide-react";
import { type ComponentType, forwardRef, type ReactNode, type RefObject, useRef } from "react";
import { t } from "../../foundation/i18n/index.js";
import { getReadAloudLabel } from "../../foundation/read-aloud/index.js";
import {
  Button,
  cn,
  MarkdownContent,
  StreamingMarkdown,
  Tooltip,
  TooltipContent,
  TooltipTrigger,
  useCopyToClipboard,
} from "../../ui/index.js";
import { SentMessageAttachments, sentFilesOf } from "../turn-files/index.js";
import { ChatMessageSources } from "./message-sources.js";
import { useMessageReadAloud } from "./read-aloud/message-read-aloud.js";
import { loadSpeechText } from "./read-aloud/read-aloud-text.js";
import { renderableSources } from "./source-links.js";

export const CHAT_MESSAGE_COPY_CONTEXT = { reason: "user_copy", surface: "chat-message" } as const;

/**
 * The ref lands on the outer element of whichever bubble is drawn, so its innerHTML is the message
 * body without the wrapper's own classes. Content that is not a string is rendered as a React
 * node, without any Markdown step.
 */
export const ChatMessageBubble = forwardRef<
  HTMLDivElement,
  {
    sender: "user" | "ai";
    content: unknown;
    className?: string;
    streaming?: boolean;
    files?: readonly unknown[];
  }
>(function ChatMessageBubble({ sender, content, className, streaming = false, files }, ref) {
  // A user's text is shown literally, with its line breaks kept by whitespace-pre-wrap, and is not
  // parsed as Markdown.
  if (sender === "user") {
    const sent = sentFilesOf({ files } as Parameters<typeof sentFilesOf>[0]);
    return (
      <div
        ref={ref}
        data-slot="user-bubble"
        className={cn(
          "flex max-w-[85%] flex-col gap-2 self-end rounded-xl bg-primary px-3 py-2 text-body text-primary-foreground",
          className,
        )}
      >
        {typeof content === "string" ? (
          <p className="whitespace-pre-wrap break-words">{content}</p>
        ) : (
          (content as ReactNode)
        )}
        <SentMessageAttachments files={sent} />
      </div>
    );
  }
  return (
    <div ref={ref} data-slot="assistant-bubble" className={cn("w-full max-w-3xl text-body", className)}>
      {typeof content === "string" ? (
        streaming ? (
          <StreamingMarkdown markdown={content} isStreaming ariaLabel={t("chat.aiResponse")} />
        ) : (
          <MarkdownContent markdown={content} prefillRawDuringParse ariaLabel={t("chat.aiResponse")} />
        )
      ) : (
        (content as ReactNode)
      )}
    </div>
  );
});

/**
 * The three dots start their bounce 0, 150 and 300 ms in, which makes a wave. They are hidden from
 * assistive technology, because the surrounding status element carries the spoken label.
 */
export function StreamingDots() {
  return (
    <span aria-hidden="true" className="inline-flex items-center gap-0.5">
      {[0, 150, 300].map((delay) => (
        <span
          key={delay}
          className="size-1.5 animate-bounce rounded-full bg-muted-foreground motion-reduce:animate-none"
          style={{ animationDelay: `${String(delay)}ms` }}
        />
      ))}
    </span>
  );
}

export function StreamingStatusIndicator({
  label,
  variant = "dots",
  className,
  labelClassName,
}: {
  label?: string | null;
  variant?: "dots" | "cursor";
  className?: string;
  labelClassName?: string;
}) {
  // Null, undefined and whitespace all end up as an empty string. The element is then announced
  // with the general typing text, and no visible label is drawn beside the dots or the cursor.
  const trimmed = label?.trim() ?? "";
  return (
    <div
      role="status"
      aria-live="polite"
      aria-label={trimmed !== "" ? trimmed : t("chat.status.assistantTyping")}
      className={cn("flex items-center gap-2 text-caption text-muted-foreground", className)}
    >
      {variant === "cursor" ? (
        <span
          aria-hidden="true"
          className="inline-block h-4 w-1.5 animate-pulse rounded-sm bg-foreground/60 motion-reduce:animate-none"
        />
      ) : (
        <StreamingDots />
      )}
      {trimmed !== "" ? <span className={labelClassName}>{trimmed}</span> : null}
    </div>
  );
}

export function AnswerModelLine({
  label,
  fallback,
  hidden,
}: {
  label?: string | null;
  fallback?: boolean;
  hidden?: boolean;
}) {
  if (hidden || !label) return null;
  return (
    <p className="text-caption text-muted-foreground">
      {fallback ? t("chat.answerModelFallback", { model: label }) : t("chat.answerModel", { model: label })}
    </p>
  );
}

/**
 * The label doubles as accessible name and tooltip, since the button shows just an icon.
 * aria-pressed is left off when ariaPressed is undefined, so that plain actions such as copy are
 * not announced as toggles.
 */
export function ToolbarButton({
  label,
  Icon,
  onClick,
  ariaPressed,
  loading,
  disabled,
  iconClassName,
}: {
  label: string;
  Icon: ComponentType<{ className?: string; "aria-hidden"?: boolean | "true" }>;
  onClick(): void;
  ariaPressed?: boolean;
  loading?: boolean;
  disabled?: boolean;
  iconClassName?: string;
}) {
  return (
    <Tooltip>
      <TooltipTrigger asChild>
        <Button
          type="button"
          variant="ghost"
          size="icon-xs"
          aria-label={label}
          {...(ariaPressed === undefined ? {} : { "aria-pressed": ariaPressed })}
          loading={loading ?? false}
          disabled={disabled ?? false}
          onClick={onClick}
        >
          <Icon className={iconClassName} aria-hidden="true" />
        </Button>
      </TooltipTrigger>
      <TooltipContent side="bottom">{label}</TooltipContent>
    </Tooltip>
  );
}

/** Copy, read aloud and save prompt: always in place, shown on hover or focus. */
export function MessageActionsToolbar({
  contentRef,
  plainText,
  onSavePrompt,
  savePromptLabel,
  trailing,
}: {
  contentRef: RefObject<HTMLDivElement | null>;
  plainText: string;
  onSavePrompt?: (() => void) | undefined;
  savePromptLabel?: string | undefined;
  trailing?: ReactNode;
}) {
  const { copied, copy } = useCopyToClipboard(CHAT_MESSAGE_COPY_CONTEXT);
  const reader = useMessageReadAloud();
  // Loading counts as reading, so the button shows the stop icon and a click takes the stop branch
  // before any sound has started.
  const reading = reader.status === "playing" || reader.status === "loading";
  return (
    <div className="flex flex-col gap-1">
      <div
        role="toolbar"
        aria-label={t("chat.messageActions.toolbar")}
        className="flex items-center gap-1 opacity-0 transition-opacity group-hover/message:opacity-100 focus-within:opacity-100"
      >
        <ToolbarButton
          label={copied ? t("chat.messageActions.copied") : t("chat.messageActions.copy")}
          Icon={copied ? Check : Copy}
          onClick={() => {
            // The HTML is read at click time, so the copy matches what is rendered at that moment.
            // A missing or empty bubble falls back to the plain text; otherwise both forms are
            // handed over together.
            const html = contentRef.current?.innerHTML ?? "";
            // A rejected copy is swallowed to avoid an unhandled rejection; the button then simply
            // keeps whatever the copied flag says.
            void copy(html.trim() === "" ? plainText : { html, text: plainText }).catch(() => {});
          }}
        />
        <ToolbarButton
          label={t(getReadAloudLabel(reader.status))}
          Icon={reading ? Square : Volume2}
          ariaPressed={reading}
          loading={reader.status === "loading"}
          disabled={plainText.trim() === ""}
          onClick={() => {
            if (reading) return reader.stop();
            // If the speech text cannot be loaded, the message text itself is read out. Passing
            // the fallback as the second argument of then limits it to a failed load, so a failure
            // inside reader.play does not start a second playback.
            void loadSpeechText(plainText).then(reader.play, () => reader.play(plainText));
          }}
        />
        {onSavePrompt ? (
          <ToolbarButton
            label={savePromptLabel ?? t("chat.messageActions.savePrompt")}
            Icon={Bookmark}
            onClick={onSavePrompt}
          />
        ) : null}
        {trailing ? <span className="ml-1">{trailing}</span> : null}
      </div>
      {reader.player}
    </div>
  );
}

export function AssistantMessage({
  content,
  streaming = false,
  progressLabel = null,
  showActions = true,
  onSavePrompt,
  savePromptLabel,
  references,
  answerModelLabel,
  answerModelIsFallback = false,
}: {
  content: string;
  streaming?: boolean;
  progressLabel?: string | null;
  showActions?: boolean;
  onSavePrompt?: (() => void) | undefined;
  savePromptLabel?: string | undefined;
  references?: readonly unknown[] | undefined;
  answerModelLabel?: string | null | undefined;
  answerModelIsFallback?: boolean | undefined;
}) {
  const bubble = useRef<HTMLDivElement | null>(null);
  // The check happens here because a React element is truthy even when it renders nothing. Passing
  // null keeps the toolbar from drawing an empty trailing slot.
  const sources =
    renderableSources(references).length > 0 ? <ChatMessageSources references={references} /> : null;
  // Sources appear in one place at most: inside the toolbar when actions are shown, or on their
  // own when they are not. Both places wait until streaming has ended.
  return (
    <div data-slot="assistant-message" className="group/message flex flex-col items-start gap-1">
      <ChatMessageBubble ref={bubble} sender="ai" content={content} streaming={streaming} />
      {streaming ? <StreamingStatusIndicator label={progressLabel} variant="cursor" /> : null}
      {!streaming && showActions ? (
        <MessageActionsToolbar
          contentRef={bubble}
          plainText={content}
          onSavePrompt={onSavePrompt}
          savePromptLabel={savePromptLabel}
          trailing={sources}
        />
      ) : null}
      {!streaming && !showActions ? sources : null}
      <AnswerModelLine label={answerModelLabel ?? null} fallback={answerModelIsFallback} hidden={streaming} />
    </div>
  );
}
