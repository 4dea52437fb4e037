/*
 * Draws the guidance panel for the meeting in the overlay's context. The page gathers the stored
 * guidance, the meeting detail, the heartbeat status and the stream's pending pill, then reduces
 * them to one body state and a list of visible cards. The view below it holds no state and draws
 * what it is given. Clicks go back through the page's hooks, which hide and dismiss cards, toggle
 * objectives and track the expanded card. A preview can stand in for the live reads, and the
 * stream is then not synced.
 */
import { Sparkles } from "lucide-react";
import { useCallback, useEffect, useMemo, useState } from "react";
import { t } from "../../foundation/i18n/index.js";
import { isRecordingState, useMeetingDetail, useMeetingGuidance } from "../../meetings/index.js";
import { Button, cn } from "../../ui/index.js";
import { useMeetingStatus } from "../meeting-status.js";
import { MeetingOverlayShell } from "../overlay/meeting-overlay-shell.js";
import { resolveContextMeetingId, useMeetingOverlayContext } from "../overlay/use-meeting-overlay-context.js";
import type { MeetingOverlayBridge } from "../pilot-bridges.js";
import {
  type MeetingPilotTheme,
  useMeetingPilotTheme,
  useOverlayVibrancySupport,
} from "../theme/meeting-pilot-theme.js";
import type { PendingPill } from "./guidance-cache.js";
import {
  createGuidanceCards,
  creditPauseStatus,
  deriveGuidancePendingState,
  type GuidanceCardView,
  type GuidancePausedStatus,
  type GuidancePreviewCard,
  getDefaultExpandedCardIndex,
  type ObjectiveRow,
  resolveObjectives,
} from "./guidance-cards.js";
import {
  useGuidanceDismissCommit,
  useGuidanceObjectiveToggle,
  useUndoableGuidanceDismiss,
} from "./guidance-dismissal.js";
import type { GuidanceHeartbeatStatus } from "./guidance-heartbeat-channel.js";
import {
  GuidanceCardsSection,
  GuidanceConnectionIndicator,
  GuidanceLoadingSection,
  GuidancePausedNotice,
  GuidancePendingPill,
  MeetingObjectivesSection,
} from "./guidance-sections.js";
import { useGuidanceHeartbeatStatus } from "./use-guidance-live-session.js";
import { useGuidanceStreamSync } from "./use-guidance-stream-sync.js";

/** What the component gallery shows in place of the live reads. */
export interface GuidancePreview {
  connectionStatus?: GuidanceHeartbeatStatus;
  /**
   * Null shows no pill. Leaving the key out is different: the stream's own pill is used then.
   */
  pendingPill?: PendingPill | null;
  cards?: readonly GuidancePreviewCard[];
  objectives?: readonly ObjectiveRow[];
}

/**
 * The index follows the list: kept while valid; null stays null while the user has collapsed all
 * (the previous list was not empty); otherwise, and after an empty list, the default again.
 */
export function nextExpandedIndex(
  index: number | null,
  cards: readonly unknown[],
  collapsedByUser: boolean,
): number | null {
  if (cards.length === 0) return null;
  // With 3 cards, index 2 is kept; when the list shrinks to 2 cards, 2 < 2 fails and the default
  // is chosen below.
  if (index !== null && index < cards.length) return index;
  if (index === null && collapsedByUser) return null;
  return getDefaultExpandedCardIndex(cards);
}

/**
 * Keeps the index and the reason for a null index in one state object, so they change in the same
 * update. Returns a value and setter pair like useState.
 */
export function useExpandedCardIndexController(cards: readonly unknown[]) {
  const [state, setState] = useState(() => ({
    index: getDefaultExpandedCardIndex(cards),
    collapsedByUser: false,
  }));
  // Runs when the array's identity changes, so callers should pass a memoized list, as the page
  // does; a new array per render would run it after every render.
  useEffect(() => {
    setState((current) => {
      // An empty list forgets the collapse, so cards that arrive later open at the default again.
      const collapsedByUser = cards.length > 0 && current.collapsedByUser;
      const index = nextExpandedIndex(current.index, cards, collapsedByUser);
      // Handing back the same object lets React skip a re-render when nothing moved.
      return index === current.index && collapsedByUser === current.collapsedByUser
        ? current
        : { index, collapsedByUser };
    });
  }, [cards]);
  const setIndex = useCallback(
    (index: number | null) => setState({ index, collapsedByUser: index === null }),
    [],
  );
  return [state.index, setIndex] as const;
}

export function useResolvedGuidanceOverlayData({
  meetingId,
  isLive,
  effectiveFixture,
}: {
  meetingId: string;
  isLive: boolean;
  effectiveFixture: GuidancePreview | undefined;
}) {
  // Read even when the preview supplies a status, since hooks must run in the same order on each
  // render.
  const heartbeat = useGuidanceHeartbeatStatus(meetingId);
  // The sync is enabled only for a live meeting without a preview, so a preview's fixed values are
  // not mixed with a running stream.
  const sync = useGuidanceStreamSync(meetingId, isLive && !effectiveFixture);
  return {
    connectionStatus: effectiveFixture?.connectionStatus ?? heartbeat,
    pendingPill:
      effectiveFixture && "pendingPill" in effectiveFixture
        ? (effectiveFixture.pendingPill ?? null)
        : sync.pendingPill,
    clearPendingPill: sync.clearPendingPill,
  };
}

/**
 * "context-error" means the overlay's context failed to load, "error" that guidance failed with no
 * data to show. "empty" and "data" draw the same sections, so objectives stay visible without
 * cards.
 */
export type GuidanceBodyState = "loading" | "error" | "context-error" | "empty" | "data";

export interface GuidancePanelViewProps {
  theme: MeetingPilotTheme;
  isLive: boolean;
  state: GuidanceBodyState;
  connectionStatus: GuidanceHeartbeatStatus;
  /**
   * When set, it takes the place of the general error message, so a pause is not also shown as a
   * failure with a retry button.
   */
  pausedStatus: GuidancePausedStatus | null;
  pendingPill: PendingPill | null;
  onDismissPill: () => void;
  isGeneratingSuggestions: boolean;
  cards: readonly GuidanceCardView[];
  /**
   * A position in the cards given alongside it, not a card id; null means all are collapsed.
   */
  expandedCardIndex: number | null;
  onToggleCard: (index: number | null) => void;
  onDismissCard: (cardId: string) => void;
  objectives: readonly ObjectiveRow[];
  /**
   * Undefined outside a live meeting, when the page offers no way to tick objectives off.
   */
  onToggleObjective?: ((objectiveId: string, completed: boolean) => void) | undefined;
  pendingObjectiveIds?: ReadonlySet<string> | undefined;
  /**
   * Used in the "error" state alone; without it the message appears with no retry button.
   */
  onRetry?: () => void;
}

function PanelMessage({
  theme,
  title,
  description,
}: {
  theme: MeetingPilotTheme;
  title: string;
  description: string;
}) {
  return (
    <div className="flex flex-col items-center gap-1 px-4 py-8 text-center">
      <p className={cn("text-sm font-semibold", theme.title)}>{title}</p>
      <p className={cn("text-xs", theme.textMuted)}>{description}</p>
    </div>
  );
}

function LoadingCards({ theme }: { theme: MeetingPilotTheme }) {
  // Screen readers get the one status text, as the pulsing blocks are aria-hidden. The blocks are
  // keyed by index because "h-14" occurs twice and would give duplicate keys.
  return (
    <div className="flex flex-col gap-2 py-1">
      <span role="status" className="sr-only">
        {t("meetings.guidance.loading")}
      </span>
      {["h-20", "h-14", "h-14"].map((height, index) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholders
          key={index}
          aria-hidden
          className={cn(
            "w-full animate-pulse rounded-lg motion-reduce:animate-none",
            height,
            theme.cardMuted,
          )}
        />
      ))}
    </div>
  );
}

/** The panel's body: the paused notice, the pill, the generating card, the cards and the objectives. */
export function GuidancePanelView(props: GuidancePanelViewProps) {
  // The paused notice, the pill and the generating section don't depend on state, so they can
  // appear beside any of the bodies chosen below.
  const { theme, state } = props;
  return (
    <div className="flex flex-col pt-1">
      <GuidancePausedNotice status={props.pausedStatus} theme={theme} />
      <GuidancePendingPill pill={props.pendingPill} onDismiss={props.onDismissPill} theme={theme} />
      {state === "loading" ? <LoadingCards theme={theme} /> : null}
      {state === "context-error" ? (
        <PanelMessage
          theme={theme}
          title={t("meetings.guidance.errorTitle")}
          description={t("meetings.overlay.contextError")}
        />
      ) : null}
      {state === "error" && props.pausedStatus === null ? (
        <div className="flex flex-col items-center gap-2 py-6">
          <PanelMessage
            theme={theme}
            title={t("meetings.guidance.errorTitle")}
            description={t("meetings.guidance.errorDescription")}
          />
          {props.onRetry ? (
            <Button size="sm" variant="outline" onClick={props.onRetry}>
              {t("meetings.guidance.retry")}
            </Button>
          ) : null}
        </div>
      ) : null}
      {props.isGeneratingSuggestions ? <GuidanceLoadingSection theme={theme} /> : null}
      {state === "data" || state === "empty" ? (
        <>
          <GuidanceCardsSection
            cards={props.cards}
            expandedCardIndex={props.expandedCardIndex}
            onToggle={props.onToggleCard}
            onDismiss={props.onDismissCard}
            theme={theme}
          />
          {props.cards.length === 0 && !props.isGeneratingSuggestions ? (
            <PanelMessage
              theme={theme}
              title={t(props.isLive ? "meetings.guidance.emptyTitle" : "meetings.guidance.emptyStoredTitle")}
              description={t(props.isLive ? "meetings.guidance.emptyLive" : "meetings.guidance.emptyStored")}
            />
          ) : null}
          <MeetingObjectivesSection
            objectives={props.objectives}
            theme={theme}
            onToggleObjective={props.onToggleObjective}
            pendingObjectiveIds={props.pendingObjectiveIds}
          />
        </>
      ) : null}
    </div>
  );
}

/** The guidance panel window: the live session's state, its cards and the meeting's objectives. */
export function GuidancePanelPage({
  bridge,
  preview,
  theme: givenTheme,
}: {
  bridge: MeetingOverlayBridge;
  preview?: GuidancePreview;
  theme?: MeetingPilotTheme;
}) {
  // Called even when a theme is given, to keep the hook order fixed; the given theme then wins.
  const appTheme = useMeetingPilotTheme(useOverlayVibrancySupport());
  const theme = givenTheme ?? appTheme;
  const { context, loadStatus } = useMeetingOverlayContext(bridge);
  const meetingId = resolveContextMeetingId(context);
  // Recording alone is not enough: without a meeting id there is nothing to stream, so the panel
  // acts as not live.
  const isLive = isRecordingState(useMeetingStatus().state) && meetingId !== "";
  const guidance = useMeetingGuidance(meetingId);
  const detail = useMeetingDetail(meetingId);
  const overlay = useResolvedGuidanceOverlayData({ meetingId, isLive, effectiveFixture: preview });
  // The commit is bound to this meeting. A dismissal still in its undo window when the panel moves
  // to another meeting is sent for the meeting it began in.
  const dismissal = useUndoableGuidanceDismiss(useGuidanceDismissCommit(meetingId));
  const toggle = useGuidanceObjectiveToggle(meetingId, isLive);

  const allCards = useMemo(
    () => createGuidanceCards(preview?.cards, guidance.data),
    [preview?.cards, guidance.data],
  );
  // Hides a card during the undo window and after its dismissal is sent, until the data itself
  // drops it. Undo or a failed dismissal takes the id out of the set and the card returns. The
  // memo also keeps the array stable for the expanded-card effect.
  const cards = useMemo(
    () => allCards.filter((card) => !dismissal.hiddenCardIds.has(card.id)),
    [allCards, dismissal.hiddenCardIds],
  );
  // Must get the filtered list, because the view applies the index to those same cards.
  const [expandedCardIndex, setExpandedCardIndex] = useExpandedCardIndexController(cards);
  const objectives = resolveObjectives(
    preview?.objectives,
    guidance.data?.objectives,
    detail.data?.objectives,
  );
  // Counts visible cards, so a hidden card no longer counts as present; pending counts as 0 until
  // guidance data arrives.
  const { isGeneratingSuggestions } = deriveGuidancePendingState({
    isLive,
    isContextPending: loadStatus === "pending",
    isDetailLoading: detail.isLoading,
    isGuidanceLoading: guidance.isLoading,
    pendingCount: guidance.data?.pending.length ?? 0,
    cardCount: cards.length,
  });
  const pausedStatus = creditPauseStatus(guidance.error);
  // The order decides. A preview is always "data", even with no cards. A guidance load blocks the
  // body only when not live; a live panel goes on to the later checks. A failed refetch with
  // earlier data keeps showing the cards, since "error" needs both a failure and no data.
  // Dismissing the last visible card gives "empty" at once, before the undo window ends.
  const state: GuidanceBodyState = preview
    ? "data"
    : loadStatus === "pending" || (guidance.isLoading && !isLive)
      ? "loading"
      : loadStatus === "error"
        ? "context-error"
        : guidance.isError && !guidance.data
          ? "error"
          : cards.length === 0
            ? "empty"
            : "data";

  return (
    <MeetingOverlayShell
      bridge={bridge}
      theme={theme}
      icon={<Sparkles className="size-4" />}
      title={t("meetings.guidance.title")}
      headerAccessory={<GuidanceConnectionIndicator status={overlay.connectionStatus} />}
    >
      <GuidancePanelView
        theme={theme}
        isLive={isLive}
        state={state}
        connectionStatus={overlay.connectionStatus}
        pausedStatus={pausedStatus}
        pendingPill={overlay.pendingPill}
        onDismissPill={overlay.clearPendingPill}
        isGeneratingSuggestions={isGeneratingSuggestions}
        cards={cards}
        expandedCardIndex={expandedCardIndex}
        onToggleCard={setExpandedCardIndex}
        onDismissCard={dismissal.dismissWithUndo}
        objectives={objectives}
        onToggleObjective={toggle.onToggleObjective}
        pendingObjectiveIds={toggle.pendingObjectiveIds}
        onRetry={() => void guidance.refetch()}
      />
    </MeetingOverlayShell>
  );
}
