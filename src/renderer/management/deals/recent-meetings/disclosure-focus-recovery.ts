import { type RefObject, useCallback, useLayoutEffect, useRef } from "react";
import type { DealRecentMeeting } from "../../../../shared/backend/index.js";

/** A meeting that offers its manager digest: available, and with an id to read it by. */
export const isDigestEligible = (
  meeting: Pick<DealRecentMeeting, "manager_digest_available" | "meeting_id">,
) => meeting.manager_digest_available && meeting.meeting_id !== null;

/** The ids of the meetings that offer a digest, in the list's order; a suppressed one stays in it. */
export const eligibleOrderOf = (meetings: readonly DealRecentMeeting[]): string[] =>
  meetings.flatMap((meeting) =>
    isDigestEligible(meeting) && meeting.meeting_id ? [meeting.meeting_id] : [],
  );

/**
 * Where the focus may go when a meeting's disclosure leaves, best first: nearer before farther, the
 * earlier before the later at equal distance, never the meeting itself nor one already suppressed.
 * Null when the meeting is not in the order at all.
 */
export function neighbourCandidates(
  meetingId: string,
  order: readonly string[],
  suppressed: ReadonlySet<string>,
): string[] | null {
  const at = order.indexOf(meetingId);
  if (at < 0) return null;
  const candidates: string[] = [];
  for (let distance = 1; distance < order.length; distance += 1) {
    for (const place of [at - distance, at + distance]) {
      const id = order[place];
      if (id !== undefined && id !== meetingId && !suppressed.has(id)) candidates.push(id);
    }
  }
  return candidates;
}

export interface DisclosureFocusRecovery {
  /** The ref callback of a meeting's wrapper: placed, it is registered; gone, it is forgotten. */
  registerWrapper: (meetingId: string) => (element: HTMLElement | null) => void;
  listRef: RefObject<HTMLDivElement | null>;
  focusNearestStableNeighbor: (meetingId: string, order: readonly string[]) => void;
  /** Moves the focus away from the meeting's disclosure only when the focus is inside it. */
  recoverFocusFrom: (meetingId: string) => void;
}

/** Keeps keyboard users in place when a disclosure leaves: the nearest remaining trigger, else the list. */
export function useDisclosureFocusRecovery(
  eligibleOrder: readonly string[],
  suppressed: readonly string[],
): DisclosureFocusRecovery {
  const registry = useRef(new Map<string, HTMLElement>());
  const callbacks = useRef(new Map<string, (element: HTMLElement | null) => void>());
  const listRef = useRef<HTMLDivElement>(null);
  const order = useRef(eligibleOrder);
  order.current = eligibleOrder;
  const lastSuppressed = useRef<ReadonlySet<string>>(new Set(suppressed));
  useLayoutEffect(() => {
    lastSuppressed.current = new Set(suppressed);
  });

  const registerWrapper = useCallback((meetingId: string) => {
    let callback = callbacks.current.get(meetingId);
    if (!callback) {
      callback = (element) => {
        if (element) registry.current.set(meetingId, element);
        else registry.current.delete(meetingId);
      };
      callbacks.current.set(meetingId, callback);
    }
    return callback;
  }, []);

  const focusNearestStableNeighbor = useCallback((meetingId: string, within: readonly string[]) => {
    for (const id of neighbourCandidates(meetingId, within, lastSuppressed.current) ?? []) {
      const trigger = registry.current.get(id)?.querySelector("button");
      if (trigger) {
        trigger.focus();
        return;
      }
    }
    listRef.current?.focus();
  }, []);

  const recoverFocusFrom = useCallback(
    (meetingId: string) => {
      const wrapper = registry.current.get(meetingId);
      const focused = wrapper?.ownerDocument.activeElement;
      if (wrapper && focused && wrapper.contains(focused))
        focusNearestStableNeighbor(meetingId, order.current);
    },
    [focusNearestStableNeighbor],
  );

  return { registerWrapper, listRef, focusNearestStableNeighbor, recoverFocusFrom };
}

/**
 * After every render, before paint: when the open meeting has left the eligible order since the last
 * render, its disclosure has vanished, and `onVanish` gets the meeting and the order it left.
 */
export function useRecoverFocusOnVanishedDisclosure(
  eligibleOrder: readonly string[],
  expandedMeetingId: string | null,
  suppressed: readonly string[],
  onVanish: (meetingId: string, previousOrder: readonly string[]) => void,
): void {
  const committed = useRef(eligibleOrder);
  useLayoutEffect(() => {
    const previous = committed.current;
    committed.current = eligibleOrder;
    if (expandedMeetingId === null || suppressed.includes(expandedMeetingId)) return;
    if (previous.includes(expandedMeetingId) && !eligibleOrder.includes(expandedMeetingId)) {
      onVanish(expandedMeetingId, previous);
    }
  });
}
