/*
 * Keeps connection state bound to an owner key, so that a value stored for one control is never
 * shown for another. The state hooks save the key beside the value and compare it while rendering,
 * which hides a stale value at once when the key changes. Writes to the pending provider and
 * callbacks from a connecting attempt also check the active-owner ref, which
 * useActiveContinuationOwner sets and empties on unmount. useReadyContinuationState then records,
 * once per key, whether the chat continues by itself or waits for a click.
 */
import { type MutableRefObject, useCallback, useEffect, useRef, useState } from "react";
import type { AttemptObserver, ProviderSetter, StateAction } from "../launch/connect-launcher.js";

export type OwnerRef = MutableRefObject<string | null>;

/** Holds the control's key while it is mounted; a later owner's key is left alone. */
export function useActiveContinuationOwner(ownerKey: string): OwnerRef {
  const ref = useRef<string | null>(ownerKey);
  // Set during render so that code running before the effects already sees the new key. When the
  // key changes, the cleanup of the old effect then finds a different key and leaves it in place.
  ref.current = ownerKey;
  useEffect(() => {
    // Restores the key when React runs cleanup and effect again without a key change, as Strict
    // Mode does in development; the cleanup has set the ref to null by then.
    ref.current = ownerKey;
    return () => {
      if (ref.current === ownerKey) ref.current = null;
    };
  }, [ownerKey]);
  return ref;
}

export function useRequestedConnectionOwner(): [OwnerRef, (ownerKey: string) => void, () => void] {
  // A ref and not state: marking or clearing the owner causes no render, and readers see the value
  // at the time they look.
  const ref = useRef<string | null>(null);
  const mark = useCallback((ownerKey: string) => {
    ref.current = ownerKey;
  }, []);
  const clear = useCallback(() => {
    ref.current = null;
  }, []);
  return [ref, mark, clear];
}

interface Owned<T> {
  ownerKey: string;
  value: T;
}

export function useOwnedPendingProvider(ownerKey: string, active: OwnerRef): [string | null, ProviderSetter] {
  const [stored, setStored] = useState<Owned<string> | null>(null);
  const pending = stored?.ownerKey === ownerKey ? stored.value : null;
  const setPending = useCallback<ProviderSetter>(
    (action: StateAction<string | null>) => {
      // A late write from a control that was unmounted or replaced is dropped here.
      if (active.current !== ownerKey) return;
      setStored((current) => {
        // An updater function receives null when the stored value belongs to another owner, so it
        // cannot build on a foreign provider id.
        const mine = current?.ownerKey === ownerKey ? current.value : null;
        const next = typeof action === "function" ? action(mine) : action;
        return next === null ? null : { ownerKey, value: next };
      });
    },
    [active, ownerKey],
  );
  return [pending, setPending];
}

interface Attempt {
  ownerKey: string;
  providerId: string;
  token: number;
}

export interface OwnedConnectingAttempt {
  beginAttempt(providerId: string): AttemptObserver;
  clearCurrentOwner(): void;
  connectingProviderId: string | null;
  isConnecting(): boolean;
}

export function useOwnedConnectingAttempt(
  ownerKey: string,
  active: OwnerRef,
  setPending: ProviderSetter,
): OwnedConnectingAttempt {
  // Two records with different jobs: latest decides which attempt may still report, while shown is
  // what the card displays. shownRef repeats shown so that isConnecting answers correctly before
  // the next render.
  const latest = useRef<Attempt | null>(null);
  const tokens = useRef(0);
  const [shown, setShown] = useState<Attempt | null>(null);
  const shownRef = useRef<Attempt | null>(null);
  const show = useCallback((attempt: Attempt | null) => {
    shownRef.current = attempt;
    setShown(attempt);
  }, []);
  const beginAttempt = useCallback(
    (providerId: string): AttemptObserver => {
      tokens.current += 1;
      const attempt: Attempt = { ownerKey, providerId, token: tokens.current };
      latest.current = attempt;
      show(attempt);
      // Only the newest attempt of the active owner may report. If attempt 1 is followed by
      // attempt 2, latest holds token 2 and the callbacks of attempt 1 return without effect, even
      // for the same provider.
      const live = () => active.current === ownerKey && latest.current?.token === attempt.token;
      return {
        onConnectingProviderChange: (provider) => {
          if (!live()) return;
          show(provider === null ? null : { ...attempt, providerId: provider });
        },
        onPendingProviderChange: (provider) => {
          if (!live()) return;
          // The pending provider is set together with hiding the connecting one, so the card
          // passes from one state to the other. A null provider ends both.
          setPending(provider);
          show(null);
        },
      };
    },
    [active, ownerKey, setPending, show],
  );
  const clearCurrentOwner = useCallback(() => {
    // Emptying latest silences the observers still held by a running attempt, because their token
    // no longer matches anything.
    if (latest.current?.ownerKey === ownerKey) latest.current = null;
    if (shownRef.current?.ownerKey === ownerKey) show(null);
  }, [ownerKey, show]);
  const isConnecting = useCallback(() => shownRef.current?.ownerKey === ownerKey, [ownerKey]);
  return {
    beginAttempt,
    clearCurrentOwner,
    connectingProviderId: shown?.ownerKey === ownerKey ? shown.providerId : null,
    isConnecting,
  };
}

export interface ReadyContinuationState {
  ownerKey: string;
  ready: boolean;
  manual: boolean;
}

export interface ReadyContinuationInput {
  continuationOwnerKey: string;
  connectionSatisfied: boolean;
  hasContinued: boolean;
  canSend: boolean;
  streaming: boolean;
  sendDisabled: boolean;
  requestedConnectionRef: OwnerRef;
  pendingProviderSatisfied: boolean;
}

/** Whether a satisfied connection continues the chat by itself or waits for the Continue button. */
export function isManualContinuation(
  input: Omit<ReadyContinuationInput, "connectionSatisfied" | "hasContinued">,
) {
  // Continuing automatically needs all of it: sending is possible, nothing is streaming, and the
  // pending provider is satisfied by a connection requested from this control. A connection that
  // was already there when the card appeared therefore waits for the button.
  const requestedHere = input.requestedConnectionRef.current === input.continuationOwnerKey;
  return (
    !input.canSend ||
    input.streaming ||
    input.sendDisabled ||
    !(requestedHere && input.pendingProviderSatisfied)
  );
}

export function useReadyContinuationState(
  input: ReadyContinuationInput,
): [ReadyContinuationState, (state: ReadyContinuationState) => void] {
  const key = input.continuationOwnerKey;
  const [stored, setStored] = useState<ReadyContinuationState>({
    ownerKey: key,
    ready: false,
    manual: false,
  });
  const state = stored.ownerKey === key ? stored : { ownerKey: key, ready: false, manual: false };
  const latest = useRef(input);
  // The effect reads the sending flags through this ref, so they are not dependencies. A stream
  // that starts or ends later does not run the effect again.
  latest.current = input;
  useEffect(() => {
    if (!input.connectionSatisfied || input.hasContinued) return;
    // Once ready for this key, the stored state is kept, so the manual choice made at the first
    // satisfied moment stands until the state is set anew.
    setStored((current) =>
      current.ownerKey === key && current.ready
        ? current
        : { ownerKey: key, ready: true, manual: isManualContinuation(latest.current) },
    );
  }, [input.connectionSatisfied, input.hasContinued, key]);
  return [state, setStored];
}
