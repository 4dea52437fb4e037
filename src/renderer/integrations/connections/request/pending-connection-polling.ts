/*
 * Watches a pending connection by invalidating the status query at intervals and handles the case
 * that it never completes. usePendingConnectionPolling runs the timers and calls onTimedOut with a
 * ready text; the report function of useConnectionTimeout accepts such a text, resets the
 * connection state and shows the message. Both compare the active owner ref with their own key
 * first, so a control that lost ownership neither reads nor reports.
 */
import type { QueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useRef, useState } from "react";
import { toast } from "../../../ui/index.js";
import { integrationKeys } from "../../integration-keys.js";
import type { ProviderSetter } from "../launch/connect-launcher.js";
import {
  PENDING_CONNECTION_POLL_INTERVAL_MS,
  PENDING_CONNECTION_TIMEOUT_MS,
  timeoutMessageFor,
} from "./connection-request-model.js";
import type { OwnerRef } from "./continuation-ownership.js";

export interface PendingPollingInput {
  pendingProviderId: string | null;
  providerName: string | null;
  continuationOwnerKey: string;
  activeOwnerKeyRef: OwnerRef;
  queryClient: QueryClient;
  onTimedOut(message: string): void;
}

/**
 * Without a document the state is undefined, which counts as visible.
 */
const isVisible = () => globalThis.document?.visibilityState !== "hidden";

/** Reads the status again while a provider is pending, and gives up after the time-out. */
export function usePendingConnectionPolling(input: PendingPollingInput): void {
  const { pendingProviderId, providerName, continuationOwnerKey, activeOwnerKeyRef, queryClient } = input;
  // The ref gives the timer the newest callback without making it a dependency. Otherwise a caller
  // passing an inline function would restart the five-minute wait on each render.
  const onTimedOut = useRef(input.onTimedOut);
  onTimedOut.current = input.onTimedOut;
  useEffect(() => {
    if (pendingProviderId === null) return;
    const owns = () => activeOwnerKeyRef.current === continuationOwnerKey;
    const read = () => {
      if (isVisible() && owns()) void queryClient.invalidateQueries({ queryKey: integrationKeys.status() });
    };
    const interval = setInterval(read, PENDING_CONNECTION_POLL_INTERVAL_MS);
    // Reads at once when the window is shown again, instead of waiting up to 3,000 ms for the next
    // tick.
    const onVisibility = () => {
      if (isVisible()) read();
    };
    globalThis.document?.addEventListener("visibilitychange", onVisibility);
    // The time-out keeps running while the window is hidden, unlike the reads. A change of
    // provider, name or owner key starts the effect anew, and with it the full wait.
    const timer = setTimeout(() => {
      if (owns()) onTimedOut.current(timeoutMessageFor(providerName ?? pendingProviderId));
    }, PENDING_CONNECTION_TIMEOUT_MS);
    return () => {
      clearInterval(interval);
      clearTimeout(timer);
      globalThis.document?.removeEventListener("visibilitychange", onVisibility);
    };
  }, [pendingProviderId, providerName, continuationOwnerKey, activeOwnerKeyRef, queryClient]);
}

export interface ConnectionTimeoutInput {
  activeOwnerKeyRef: OwnerRef;
  clearCurrentOwner(): void;
  clearRequestedConnection(): void;
  connectionSatisfied: boolean;
  continuationOwnerKey: string;
  resetReadyToContinue(): void;
  setPendingProviderId: ProviderSetter;
}

/** The owned time-out message: [message, clear, report]. */
export function useConnectionTimeout(
  input: ConnectionTimeoutInput,
): [string | null, () => void, (message: string) => void] {
  const key = input.continuationOwnerKey;
  const [stored, setStored] = useState<{ ownerKey: string; message: string } | null>(null);
  const message = stored?.ownerKey === key ? stored.message : null;
  // Lets report stay the same function for a key while it calls the current setters and callbacks.
  const latest = useRef(input);
  latest.current = input;
  const clear = useCallback(() => setStored(null), []);
  const report = useCallback(
    (text: string) => {
      const current = latest.current;
      // A report for a control that is no longer active is dropped whole, including the toast.
      if (current.activeOwnerKeyRef.current !== key) return;
      // Pending, connecting, ready and requested state are all reset, so the provider can be tried
      // again and a late answer from the old attempt is ignored.
      current.setPendingProviderId(null);
      current.clearCurrentOwner();
      current.resetReadyToContinue();
      current.clearRequestedConnection();
      setStored({ ownerKey: key, message: text });
      toast.error(text);
    },
    [key],
  );
  useEffect(() => {
    // A connection that succeeds after the time-out removes the message, but only the one stored
    // under this key.
    if (input.connectionSatisfied) setStored((current) => (current?.ownerKey === key ? null : current));
  }, [input.connectionSatisfied, key]);
  return [message, clear, report];
}
