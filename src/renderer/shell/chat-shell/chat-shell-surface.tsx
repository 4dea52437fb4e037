/*
 * Renders the chat inside the shell's box and adapts it to the floating pill or to the larger
 * layouts. Most props go straight to the lazily loaded container; the surface adds fixed flags,
 * the draft and, while floating, a submit handler that opens or seeds the docked chat. While the
 * code loads, a placeholder shaped for the current layout is shown, and a failure replaces the
 * chat with a message that can be dismissed.
 */
import { ArrowUp } from "lucide-react";
import { type ErrorInfo, memo, type Ref, Suspense } from "react";
import { type ChatSidebarContainerProps, LazyChatSidebarContainer } from "../../chat/index.js";
import { ErrorBoundary } from "../../foundation/errors/index.js";
import { t } from "../../foundation/i18n/index.js";
import { useReportUserVisibleError } from "../../foundation/user-visible-errors/index.js";
import { Button, Skeleton } from "../../ui/index.js";
import { adjustChatSidebarWidth, type ChatShellMode } from "./chat-sidebar-store.js";

/**
 * Picked from the container's own props, so a renamed or retyped prop there fails to compile here
 * instead of drifting apart.
 */
type PassedThrough = Pick<
  ChatSidebarContainerProps,
  | "onToggleFullscreen"
  | "onClose"
  | "initialConversationId"
  | "onConversationIdChange"
  | "initialMessage"
  | "openRequestId"
  | "forceFreshConversation"
  | "freshConversationReadyRequestId"
  | "composerPrefill"
  | "pageEntityContext"
  | "meetingContext"
  | "onComposerPrefillConsumed"
  | "onComposerPrefillAccepted"
  | "onPageEntityContextConsumed"
  | "onClearMeetingContext"
  | "onInitialMessageConsumed"
  | "onFreshConversationReady"
>;

/**
 * Callbacks and objects passed in need a stable identity between renders: memo compares props
 * shallowly, and one new function per render would redraw the chat on every pointer move of a
 * drag.
 */
export interface ChatShellSurfaceProps extends PassedThrough {
  innerRef?: Ref<HTMLDivElement>;
  isFloating: boolean;
  posture: ChatShellMode;
  openSidebar(): void;
  seedComposerPrompt(text: string): void;
  canSend?: boolean;
  composerDraft: string;
  onComposerDraftChange(text: string): void;
  onSurfaceError(error: unknown, info: ErrorInfo): void;
}

/**
 * The chat inside the shell's box: the lazily loaded container behind its own error boundary.
 * Memoised: a panel drag moves the box on every pointer move while nothing here changes.
 */
export const ChatShellSurface = memo(function ChatShellSurface({
  innerRef,
  isFloating,
  posture,
  openSidebar,
  seedComposerPrompt,
  canSend = true,
  composerDraft,
  onComposerDraftChange,
  onSurfaceError,
  ...passed
}: ChatShellSurfaceProps) {
  const submitFromFloating = (text: string) => {
    // Blank text has nothing to seed, so it only opens the panel. Other text is passed on
    // untrimmed.
    if (text.trim() === "") openSidebar();
    else seedComposerPrompt(text);
  };
  // The error boundary sits outside Suspense, so a failed load of the lazy code ends in the same
  // fallback as a render error. The request id reaches the container twice, under its own name and
  // as the prefill's key. The submit handler is spread in only while floating, so in other layouts
  // the prop is absent rather than undefined.
  return (
    // Named only while floating (a region then): the pill sits outside every landmark, while the
    // docked chat names its own panel.
    <section
      ref={innerRef}
      data-slot="chat-shell-surface"
      aria-label={isFloating ? t("chat.shell.label") : undefined}
      className={isFloating ? "flex shrink-0 flex-col" : "flex min-h-0 flex-1 flex-col"}
    >
      <ErrorBoundary
        fallback={<ChatShellErrorFallback onClose={passed.onClose} />}
        captureError={onSurfaceError}
      >
        <Suspense fallback={isFloating ? <ChatShellPillPlaceholder /> : <DockedLoadingPlaceholder />}>
          <LazyChatSidebarContainer
            {...passed}
            open
            shellMounted
            slashCommandsEnabled
            showCreateAddActions
            posture={posture}
            canSend={canSend}
            composerPrefillRequestKey={passed.openRequestId}
            setPanelWidth={adjustChatSidebarWidth}
            initialComposerValue={composerDraft}
            onComposerChange={onComposerDraftChange}
            {...(isFloating ? { onSubmitFromFloating: submitFromFloating } : {})}
          />
        </Suspense>
      </ErrorBoundary>
    </section>
  );
});

/** The pill as it looks before the composer's code is in; nothing on it can be pressed. */
export function ChatShellPillPlaceholder() {
  // The fixed height equals the pill's 48 px baseline at a 16 px root font size, so the box need
  // not jump when the composer arrives; the corners follow the box's radius.
  return (
    <div
      data-slot="chat-shell-pill-placeholder"
      className="shell-no-drag flex h-12 items-end gap-2 rounded-[inherit] py-2 pr-2 pl-5"
    >
      <span className="flex-1 self-center truncate text-body text-background/50">
        {t("chat.input.placeholder")}
      </span>
      <button
        type="button"
        disabled
        aria-label={t("chat.input.sendMessage")}
        className="flex size-8 shrink-0 items-center justify-center rounded-full bg-background text-foreground opacity-30"
      >
        <ArrowUp className="size-4" aria-hidden="true" />
      </button>
    </div>
  );
}

function DockedLoadingPlaceholder() {
  // The empty growing element pushes the last skeleton to the bottom, where it stands in for the
  // composer.
  return (
    <div data-slot="chat-shell-loading" className="flex min-h-0 flex-1 flex-col gap-3 p-4">
      <Skeleton className="h-5 w-24" />
      <Skeleton className="h-16 w-3/4" />
      <Skeleton className="h-10 w-1/2 self-end" />
      <div className="flex-1" />
      <Skeleton className="h-20 w-full" />
    </div>
  );
}

export function ChatShellErrorFallback({ onClose }: { onClose(): void }) {
  const text = t("chat.shell.loadError");
  // Called in the fallback component, so a report is tied to the message being on screen, and it
  // carries the same text the user sees.
  useReportUserVisibleError({ shownText: text });
  return (
    <div
      role="alert"
      aria-label={t("chat.shell.label")}
      className="flex min-h-0 flex-1 flex-col items-start gap-3 bg-sidebar p-4 text-sidebar-foreground"
    >
      <p className="text-label text-muted-foreground">{text}</p>
      <Button type="button" variant="outline" size="sm" onClick={onClose}>
        {t("chat.shell.dismiss")}
      </Button>
    </div>
  );
}
