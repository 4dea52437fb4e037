import type { QueryClient } from "@tanstack/react-query";
import { useEffect, useRef } from "react";
import { managementViewKeys } from "../management-view-keys.js";
import { classifyDigestError, type DigestErrorOutcome } from "./classify-digest-error.js";
import type { ManagerMeetingDigestRead } from "./manager-digest-read.js";
import type { ManagerMeetingDigestDisclosureProps } from "./manager-meeting-digest-disclosure.js";

/**
 * Removes one deal and meeting's digest by its exact key, never a prefix; a read in flight for it is
 * abandoned, so its answer is neither stored nor shown.
 */
export function eraseManagerDigestEntry(client: QueryClient, dealSlot: string, meetingId: string): void {
  client.removeQueries({
    queryKey: managementViewKeys.managerMeetingDigest(dealSlot, meetingId),
    exact: true,
  });
}

export type DigestReadInputs = Pick<
  ManagerMeetingDigestDisclosureProps,
  "digest" | "loading" | "retryableError" | "nonRetryableError" | "onRetry"
> & { outcome: DigestErrorOutcome };

/** How every holder wires its read to the disclosure; the outcome is asked only of a failed read. */
export function digestReadInputs(read: ManagerMeetingDigestRead): DigestReadInputs {
  const outcome: DigestErrorOutcome = read.isError ? classifyDigestError(read.error) : "none";
  return {
    digest: read.isSuccess ? (read.data ?? null) : null,
    loading: read.isFetching,
    retryableError: outcome === "retryable",
    nonRetryableError: read.isError && outcome === "none",
    onRetry: () => void read.refetch(),
    outcome,
  };
}

/** Calls `onAbsent` the first time the read turns out to be a neutral absence, and never again. */
export function useNeutralAbsence(outcome: DigestErrorOutcome, onAbsent: () => void): void {
  const acted = useRef(false);
  const latest = useRef(onAbsent);
  latest.current = onAbsent;
  useEffect(() => {
    if (outcome !== "suppress" || acted.current) return;
    acted.current = true;
    latest.current();
  }, [outcome]);
}

/** Erases the entry of the meeting it held when it leaves the page or moves to another deal or meeting. */
export function useEraseOnLeave(client: QueryClient, dealSlot: string, meetingId: string): void {
  useEffect(() => () => eraseManagerDigestEntry(client, dealSlot, meetingId), [client, dealSlot, meetingId]);
}
