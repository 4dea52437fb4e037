import { useEffect, useSyncExternalStore } from "react";
import type { PrepV2 } from "../../../shared/backend/index.js";
import { registerStoreReset } from "../../auth/index.js";
import { useRenderAt } from "../../ui/index.js";

/** A brief older than this after a switch is no longer awaited: the switch's generation is lost. */
export const ACCOUNT_SWITCH_AWAIT_MS = 120_000;

export interface AccountSwitchMarker {
  accountId: string;
  sinceMs: number;
}

type Listener = () => void;

/** Per window: the meetings whose account was just switched, awaiting the new account's brief. */
function createPrepAccountSwitchStore() {
  let markers: ReadonlyMap<string, AccountSwitchMarker> = new Map();
  const listeners = new Set<Listener>();
  const emit = () => {
    for (const listener of listeners) listener();
  };
  return {
    subscribe(listener: Listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    get: (meetingId: string): AccountSwitchMarker | null => markers.get(meetingId) ?? null,
    markAwaiting(meetingId: string, accountId: string, sinceMs: number = Date.now()) {
      markers = new Map(markers).set(meetingId, { accountId, sinceMs });
      emit();
    },
    reset(meetingId: string) {
      if (!markers.has(meetingId)) return;
      const next = new Map(markers);
      next.delete(meetingId);
      markers = next;
      emit();
    },
    clear() {
      if (markers.size === 0) return;
      markers = new Map();
      emit();
    },
  };
}

export const prepAccountSwitchStore = createPrepAccountSwitchStore();
// A switch awaited in one session is no wait of the next workspace's or user's.
registerStoreReset("meetings.prep-account-switch", () => prepAccountSwitchStore.clear());
export const usePrepAccountSwitchStore = () => prepAccountSwitchStore;

export function usePrepAccountSwitchMarker(meetingId: string): AccountSwitchMarker | null {
  return useSyncExternalStore(
    prepAccountSwitchStore.subscribe,
    () => prepAccountSwitchStore.get(meetingId),
    () => prepAccountSwitchStore.get(meetingId),
  );
}

/** A fresh marker awaits while the brief is absent, generating, or generated before the switch. */
export function isAwaitingAccountRegen(
  marker: AccountSwitchMarker | null,
  brief: Pick<PrepV2, "state" | "generated_at"> | undefined,
  nowMs: number,
): boolean {
  if (!marker) return false;
  const age = nowMs - marker.sinceMs;
  if (!(age >= 0 && age < ACCOUNT_SWITCH_AWAIT_MS)) return false;
  if (!brief || brief.state === "generating") return true;
  const generated = Date.parse(brief.generated_at ?? "");
  return Number.isNaN(generated) || generated < marker.sinceMs;
}

export function useAwaitingAccountSwitch(meetingId: string, brief: PrepV2 | undefined): boolean {
  const marker = usePrepAccountSwitchMarker(meetingId);
  const awaiting = isAwaitingAccountRegen(marker, brief, Date.now());
  // The wait is judged by the clock at render: render again when it runs out, or nothing may.
  useRenderAt(awaiting && marker ? marker.sinceMs + ACCOUNT_SWITCH_AWAIT_MS : null);
  useEffect(() => {
    if (marker && !awaiting) prepAccountSwitchStore.reset(meetingId);
  }, [marker, awaiting, meetingId]);
  return awaiting;
}
