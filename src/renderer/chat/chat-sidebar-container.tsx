import { ArrowUp, Maximize2, Minimize2, Minus, SquarePen, X } from "lucide-react";
import { type FormEvent, type KeyboardEvent, type ReactNode, useEffect, useRef, useState } from "react";
import { t } from "../foundation/i18n/index.js";
import { Button, cn } from "../ui/index.js";
import type { ChatSidebarContainerProps } from "./chat-sidebar-container-props.js";
import { useChatConversation } from "./use-chat-conversation.js";

/**
 * The chat sidebar until the chat area lands: the composer with its draft and one-shot requests,
 * and the current conversation's messages. It sends nothing.
 */
export function ChatSidebarContainer(props: ChatSidebarContainerProps) {
  const [conversationId, setConversationId] = useState(props.initialConversationId ?? "");
  const [draft, setDraft] = useState(props.initialComposerValue);
  const floating = props.posture === "floating";
  useAdoptedConversation(props.initialConversationId, setConversationId);
  useReportedConversation(conversationId, props.onConversationIdChange);
  const change = (text: string) => {
    setDraft(text);
    props.onComposerChange(text);
  };
  useOneShotRequests(props, change, setConversationId);
  if (floating)
    return <FloatingComposer draft={draft} onChange={change} onSubmit={props.onSubmitFromFloating} />;
  return (
    <div data-slot="chat-sidebar" className="flex min-h-0 flex-1 flex-col">
      <header className="flex items-center gap-1 border-b border-sidebar-border px-3 py-2">
        <h2 className="flex-1 text-label font-semibold">{t("chat.sidebar.title")}</h2>
        <HeaderButton label={t("chat.sidebar.newChat")} onClick={() => setConversationId("")}>
          <SquarePen />
        </HeaderButton>
        <HeaderButton
          label={t(props.posture === "fullscreen" ? "chat.sidebar.collapse" : "chat.sidebar.expand")}
          onClick={props.onToggleFullscreen}
        >
          {props.posture === "fullscreen" ? <Minimize2 /> : <Maximize2 />}
        </HeaderButton>
        <HeaderButton label={t("chat.sidebar.minimize")} onClick={props.onClose}>
          <Minus />
        </HeaderButton>
      </header>
      <ConversationView conversationId={conversationId} />
      {props.meetingContext ? (
        <div className="px-3 pb-2">
          <span className="inline-flex items-center gap-1 rounded-full bg-sidebar-accent px-2 py-0.5 text-caption">
            {props.meetingContext.title ?? props.meetingContext.meetingId}
            <button
              type="button"
              aria-label={t("chat.sidebar.removeMeetingContext", {
                title: props.meetingContext.title ?? props.meetingContext.meetingId,
              })}
              className="cursor-pointer rounded-full p-0.5 hover:bg-sidebar"
              onClick={props.onClearMeetingContext}
            >
              <X className="size-3" aria-hidden="true" />
            </button>
          </span>
        </div>
      ) : null}
      <div className="border-t border-sidebar-border p-3">
        <textarea
          aria-label={t("chat.input.placeholder")}
          placeholder={t("chat.input.placeholder")}
          value={draft}
          rows={3}
          onChange={(event) => change(event.target.value)}
          className="w-full resize-none rounded-lg border border-input bg-card px-3 py-2 text-body text-foreground outline-none placeholder:text-muted-foreground focus-visible:ring-[3px] focus-visible:ring-ring/50"
        />
        <div className="mt-2 flex items-center justify-between gap-2">
          <p className="text-caption text-muted-foreground">{t("chat.sidebar.repliesNote")}</p>
          <Button type="button" size="icon-sm" aria-label={t("chat.input.sendMessage")} disabled>
            <ArrowUp />
          </Button>
        </div>
      </div>
    </div>
  );
}

function HeaderButton({ label, onClick, children }: { label: string; onClick(): void; children: ReactNode }) {
  return (
    <Button type="button" variant="ghost" size="icon-sm" aria-label={label} title={label} onClick={onClick}>
      {children}
    </Button>
  );
}

function FloatingComposer({
  draft,
  onChange,
  onSubmit,
}: {
  draft: string;
  onChange(text: string): void;
  onSubmit: ((text: string) => void) | undefined;
}) {
  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    onSubmit?.(draft);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key === "Enter" && !event.shiftKey && !event.nativeEvent.isComposing) submit(event);
  };
  return (
    <form
      data-slot="chat-floating-composer"
      onSubmit={submit}
      className="flex items-end gap-2 py-2 pr-2 pl-5"
    >
      <textarea
        aria-label={t("chat.input.placeholder")}
        placeholder={t("chat.input.placeholder")}
        value={draft}
        rows={1}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={onKeyDown}
        className="field-sizing-content max-h-40 min-h-8 flex-1 resize-none self-center bg-transparent py-1.5 text-body text-background outline-none placeholder:text-background/50"
      />
      <button
        type="submit"
        aria-label={t("chat.input.sendMessage")}
        className={cn(
          "flex size-8 shrink-0 cursor-pointer items-center justify-center rounded-full bg-background text-foreground",
          "outline-none focus-visible:ring-[3px] focus-visible:ring-background/50",
        )}
      >
        <ArrowUp className="size-4" aria-hidden="true" />
      </button>
    </form>
  );
}

function ConversationView({ conversationId }: { conversationId: string }) {
  const query = useChatConversation(conversationId);
  const detail = query.data?.result.ok ? query.data.result.value : undefined;
  let body: ReactNode;
  if (conversationId === "")
    body = <p className="text-body text-muted-foreground">{t("chat.sidebar.empty")}</p>;
  else if (query.isError)
    body = <p className="text-body text-muted-foreground">{t("chat.sidebar.unavailable")}</p>;
  else if (!detail)
    body = <p className="text-body text-muted-foreground">{t("chat.sidebar.loadingConversation")}</p>;
  else {
    body = (
      <>
        {detail.label ? <h3 className="text-label font-semibold">{detail.label}</h3> : null}
        <ol className="flex flex-col gap-2">
          {detail.messages.map((message) => (
            <li
              key={message.id}
              className={cn(
                "max-w-[85%] rounded-xl px-3 py-2 text-body",
                message.role === "user"
                  ? "self-end bg-primary text-primary-foreground"
                  : "self-start bg-card",
              )}
            >
              {message.content}
            </li>
          ))}
        </ol>
      </>
    );
  }
  return (
    <section
      aria-label={t("chat.sidebar.title")}
      data-conversation-id={conversationId || undefined}
      className="flex min-h-0 flex-1 flex-col gap-3 overflow-y-auto p-4"
    >
      {body}
    </section>
  );
}

/** A conversation restored after the container mounted becomes the current one. */
function useAdoptedConversation(initialConversationId: string | null, set: (id: string) => void) {
  useEffect(() => {
    if (initialConversationId) set(initialConversationId);
  }, [initialConversationId, set]);
}

/** Reports each change of the current conversation; starting without one is no change. */
function useReportedConversation(conversationId: string, report: (id: string) => void) {
  const reported = useRef<string | null>(null);
  const latest = useRef(report);
  latest.current = report;
  useEffect(() => {
    if (reported.current === conversationId || (reported.current === null && conversationId === "")) {
      reported.current = conversationId;
      return;
    }
    reported.current = conversationId;
    latest.current(conversationId);
  }, [conversationId]);
}

/** Takes each request once: the prefill into the composer, a fresh conversation, the page context. */
function useOneShotRequests(
  props: ChatSidebarContainerProps,
  fillComposer: (text: string) => void,
  setConversationId: (id: string) => void,
) {
  const latest = useRef({ props, fillComposer, setConversationId });
  latest.current = { props, fillComposer, setConversationId };
  const prefilledFor = useRef<number | null>(null);
  const { composerPrefill, composerPrefillRequestKey, forceFreshConversation, openRequestId } = props;
  const { freshConversationReadyRequestId, initialMessage, pageEntityContext } = props;

  useEffect(() => {
    if (composerPrefill === null || prefilledFor.current === composerPrefillRequestKey) return;
    prefilledFor.current = composerPrefillRequestKey;
    const now = latest.current;
    now.fillComposer(composerPrefill);
    now.props.onComposerPrefillAccepted();
  }, [composerPrefill, composerPrefillRequestKey]);

  useEffect(() => {
    if (!forceFreshConversation || freshConversationReadyRequestId === openRequestId) return;
    latest.current.setConversationId("");
    latest.current.props.onFreshConversationReady(openRequestId);
  }, [forceFreshConversation, freshConversationReadyRequestId, openRequestId]);

  useEffect(() => {
    if (initialMessage === null) return;
    latest.current.fillComposer(initialMessage);
    latest.current.props.onInitialMessageConsumed();
  }, [initialMessage]);

  useEffect(() => {
    if (pageEntityContext !== null) latest.current.props.onPageEntityContextConsumed();
  }, [pageEntityContext]);
}
