/*
 * Draws a chat conversation: stored messages and approvals as a virtualised list, then the turn
 * being streamed and its suggested prompts. MessageList turns messages into rows, lets the
 * virtualizer choose which are mounted, and hands each to PersistedMessage, which picks an
 * approval card, a user bubble or an assistant timeline. The live turn sits outside the
 * virtualised rows, in MessageStreamFooter. Scrolling shares refs with the auto-scroll hook: its
 * pinned flag decides whether the list follows its end, and the list lends it a scroll-to-end
 * function. New rows are measured before the list scrolls, so the target rests on real heights.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import {
  type MouseEventHandler,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
} from "react";
import type { ChatAssistantFile } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { MentionPill, Spinner } from "../../ui/index.js";
import {
  type ApprovalRow,
  type DisplayMessageLike,
  type DisplayRow,
  toDisplayMessages,
} from "../approvals/approval-display.js";
import { ChatApprovalCard } from "../approvals/chat-approval-card.js";
import { type ApprovalHandlers, approvalBusy } from "../approvals/use-approval-decision.js";
import { tokenizeMentionText } from "../composer/mention-tokenizer.js";
import type { AttemptSend } from "../controls/chat-control-segment.js";
import { useChatStreamAutoScroll } from "../scroll/use-chat-stream-auto-scroll.js";
import type { SuggestedPrompt } from "../stream/chat-stream-types.js";
import type { TurnTimelineSegment } from "../stream/streaming-turn-context.js";
import { AssistantTurnAttachments } from "../turn-files/index.js";
import { ChatMessageBubble } from "./assistant-message.js";
import { ChatSuggestedPrompts } from "./chat-suggested-prompts.js";
import { ChatTurnTimeline } from "./chat-turn-timeline.js";

/**
 * Height assumed for a row until it is measured. It also feeds the opening offset, so changing it
 * moves where a pinned conversation first draws.
 */
export const PERSISTED_MESSAGE_ESTIMATE_PX = 160;
/**
 * Rows kept mounted beyond each edge of the visible range, so a short scroll meets rows already
 * drawn.
 */
export const PERSISTED_MESSAGE_OVERSCAN = 6;
/**
 * Space between rows, given to the virtualizer because absolutely placed rows get no CSS gap from
 * their parent.
 */
export const PERSISTED_MESSAGE_GAP_PX = 12;

export interface ChatMention {
  accountId: string;
  name: string;
  href: string;
}

/**
 * A snapshot of the load, handed around as a function so the values are taken when it is called,
 * not when the skeleton renders.
 */
export interface LoadDiagnostics {
  fetchStatus: string;
  failureCount: number;
  isPaused: boolean;
}

type Row = DisplayRow | ApprovalRow;
/**
 * The presence of the key decides, not its value, so a display row must never carry an "approval"
 * property.
 */
const isApprovalRow = (row: Row): row is ApprovalRow => "approval" in row;

/**
 * Splits the text into plain and mention segments and draws them in order inside one paragraph.
 * The whitespace class keeps the line breaks the user typed.
 */
export function RichUserMessage({
  content,
  files,
  mentionRegistry = [],
}: {
  content: string;
  files?: readonly unknown[] | undefined;
  mentionRegistry?: readonly ChatMention[];
}) {
  const segments = tokenizeMentionText(content, mentionRegistry);
  return (
    <ChatMessageBubble
      sender="user"
      files={files}
      content={
        <p className="whitespace-pre-wrap break-words">
          {segments.map((segment, index) =>
            segment.type === "mention" ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: a segment's place in the text is its identity
              <MentionPill key={index} label={segment.mention.name} href={segment.mention.href} />
            ) : (
              // biome-ignore lint/suspicious/noArrayIndexKey: as above
              <span key={index}>{segment.text}</span>
            ),
          )}
        </p>
      }
    />
  );
}

export interface PersistedMessageProps {
  message: Row;
  mentionRegistry?: readonly ChatMention[];
  /**
   * Text that saving this answer would store as a prompt; null or empty leaves the save action
   * out.
   */
  previousUserPrompt?: string | null;
  onSavePromptRequest?: ((prompt: string) => void) | undefined;
  onSelectArtifact?: ((artifact: { artifactId: string; versionId?: string }) => void) | undefined;
  approvalHandlers?: ApprovalHandlers | undefined;
  conversationId: string;
  onAttemptSend?: AttemptSend | undefined;
  onContinueConnection?: AttemptSend | undefined;
  /**
   * Reaches the assistant timeline as its sendDisabled; MessageList sets it while an approval is
   * pending.
   */
  choiceSendDisabled?: boolean;
  approvalContinuationActive?: boolean;
}

/** Drawn again only when its own props change, not each time the list measures or scrolls. */
export const PersistedMessage = memo(function PersistedMessage({
  message,
  mentionRegistry,
  previousUserPrompt,
  onSavePromptRequest,
  onSelectArtifact,
  approvalHandlers,
  conversationId,
  onAttemptSend,
  onContinueConnection,
  choiceSendDisabled = false,
  approvalContinuationActive = false,
}: PersistedMessageProps) {
  // Approvals are settled first: the guard narrows the type, and the code below reads sender and
  // content, which belong to display rows.
  if (isApprovalRow(message)) {
    // The card's approvalId is also what the busy state is looked up by, so one decision in flight
    // need not mark other cards busy.
    const { card, status } = message.approval;
    // Without handlers the card gets no approve or reject callbacks. The conversation-wide
    // approval is added only when its handler exists, leaving the prop absent rather than
    // undefined.
    const handlers = approvalHandlers;
    return (
      <ChatApprovalCard
        card={card}
        status={status}
        busy={approvalBusy(handlers, card.approvalId)}
        {...(handlers
          ? {
              onApprove: handlers.onApproveAction,
              onReject: handlers.onRejectAction,
              ...(handlers.onApproveForConversationAction
                ? { onApproveForConversation: handlers.onApproveForConversationAction }
                : {}),
            }
          : {})}
      />
    );
  }
  // Any sender other than "user" falls through to the assistant layout below.
  if (message.sender === "user")
    return (
      <RichUserMessage
        content={message.content}
        files={message.files}
        {...(mentionRegistry ? { mentionRegistry } : {})}
      />
    );
  // The local constant keeps the null check in force inside the save callback, which runs later.
  const prompt = previousUserPrompt;
  // A row without a turn_id uses its own id as the turn id, and a missing timeline, file list or
  // artifact list is drawn as an empty one.
  return (
    <div className="flex flex-col gap-2">
      <ChatTurnTimeline
        timeline={message.timeline ?? []}
        conversationId={conversationId}
        turnId={message.turn_id ?? message.id}
        approvalHandlers={approvalHandlers}
        approvalContinuationActive={approvalContinuationActive}
        references={message.references}
        answerModelId={message.model_id}
        answerModelIsFallback={message.model_is_fallback}
        onSavePrompt={prompt && onSavePromptRequest ? () => onSavePromptRequest(prompt) : undefined}
        onAttemptSend={onAttemptSend}
        onContinueConnection={onContinueConnection}
        sendDisabled={choiceSendDisabled}
      />
      <AssistantTurnAttachments
        files={(message.files ?? []) as ChatAssistantFile[]}
        artifacts={(message.artifacts ?? []) as Parameters<typeof AssistantTurnAttachments>[0]["artifacts"]}
        {...(onSelectArtifact ? { onSelectArtifact } : {})}
      />
    </div>
  );
});

/**
 * Draws the turn in progress and the prompts suggested after it. The timeline appears once there
 * is a segment or streaming has begun, so a stream that has produced nothing yet can still show
 * its progress label.
 */
export function MessageStreamFooter({
  timeline,
  progressLabel,
  isStreaming,
  hasPendingApproval = false,
  approvalHandlers,
  suggestedPrompts,
  onSelectSuggestedPrompt,
  onAttemptSend,
  onContinueConnection,
  conversationId,
  turnId,
  onWorkingExpandedChange,
}: {
  timeline: TurnTimelineSegment[];
  progressLabel?: string | null;
  isStreaming: boolean;
  /**
   * Blocks sending from the live timeline until the approval is decided.
   */
  hasPendingApproval?: boolean;
  approvalHandlers?: ApprovalHandlers | undefined;
  suggestedPrompts: readonly SuggestedPrompt[];
  onSelectSuggestedPrompt?: ((prompt: SuggestedPrompt) => void) | undefined;
  onAttemptSend?: AttemptSend | undefined;
  onContinueConnection?: AttemptSend | undefined;
  conversationId: string;
  turnId?: string | null;
  onWorkingExpandedChange?: ((expanded: boolean) => void) | undefined;
}) {
  // Nothing to show means no element at all, so the parent's flex gap adds no blank space under
  // the last row.
  if (timeline.length === 0 && !isStreaming && suggestedPrompts.length === 0) return null;
  return (
    <div data-slot="stream-footer" className="flex flex-col gap-3">
      {timeline.length > 0 || isStreaming ? (
        <div data-slot="streaming-turn">
          <ChatTurnTimeline
            timeline={timeline}
            conversationId={conversationId}
            turnId={turnId ?? undefined}
            progressLabel={progressLabel}
            streaming={isStreaming}
            approvalHandlers={approvalHandlers}
            onAttemptSend={onAttemptSend}
            onContinueConnection={onContinueConnection}
            sendDisabled={hasPendingApproval}
            onWorkingExpandedChange={onWorkingExpandedChange}
          />
        </div>
      ) : null}
      <div aria-live="polite">
        <ChatSuggestedPrompts prompts={suggestedPrompts} onSelect={onSelectSuggestedPrompt} />
      </div>
    </div>
  );
}

/**
 * Placeholder for a conversation with nothing to draw yet. The status element carries the
 * announcement, while the grey bars are hidden from assistive technology.
 */
export function LoadingConversationSkeleton({
  label,
  diagnostics,
}: {
  label: string;
  /**
   * Called each time the spinner's record asks, and its result is spread into a new plain object.
   */
  diagnostics?: (() => LoadDiagnostics) | undefined;
}) {
  return (
    <div className="flex flex-col gap-4 p-4">
      <div
        role="status"
        aria-busy="true"
        aria-label={t("chat.loadingConversation.ariaLabel")}
        className="flex items-center gap-2 text-caption text-muted-foreground"
      >
        {/* The spinner is the one indicator of the load: its record names it, so it is watched once. */}
        <Spinner
          size={4}
          aria-hidden
          watch={{
            label: "Chat conversation",
            ...(diagnostics ? { diagnostics: () => ({ ...diagnostics() }) } : {}),
          }}
        />
        <span>{label}</span>
      </div>
      <div aria-hidden="true" className="flex flex-col gap-2">
        <div className="h-8 w-40 animate-pulse self-end rounded-xl bg-muted" />
        <div className="h-3 w-4/5 animate-pulse rounded bg-muted" />
        <div className="h-3 w-3/5 animate-pulse rounded bg-muted" />
        <div className="h-3 w-2/5 animate-pulse rounded bg-muted" />
      </div>
    </div>
  );
}

/** The user message just before an assistant row, the prompt a save offers. */
export function findPreviousUserPrompt(rows: readonly Row[], index: number): string | null {
  // Walks back from the row above and stops at the nearest user message, passing over approvals
  // and other answers. With rows user, ai, approval, ai and index 3, it checks 2 and 1 and returns
  // the content of row 0.
  for (let at = index - 1; at >= 0; at -= 1) {
    const row = rows[at];
    if (row && !isApprovalRow(row) && row.sender === "user") return row.content;
  }
  // Reached when no user message comes earlier, and at once for index 0.
  return null;
}

export interface MessageListProps {
  conversationId?: string;
  /**
   * Brings up the skeleton only while there are neither rows nor live segments; a reload over
   * existing rows leaves them in place.
   */
  isConversationLoading: boolean;
  conversationLoadDiagnostics?: () => LoadDiagnostics;
  /**
   * Rows are rebuilt when this reference changes, so pass the same array while its content is the
   * same, and a new one when it differs.
   */
  messages: readonly DisplayMessageLike[];
  mentionRegistry?: readonly ChatMention[];
  onSavePromptRequest?: (prompt: string) => void;
  onSelectArtifact?: (artifact: { artifactId: string; versionId?: string }) => void;
  streamingTimeline: TurnTimelineSegment[];
  streamingTurnId?: string | null;
  progressLabel?: string | null;
  isStreaming: boolean;
  /**
   * Disables sending in both the stored rows and the live turn.
   */
  hasPendingApproval?: boolean;
  liveApprovalIds?: ReadonlySet<string>;
  approvalHandlers?: ApprovalHandlers;
  suggestedPrompts: readonly SuggestedPrompt[];
  onSelectSuggestedPrompt?: (prompt: SuggestedPrompt) => void;
  onAttemptSend?: AttemptSend;
  onContinueConnection?: AttemptSend;
  /**
   * Runs in the capture phase, before click handlers inside the rows, and so sees clicks that
   * those handlers stop from bubbling.
   */
  onMessageAreaClickCapture?: MouseEventHandler<HTMLElement>;
  /** Shown above the rows: the conversation's title, or why there is nothing to show. */
  leading?: ReactNode;
  /** What the list's region is called. */
  label?: string;
  /** The live turn's working block opened or closed. */
  onWorkingExpandedChange?: (expanded: boolean) => void;
  /** Shown under the stream, inside the scrolling area (the run's queue, status and errors). */
  children?: ReactNode;
}

/** A conversation as one long virtualised list, followed by the live turn, pinned to its newest message. */
export function MessageList(props: MessageListProps) {
  const conversationId = props.conversationId ?? "";
  const scroll = useChatStreamAutoScroll(conversationId);
  // Taken out of the handlers object so the memo below depends on this function alone, not on the
  // identity of the whole object.
  const hiddenAfterDenial = props.approvalHandlers?.approvalHiddenAfterDenial;
  // A proposal the backend refused to approve goes from the list rather than offering approve again.
  const rows = useMemo(() => {
    const all = toDisplayMessages(props.messages, props.liveApprovalIds);
    if (!hiddenAfterDenial) return all;
    // Display rows pass untouched; an approval is dropped only when the predicate says so for its
    // id and current status.
    return all.filter(
      (row) => !isApprovalRow(row) || !hiddenAfterDenial(row.approval.card.approvalId, row.approval.status),
    );
  }, [props.messages, props.liveApprovalIds, hiddenAfterDenial]);
  // These refs belong to the scroll hook. Reading them in callbacks gives the current value
  // without a render.
  const { scrollRef, scrollToEndRef, pinnedToBottomRef } = scroll;
  const virtualizer = useVirtualizer({
    count: rows.length,
    // Read through a function because the element does not exist yet during the first render.
    getScrollElement: () => scrollRef.current,
    estimateSize: () => PERSISTED_MESSAGE_ESTIMATE_PX,
    overscan: PERSISTED_MESSAGE_OVERSCAN,
    // The conversation is part of the key: a row of one conversation is never reused for another's.
    getItemKey: (index) => `${conversationId}:${rows[index]?.id ?? `row-${String(index)}`}`,
    // Pinned, it opens at the estimated end (gaps included), so the first rows drawn are the newest
    // rather than a screenful from the middle that the scroll to the end drops again.
    initialOffset: () =>
      pinnedToBottomRef.current
        ? rows.length * (PERSISTED_MESSAGE_ESTIMATE_PX + PERSISTED_MESSAGE_GAP_PX)
        : 0,
    gap: PERSISTED_MESSAGE_GAP_PX,
  });
  // Rows mounted in one commit are measured together once every row has placed its content, so the
  // browser lays them out once rather than once a row.
  const mountedRows = useRef<Element[]>([]);
  // Runs as rows mount and unmount. Its identity must stay stable: a new ref callback makes React
  // detach and attach every mounted row again, queueing them all for another measurement.
  const measureRow = useCallback(
    (node: HTMLLIElement | null) => {
      // A mounted node is only queued here. A null means a row has left, and the virtualizer uses
      // that call to stop observing nodes no longer in the document.
      if (node) mountedRows.current.push(node);
      else virtualizer.measureElement(null);
    },
    [virtualizer],
  );
  // Has no dependency list on purpose, since scrolling can mount rows while the count stays the
  // same. React attaches the rows' refs before this parent effect runs, so the queue is complete.
  // It must stay above the pinned scroll effect, because layout effects run in the order they are
  // declared.
  useLayoutEffect(() => {
    const mounted = mountedRows.current;
    if (mounted.length === 0) return;
    // The queue is emptied before measuring, so nodes are not measured again on the next commit
    // and removed ones are not held.
    mountedRows.current = [];
    for (const node of mounted) virtualizer.measureElement(node);
  });
  // Works in two steps. The virtualizer first aims at the last row, then the container goes to its
  // full height, which also takes in the live turn and the children below the list. With no rows,
  // the second step alone does the work.
  const scrollToEnd = useCallback(() => {
    if (rows.length > 0) virtualizer.scrollToIndex(rows.length - 1, { align: "end" });
    const element = scrollRef.current;
    if (element) element.scrollTop = element.scrollHeight;
  }, [rows.length, virtualizer, scrollRef]);
  // Lends the current scroll function to the hook. The cleanup clears the ref only if it still
  // holds this function, so it cannot wipe one installed by someone else.
  useEffect(() => {
    scrollToEndRef.current = scrollToEnd;
    return () => {
      if (scrollToEndRef.current === scrollToEnd) scrollToEndRef.current = null;
    };
  }, [scrollToEnd, scrollToEndRef]);
  // Scrolls before the browser paints, so a pinned reader does not see a new row appear below the
  // edge first.
  useLayoutEffect(() => {
    if (pinnedToBottomRef.current && rows.length > 0) scrollToEnd();
  }, [rows.length, pinnedToBottomRef, scrollToEnd]);
  // Changes as measured heights replace estimates, which is why the effect below follows it as
  // well as the row count.
  const totalSize = virtualizer.getTotalSize();
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new count or size is what it follows.
  useEffect(() => {
    if (!pinnedToBottomRef.current) return;
    // Zero until the first frame has run; cancelling id 0 does nothing, so the cleanup can cancel
    // both without checking.
    let second = 0;
    // The first frame follows the new size, and the second catches height changes that the first
    // scroll caused by mounting and measuring rows. The pinned flag is read again in each, because
    // the user may have scrolled away in between.
    const first = requestAnimationFrame(() => {
      if (pinnedToBottomRef.current) scrollToEnd();
      second = requestAnimationFrame(() => {
        if (pinnedToBottomRef.current) scrollToEnd();
      });
    });
    // A newer count or size replaces frames still waiting, so scrolls do not pile up.
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [rows.length, totalSize, pinnedToBottomRef, scrollToEnd]);

  // A stream without a segment yet shows nothing of its own, so the skeleton stays until one arrives.
  const loadingEmpty =
    props.isConversationLoading && rows.length === 0 && props.streamingTimeline.length === 0;
  return (
    <section
      ref={scroll.scrollContainerRef}
      onScroll={scroll.onScroll}
      onWheel={scroll.onWheel}
      onClickCapture={props.onMessageAreaClickCapture}
      aria-label={props.label ?? t("chat.messageList")}
      data-conversation-id={conversationId || undefined}
      data-slot="message-list"
      className="flex min-h-0 flex-1 flex-col overflow-y-auto"
    >
      <div ref={scroll.contentRef} role="log" className="flex flex-col gap-3 p-4">
        {props.leading}
        {loadingEmpty ? (
          <LoadingConversationSkeleton
            label={t("chat.loadingConversation.label")}
            diagnostics={props.conversationLoadDiagnostics}
          />
        ) : (
          <>
            {rows.length > 0 ? (
              <ul
                aria-label={t("chat.messageList")}
                className="relative w-full"
                style={{ height: totalSize }}
              >
                {virtualizer.getVirtualItems().map((item) => {
                  // The virtualizer gives positions, not data, so the row is looked up by index.
                  const row = rows[item.index];
                  if (!row) return null;
                  // Approvals are announced as assistant messages, since they have no sender of
                  // their own to read.
                  const role =
                    isApprovalRow(row) || row.sender === "ai"
                      ? t("chat.assistantMessage")
                      : t("chat.userMessage");
                  // Only part of the list is in the document, so position and set size are stated
                  // outright: index 41 of 200 rows reads as 42 of 200. The virtualizer reads
                  // data-index to tell which row a measured node is, so it must match item.index.
                  return (
                    <li
                      key={item.key}
                      aria-label={role}
                      aria-posinset={item.index + 1}
                      aria-setsize={rows.length}
                      data-index={item.index}
                      ref={measureRow}
                      className="absolute top-0 left-0 flex w-full flex-col"
                      style={{ transform: `translateY(${String(item.start)}px)` }}
                    >
                      <PersistedMessage
                        message={row}
                        conversationId={conversationId}
                        previousUserPrompt={
                          !isApprovalRow(row) && row.sender === "ai"
                            ? findPreviousUserPrompt(rows, item.index)
                            : null
                        }
                        onSavePromptRequest={props.onSavePromptRequest}
                        onSelectArtifact={props.onSelectArtifact}
                        approvalHandlers={props.approvalHandlers}
                        onAttemptSend={props.onAttemptSend}
                        onContinueConnection={props.onContinueConnection}
                        choiceSendDisabled={props.hasPendingApproval ?? false}
                        {...(props.mentionRegistry ? { mentionRegistry: props.mentionRegistry } : {})}
                      />
                    </li>
                  );
                })}
              </ul>
            ) : null}
            <MessageStreamFooter
              timeline={props.streamingTimeline}
              progressLabel={props.progressLabel ?? null}
              isStreaming={props.isStreaming}
              hasPendingApproval={props.hasPendingApproval ?? false}
              approvalHandlers={props.approvalHandlers}
              suggestedPrompts={props.suggestedPrompts}
              onSelectSuggestedPrompt={props.onSelectSuggestedPrompt}
              onAttemptSend={props.onAttemptSend}
              onContinueConnection={props.onContinueConnection}
              conversationId={conversationId}
              turnId={props.streamingTurnId ?? null}
              onWorkingExpandedChange={props.onWorkingExpandedChange}
            />
          </>
        )}
        {props.children}
      </div>
    </section>
  );
}
