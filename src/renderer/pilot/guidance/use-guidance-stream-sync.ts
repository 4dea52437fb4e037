import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useRef, useState } from "react";
import { useSharedApiRuntime } from "../../foundation/api/index.js";
import { meetingServerKeys } from "../../meetings/data/meeting-keys.js";
import {
  type CacheUpdate,
  createGuidanceStreamCallbacks,
  createSetCache,
  type GuidanceStreamStatus,
  type PendingPill,
} from "./guidance-cache.js";
import { startGuidanceFallbackPolling } from "./guidance-polling.js";
import { connectGuidanceStream, type GuidanceStreamHandle } from "./guidance-stream.js";

export interface GuidanceStreamSync {
  pendingPill: PendingPill | null;
  clearPendingPill(): void;
  status: GuidanceStreamStatus | null;
}

/**
 * Keeps the meeting's guidance cache current from its live stream while `isLive`; while the stream
 * is down it polls the snapshot and reopens the stream now and then.
 */
export function useGuidanceStreamSync(
  meetingId: string,
  isLive: boolean,
  deps: { fetch?: typeof fetch } = {},
): GuidanceStreamSync {
  const queryClient = useQueryClient();
  const runtime = useSharedApiRuntime();
  const [pendingPill, setPendingPill] = useState<PendingPill | null>(null);
  const [status, setStatus] = useState<GuidanceStreamStatus | null>(null);
  const [generation, setGeneration] = useState(0);
  const queue = useRef<CacheUpdate[]>([]);
  const snapshotRefetchInFlight = useRef(false);
  const disconnectedAt = useRef<number | null>(null);
  const fetchRef = useRef(deps.fetch);
  fetchRef.current = deps.fetch;
  const active = isLive && meetingId !== "";

  // A new meeting, or the end of the live part, starts from nothing.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a change of meeting is what resets
  useEffect(() => {
    if (!active) return;
    return () => {
      setPendingPill(null);
      setStatus(null);
      disconnectedAt.current = null;
    };
  }, [active, meetingId]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: each generation opens a new stream
  useEffect(() => {
    if (!active) return;
    const guidanceKey = meetingServerKeys.guidance(meetingId);
    let current = true;
    let stream: GuidanceStreamHandle | undefined;
    queue.current = [];
    snapshotRefetchInFlight.current = false;
    const callbacks = createGuidanceStreamCallbacks({
      guidanceKey,
      isCurrentStream: () => current,
      meetingId,
      queryClient,
      queuedCacheUpdatesRef: queue,
      setCache: createSetCache(queryClient, guidanceKey, meetingId, snapshotRefetchInFlight, queue),
      setPendingPill: (update) => {
        if (current) setPendingPill(update);
      },
      setStatus: (next) => {
        if (current) setStatus(next);
      },
      snapshotRefetchInFlightRef: snapshotRefetchInFlight,
    });
    void Promise.resolve(runtime.getAuthConfig().getToken())
      .catch(() => null)
      .then((token) => {
        if (!current) return;
        const fetchOverride = fetchRef.current;
        stream = connectGuidanceStream(meetingId, callbacks, token, {
          baseUrl: runtime.baseUrlFor(),
          ...(fetchOverride ? { fetch: fetchOverride } : {}),
        });
      });
    return () => {
      current = false;
      stream?.close();
    };
  }, [active, meetingId, generation, queryClient, runtime]);

  useEffect(() => {
    if (status === "connected") disconnectedAt.current = null;
  }, [status]);

  // Each generation polls afresh (with the outage's age kept), so its restart timer is armed again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: each generation polls afresh
  useEffect(() => {
    if (!active || status !== "disconnected") return;
    return startGuidanceFallbackPolling({
      disconnectedAtRef: disconnectedAt,
      guidanceKey: meetingServerKeys.guidance(meetingId),
      queryClient,
      setStreamGeneration: setGeneration,
    });
  }, [active, status, meetingId, generation, queryClient]);

  const clearPendingPill = useCallback(() => setPendingPill(null), []);
  return { pendingPill, clearPendingPill, status };
}
