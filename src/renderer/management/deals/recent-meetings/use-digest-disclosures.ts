/*
 * Connects the digest state machine to React for one mounted list. Calls from the rows become
 * events, the machine's snapshot decides what is open or suppressed, and each erase it emits
 * removes one cache entry. Focus is kept outside the machine and is settled before the event that
 * suppresses a disclosure is sent.
 */
import { useQueryClient } from "@tanstack/react-query";
import { type RefObject, useCallback, useRef, useState, useSyncExternalStore } from "react";
import { createActor } from "xstate";
import type { DealRecentMeeting } from "../../../../shared/backend/index.js";
import { eraseManagerDigestEntry } from "../../manager-digest/index.js";
import {
  eligibleOrderOf,
  useDisclosureFocusRecovery,
  useRecoverFocusOnVanishedDisclosure,
} from "./disclosure-focus-recovery.js";
import { recentDigestMachine } from "./recent-digest-machine.js";

export interface DigestDisclosures {
  listRef: RefObject<HTMLDivElement | null>;
  registerWrapper: (meetingId: string) => (element: HTMLElement | null) => void;
  toggle: (meetingId: string) => void;
  neutralAbsence: (meetingId: string) => void;
  isSuppressed: (meetingId: string) => boolean;
  isExpanded: (meetingId: string) => boolean;
}

/** One drawer's Recent Meetings: one digest open at a time, each closing erasing its entry alone. */
export function useDigestDisclosures(
  dealId: string,
  meetings: readonly DealRecentMeeting[],
): DigestDisclosures {
  const client = useQueryClient();
  // The erase listener is attached once, when the actor is made. Reading through this ref gives it
  // the client and deal of the latest render instead of those of the first.
  const latest = useRef({ client, dealId });
  latest.current = { client, dealId };
  const [actor] = useState(() => {
    const made = createActor(recentDigestMachine);
    made.on("erase", ({ meetingId }) =>
      eraseManagerDigestEntry(latest.current.client, latest.current.dealId, meetingId),
    );
    return made.start();
  });
  const subscribe = useCallback(
    (changed: () => void) => {
      const subscription = actor.subscribe(changed);
      return () => subscription.unsubscribe();
    },
    [actor],
  );
  // The actor returns the same snapshot object until its next transition, as useSyncExternalStore
  // requires; a fresh object per call would render without end.
  const { open, suppressed } = useSyncExternalStore(subscribe, () => actor.getSnapshot()).context;
  const order = eligibleOrderOf(meetings);
  const focus = useDisclosureFocusRecovery(order, suppressed);
  useRecoverFocusOnVanishedDisclosure(order, open, suppressed, (meetingId, previous) => {
    // The trigger that held the focus has left with its disclosure: the focus fell to the page.
    const focused = focus.listRef.current?.ownerDocument.activeElement;
    // Focus on any other element was put there by the user and stays.
    if (!focused || focused === focused.ownerDocument.body)
      focus.focusNearestStableNeighbor(meetingId, previous);
    actor.send({ type: "VANISHED", meetingId });
  });
  return {
    listRef: focus.listRef,
    registerWrapper: focus.registerWrapper,
    toggle: (meetingId) => actor.send({ type: "TOGGLE", meetingId }),
    neutralAbsence: (meetingId) => {
      // Goes before the send, because suppression removes the wrapper, and then the focus could no
      // longer be found inside it.
      focus.recoverFocusFrom(meetingId);
      actor.send({ type: "NEUTRAL_ABSENCE", meetingId });
    },
    isSuppressed: (meetingId) => suppressed.includes(meetingId),
    isExpanded: (meetingId) => open === meetingId,
  };
}
