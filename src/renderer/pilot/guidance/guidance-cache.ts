import type { QueryClient, QueryKey } from "@tanstack/react-query";
import type { MeetingGuidanceResponse } from "../../../shared/backend/index.js";
import type { Logger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import { broadcastInvalidation } from "../../foundation/invalidation/index.js";
import { meetingServerKeys } from "../../meetings/data/meeting-keys.js";
// The leaf modules, not the area's index: the cache writer stays free of page code.
import {
  mergeCard,
  mergeCardHandled,
  mergeObjectiveUpdated,
  mergePending,
  mergePendingResolved,
  mergeTopicCovered,
  seedGuidance,
} from "../../meetings/index.js";
import { GUIDANCE_LOG_TEXT, MAX_QUEUED_CACHE_UPDATES } from "./guidance-constants.js";
import { type GuidanceCallbacks, guidanceLog } from "./guidance-events.js";

export type CacheUpdateLabel =
  "card" | "pending" | "pending_resolved" | "topic_covered" | "card_handled" | "objective_updated";

export type GuidanceUpdater = (previous: MeetingGuidanceResponse | undefined) => MeetingGuidanceResponse;

export interface CacheUpdate {
  label: CacheUpdateLabel;
  updater: GuidanceUpdater;
}

export interface Ref<T> {
  current: T;
}

export interface PendingPill {
  indicatorId: string;
  detectedType: string;
  triggerTextSummary: string | null;
  detectedAt: number;
}

export type GuidanceStreamStatus = "connected" | "completed" | "disconnected";

type SyncLogger = Pick<Logger, "debug" | "warn" | "error">;

/** Runs one update; a throwing merge keeps what was cached, or an empty answer when nothing was. */
export function applyGuidanceCacheUpdate(
  meetingId: string,
  previous: MeetingGuidanceResponse | undefined,
  update: CacheUpdate,
  logger: SyncLogger = guidanceLog,
): MeetingGuidanceResponse {
  try {
    return update.updater(previous);
  } catch (error) {
    logger.error(GUIDANCE_LOG_TEXT.mergeFailed, {
      error: errorMessage(error),
      meetingId,
      label: update.label,
    });
    return previous ?? seedGuidance(meetingId);
  }
}

export function enqueueCacheUpdate(
  meetingId: string,
  queue: Ref<CacheUpdate[]>,
  update: CacheUpdate,
  logger: SyncLogger = guidanceLog,
): void {
  if (queue.current.length >= MAX_QUEUED_CACHE_UPDATES) {
    logger.warn(GUIDANCE_LOG_TEXT.queueFull, { meetingId, limit: MAX_QUEUED_CACHE_UPDATES });
    queue.current.splice(0, queue.current.length - MAX_QUEUED_CACHE_UPDATES + 1);
  }
  queue.current.push(update);
}

/** Folds every queued update, in arrival order, over the current entry in one write. */
export function replayQueuedUpdates(
  queryClient: QueryClient,
  guidanceKey: QueryKey,
  meetingId: string,
  queue: Ref<CacheUpdate[]>,
  logger: SyncLogger = guidanceLog,
): void {
  const updates = queue.current;
  queue.current = [];
  if (updates.length === 0) return;
  queryClient.setQueryData<MeetingGuidanceResponse>(guidanceKey, (current) =>
    updates.reduce<MeetingGuidanceResponse | undefined>(
      (previous, update) => applyGuidanceCacheUpdate(meetingId, previous, update, logger),
      current,
    ),
  );
}

export type SetCache = (label: CacheUpdateLabel, updater: GuidanceUpdater) => void;

export function createSetCache(
  queryClient: QueryClient,
  guidanceKey: QueryKey,
  meetingId: string,
  snapshotRefetchInFlightRef: Ref<boolean>,
  queuedCacheUpdatesRef: Ref<CacheUpdate[]>,
  logger: SyncLogger = guidanceLog,
): SetCache {
  return (label, updater) => {
    const update = { label, updater };
    if (snapshotRefetchInFlightRef.current) {
      enqueueCacheUpdate(meetingId, queuedCacheUpdatesRef, update, logger);
      return;
    }
    queryClient.setQueryData<MeetingGuidanceResponse>(guidanceKey, (previous) =>
      applyGuidanceCacheUpdate(meetingId, previous, update, logger),
    );
  };
}

export interface GuidanceStreamCallbackDeps {
  guidanceKey: QueryKey;
  isCurrentStream: () => boolean;
  meetingId: string;
  queryClient: QueryClient;
  queuedCacheUpdatesRef: Ref<CacheUpdate[]>;
  setCache: SetCache;
  setPendingPill: (update: (current: PendingPill | null) => PendingPill | null) => void;
  setStatus: (status: GuidanceStreamStatus) => void;
  snapshotRefetchInFlightRef: Ref<boolean>;
  logger?: SyncLogger;
  now?: () => number;
}

/** The stream's callbacks: events become cache writes, a connection re-reads the snapshot under replay. */
export function createGuidanceStreamCallbacks(deps: GuidanceStreamCallbackDeps): GuidanceCallbacks {
  const { meetingId, setCache, queryClient, guidanceKey } = deps;
  const logger = deps.logger ?? guidanceLog;
  const now = deps.now ?? Date.now;

  const resetSnapshotReplay = () => {
    deps.snapshotRefetchInFlightRef.current = false;
    deps.queuedCacheUpdatesRef.current = [];
  };
  const snapshotRefetch = (refetch: () => Promise<unknown>) => {
    deps.snapshotRefetchInFlightRef.current = true;
    const settle = () => {
      if (!deps.isCurrentStream()) return;
      deps.snapshotRefetchInFlightRef.current = false;
      replayQueuedUpdates(queryClient, guidanceKey, meetingId, deps.queuedCacheUpdatesRef, logger);
    };
    let running: Promise<unknown>;
    try {
      running = refetch();
    } catch (error) {
      running = Promise.reject(error);
    }
    void running.then(settle, settle);
  };

  return {
    onConnected: () => {
      deps.setStatus("connected");
      snapshotRefetch(() => queryClient.refetchQueries({ queryKey: guidanceKey, exact: true }));
    },
    onComplete: () => deps.setStatus("completed"),
    onError: () => {
      resetSnapshotReplay();
      deps.setStatus("disconnected");
    },
    onCard: (payload) => setCache("card", (previous) => mergeCard(previous, meetingId, payload)),
    onPending: (payload) => {
      setCache("pending", (previous) => mergePending(previous, meetingId, payload));
      deps.setPendingPill(() => ({
        indicatorId: payload.indicator_id,
        detectedType: payload.detected_type,
        triggerTextSummary: payload.trigger_text_summary ?? null,
        detectedAt: now(),
      }));
    },
    onPendingResolved: (payload) => {
      setCache("pending_resolved", (previous) => mergePendingResolved(previous, meetingId, payload));
      deps.setPendingPill((current) => (current?.indicatorId === payload.indicator_id ? null : current));
    },
    onTopicCovered: (payload) =>
      setCache("topic_covered", (previous) => mergeTopicCovered(previous, meetingId, payload)),
    onCardHandled: (payload) =>
      setCache("card_handled", (previous) => mergeCardHandled(previous, meetingId, payload)),
    onObjectiveUpdated: (payload) =>
      setCache("objective_updated", (previous) => mergeObjectiveUpdated(previous, meetingId, payload)),
    onMustAskHighlight: (payload) =>
      logger.debug(GUIDANCE_LOG_TEXT.mustAsk, { meetingId, topicId: payload.topic_id }),
    onObjectivesChanged: () =>
      snapshotRefetch(() => broadcastInvalidation(queryClient, meetingServerKeys.guidanceAll())),
  };
}
