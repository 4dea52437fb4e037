import { Check, ChevronDown, ChevronUp, MessageSquare, Sparkles, Undo2 } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import type { MeetingNextStepsReview, MeetingNextStepsReviewItem } from "../../../shared/backend/index.js";
import { useChatSidebarOpenAction } from "../../foundation/chat-port/index.js";
import { useFeatureFlag } from "../../foundation/flags/index.js";
import { t } from "../../foundation/i18n/index.js";
import { AssigneeChip, Badge, Button, cn, InlineErrorText, useSharedToday } from "../../ui/index.js";
import { trackMeetingCollaborationEvent } from "../data/meeting-analytics.js";
import { useIsMeetingOwner, useMeetingDetail, useMeetingNextStepsReview } from "../data/meeting-queries.js";
import { type DueTone, formatDueInfo } from "./due-info.js";
import { useMeetingNextStepReviewAction } from "./review-action.js";

type Review = MeetingNextStepsReview;
type Item = MeetingNextStepsReviewItem;
type ActionName = "add" | "dismiss" | "undo";

/** Statuses in which the backend is still extracting steps. */
export const STILL_PROCESSING_STATUSES: ReadonlySet<string> = new Set(["pending", "generating"]);

const DUE_TONE_CLASS: Readonly<Record<DueTone, string>> = {
  default: "text-muted-foreground",
  soon: "text-warning",
  overdue: "text-destructive",
};

export function reviewStateLabel(state: string): string {
  if (state === "added") return "Added";
  if (state === "dismissed") return "Dismissed";
  if (state === "suggested") return "Suggested";
  return state.charAt(0).toUpperCase() + state.slice(1).replaceAll("_", " ");
}

export const canExpandItem = (item: Item): boolean => (item.citation?.quote ?? "").trim() !== "";

function TabFrame({ children }: { children: React.ReactNode }) {
  return (
    <section
      data-tab-body="next_steps"
      aria-label={t("meetings.nextSteps.tabLabel")}
      className="mx-auto flex w-full max-w-3xl flex-col gap-4 py-4"
    >
      {children}
    </section>
  );
}

export function NextStepsLoadingState() {
  return (
    <TabFrame>
      <div role="status" aria-label={t("meetings.nextSteps.loading")} className="flex flex-col gap-3">
        {[0, 1, 2, 3].map((bar) => (
          <div key={bar} className="h-10 animate-pulse rounded-md bg-muted" />
        ))}
      </div>
    </TabFrame>
  );
}

export function NextStepsMessageState({
  message,
  tone,
  error,
}: {
  message: string;
  tone?: "error";
  error?: unknown;
}) {
  return (
    <TabFrame>
      <div className="flex min-h-40 items-center justify-center text-center">
        {tone === "error" ? (
          <InlineErrorText error={error}>{message}</InlineErrorText>
        ) : (
          <p className="text-body text-muted-foreground">{message}</p>
        )}
      </div>
    </TabFrame>
  );
}

export function NextStepsReviewNotice({ onDismiss }: { onDismiss?: () => void }) {
  return (
    <div
      role="note"
      aria-label={t("meetings.nextSteps.reviewNoticeLabel")}
      className="flex items-center gap-3 rounded-lg border border-info/30 bg-info/10 px-3 py-2 text-foreground"
    >
      <Sparkles aria-hidden="true" className="size-4 shrink-0 text-info" />
      <div className="flex flex-1 flex-col">
        <span className="text-label font-semibold">{t("meetings.nextSteps.aiSuggested")}</span>
        <span className="text-caption">{t("meetings.nextSteps.reviewForAccuracy")}</span>
      </div>
      {onDismiss ? (
        <Button
          variant="ghost"
          size="xs"
          onClick={onDismiss}
          aria-label={t("meetings.summary.nextSteps.banner.dismissAria")}
        >
          {t("meetings.summary.nextSteps.banner.dismiss")}
        </Button>
      ) : null}
    </div>
  );
}

export function ReviewRowLeadingControl({ item }: { item: Item }) {
  return (
    <span
      aria-hidden="true"
      className={cn(
        "mt-1.5 size-2.5 shrink-0 rounded-full",
        item.review_state === "added" && "bg-success ring-2 ring-success/30",
        item.review_state === "dismissed" && "bg-muted-foreground ring-2 ring-muted-foreground/30",
        item.review_state === "suggested" && "bg-muted-foreground/30",
      )}
    />
  );
}

export function ReviewStateBadge({ item }: { item: Item }) {
  const label = reviewStateLabel(item.review_state);
  if (item.review_state === "added") {
    return (
      <Badge variant="success">
        <Check aria-hidden="true" />
        {label}
      </Badge>
    );
  }
  if (item.review_state === "dismissed") return <Badge variant="muted">{label}</Badge>;
  return <Badge variant="outline">{label}</Badge>;
}

export function ReviewRowMeta({ item }: { item: Item }) {
  // Read against the day, which turns at midnight: "Due tomorrow" becomes "Due today".
  const due = formatDueInfo(item.due, useSharedToday());
  const assignee = (item.assignee ?? "").trim();
  const decided = item.review_state !== "suggested";
  if (!due.label && !assignee && !decided) return null;
  return (
    <div className="flex flex-wrap items-center gap-2">
      {decided ? <ReviewStateBadge item={item} /> : null}
      {assignee ? (
        <AssigneeChip
          name={assignee}
          avatarLabel={t("meetings.summary.nextSteps.assignee", { name: assignee })}
        />
      ) : null}
      {due.label ? <span className={cn("text-caption", DUE_TONE_CLASS[due.tone])}>{due.label}</span> : null}
    </div>
  );
}

interface DecisionProps {
  item: Item;
  actionPending: boolean;
  onAction: (action: ActionName) => void;
}

export function DismissButton({ item, actionPending, onAction }: DecisionProps) {
  return (
    <Button
      variant="ghost"
      size="xs"
      disabled={actionPending}
      aria-label={t("meetings.nextSteps.dismissLabel", { title: item.title })}
      onClick={() => onAction("dismiss")}
    >
      {t("common.dismiss")}
    </Button>
  );
}

export function UndoButton({ item, actionPending, onAction }: DecisionProps) {
  return (
    <Button
      variant="link"
      size="xs"
      disabled={actionPending}
      aria-label={t("meetings.nextSteps.undoLabel", { title: item.title })}
      onClick={() => onAction("undo")}
    >
      <Undo2 aria-hidden="true" />
      {t("meetings.nextSteps.undo")}
    </Button>
  );
}

export function CitationExpandButton({
  item,
  expanded,
  onToggleExpanded,
}: {
  item: Item;
  expanded: boolean;
  onToggleExpanded: () => void;
}) {
  return (
    <Button
      variant="ghost"
      size="icon-xs"
      aria-expanded={expanded}
      aria-label={t(expanded ? "meetings.nextSteps.collapseCitation" : "meetings.nextSteps.expandCitation", {
        title: item.title,
      })}
      onClick={onToggleExpanded}
    >
      {expanded ? <ChevronUp aria-hidden="true" /> : <ChevronDown aria-hidden="true" />}
    </Button>
  );
}

export function ReviewRowActions({
  item,
  expanded,
  canExpand,
  actionPending,
  isOwner,
  onAction,
  onChatAbout,
  onToggleExpanded,
}: {
  item: Item;
  expanded: boolean;
  canExpand: boolean;
  actionPending: boolean;
  isOwner: boolean;
  onAction: (action: ActionName) => void;
  onChatAbout?: (() => void) | undefined;
  onToggleExpanded: () => void;
}) {
  const suggested = item.review_state === "suggested";
  return (
    // biome-ignore lint/a11y/useSemanticElements: a labelled set of controls, not a form fieldset.
    <div
      role="group"
      aria-label={t("meetings.nextSteps.actionsLabel", { title: item.title })}
      className="flex shrink-0 items-center justify-end gap-1"
    >
      {isOwner && suggested ? (
        <DismissButton item={item} actionPending={actionPending} onAction={onAction} />
      ) : null}
      {isOwner && !suggested ? (
        <UndoButton item={item} actionPending={actionPending} onAction={onAction} />
      ) : null}
      {suggested && onChatAbout ? (
        <Button
          variant="ghost"
          size="xs"
          aria-label={t("meetings.summary.nextSteps.actions.chatAria", { title: item.title })}
          onClick={onChatAbout}
        >
          <MessageSquare aria-hidden="true" />
          {t("meetings.summary.nextSteps.actions.chat")}
        </Button>
      ) : null}
      {suggested && item.can_add && isOwner ? (
        <Button
          size="xs"
          disabled={actionPending}
          aria-label={t("meetings.nextSteps.addTodoLabel", { title: item.title })}
          onClick={() => onAction("add")}
        >
          <Check aria-hidden="true" />
          {t("meetings.nextSteps.addTodo")}
        </Button>
      ) : null}
      {canExpand ? (
        <CitationExpandButton item={item} expanded={expanded} onToggleExpanded={onToggleExpanded} />
      ) : null}
    </div>
  );
}

function ReviewRow({
  item,
  meetingId,
  meetingTitle,
  isOwner,
  startExpanded,
}: {
  item: Item;
  meetingId: string;
  meetingTitle: string;
  isOwner: boolean;
  startExpanded: boolean;
}) {
  const [expanded, setExpanded] = useState(startExpanded);
  const action = useMeetingNextStepReviewAction();
  const deciding = useRef(false);
  const openChat = useChatSidebarOpenAction();
  const canExpand = canExpandItem(item);
  return (
    <li className="flex flex-col gap-2 px-4 py-3">
      <div className="flex items-start gap-3">
        <ReviewRowLeadingControl item={item} />
        <div className="flex min-w-0 flex-1 flex-col gap-1">
          <span
            className={cn(
              "text-body text-foreground",
              item.review_state === "dismissed" && "text-muted-foreground line-through",
            )}
          >
            {item.title || t("meetings.nextSteps.untitledStep")}
          </span>
          <ReviewRowMeta item={item} />
        </div>
        <ReviewRowActions
          item={item}
          expanded={expanded}
          canExpand={canExpand}
          actionPending={action.isPending}
          isOwner={isOwner}
          onAction={(name) => {
            if (action.isPending || deciding.current) return;
            deciding.current = true;
            action.mutate(
              { meetingId, nextStepId: item.id, action: name },
              {
                onSettled: () => {
                  deciding.current = false;
                },
              },
            );
          }}
          onChatAbout={() =>
            openChat({
              initialMessage: item.title,
              meetingContext: { meetingId, ...(meetingTitle ? { title: meetingTitle } : {}) },
            })
          }
          onToggleExpanded={() => setExpanded((open) => !open)}
        />
      </div>
      {expanded && canExpand ? (
        <blockquote className="ml-5 border-l-2 pl-3 text-caption text-muted-foreground">
          <p>“{item.citation?.quote}”</p>
          {item.citation?.speaker ? (
            <footer className="mt-1 font-medium">{item.citation.speaker}</footer>
          ) : null}
        </blockquote>
      ) : null}
    </li>
  );
}

export function NextStepsReviewList({
  items,
  meetingId,
  meetingTitle = "",
  firstSuggestedId,
  isOwner,
}: {
  items: readonly Item[];
  meetingId: string;
  meetingTitle?: string;
  firstSuggestedId: string | null;
  isOwner: boolean;
}) {
  const legacyQuotes = useFeatureFlag("ENABLE_MEETING_SUMMARY_LEGACY_QUOTES");
  return (
    <ul className="divide-y rounded-lg border bg-card">
      {items.map((item) => (
        <ReviewRow
          key={item.id}
          item={item}
          meetingId={meetingId}
          meetingTitle={meetingTitle}
          isOwner={isOwner}
          startExpanded={legacyQuotes && item.id === firstSuggestedId}
        />
      ))}
    </ul>
  );
}

function NextStepsReadyView({ data, meetingId }: { data: Review; meetingId: string }) {
  const isOwner = useIsMeetingOwner(meetingId);
  const title = useMeetingDetail(meetingId).data?.title ?? "";
  const [noticeShown, setNoticeShown] = useState(true);
  const firstSuggestedId = data.items.find((item) => item.review_state === "suggested")?.id ?? null;
  const reviewed = data.items.filter((item) => item.review_state !== "suggested").length;
  return (
    <TabFrame>
      {noticeShown ? <NextStepsReviewNotice onDismiss={() => setNoticeShown(false)} /> : null}
      <div className="flex items-center justify-between">
        <h2 className="text-body font-semibold">{t("meetings.nextSteps.heading")}</h2>
        <span className="text-caption text-muted-foreground">
          {t("meetings.nextSteps.reviewedCount", { reviewed, total: data.items.length })}
        </span>
      </div>
      <NextStepsReviewList
        items={data.items}
        meetingId={meetingId}
        meetingTitle={title}
        firstSuggestedId={firstSuggestedId}
        isOwner={isOwner}
      />
    </TabFrame>
  );
}

export function NextStepsTabContent({
  data,
  isLoading,
  isError,
  error,
  meetingId,
}: {
  data: Review | null;
  isLoading: boolean;
  isError: boolean;
  error: unknown;
  meetingId: string;
  accountId: string | null;
}) {
  if (isLoading) return <NextStepsLoadingState />;
  if (isError) {
    return (
      <NextStepsMessageState
        tone="error"
        error={error}
        message="Failed to load next steps. Please try again later."
      />
    );
  }
  if (data && STILL_PROCESSING_STATUSES.has(data.status) && data.items.length === 0) {
    return <NextStepsMessageState message={t("meetings.nextSteps.pending")} />;
  }
  if (!data || data.items.length === 0) return <NextStepsMessageState message="No next steps available." />;
  return <NextStepsReadyView data={data} meetingId={meetingId} />;
}

export function NextStepsTab({
  meetingId,
  accountId = null,
}: {
  meetingId: string;
  accountId?: string | null;
}) {
  const review = useMeetingNextStepsReview(meetingId);
  const data = review.data ?? null;
  const status = data?.status;
  const itemCount = data?.items.length;
  const reviewedCount = data?.reviewed_count;
  const generatedCount = data?.generated_count;
  useEffect(() => {
    trackMeetingCollaborationEvent("meeting_next_steps_viewed", meetingId, {
      status,
      itemCount,
      reviewedCount,
      generatedCount,
    });
  }, [meetingId, status, itemCount, reviewedCount, generatedCount]);
  return (
    <NextStepsTabContent
      data={data}
      isLoading={review.isPending}
      // A failed re-read (a poll, or the one after a decision) keeps the steps it had shown.
      isError={review.isError && review.data === undefined}
      error={review.error}
      meetingId={meetingId}
      accountId={accountId}
    />
  );
}
