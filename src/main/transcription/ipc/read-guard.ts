/*
 * Builds a check that answers an error to refuse a read and undefined to let it proceed, so
 * callers chain the read with ??.
 */
import { Err, type ErrResult } from "../../../shared/index.js";
import { TRANSCRIPTION_IPC_TEXT as TEXT } from "./ipc-constants.js";

export type ReadGuard = (channel: string) => ErrResult | undefined;

/** Stored transcripts are read only by the signed-in user whose store is open. */
export function createReadGuard(
  getSignedInUserId: () => string | null,
  store?: { getOpenUserId(): string | null },
): ReadGuard {
  return (channel) => {
    const userId = getSignedInUserId();
    if (!userId) return Err("UNAUTHORIZED", TEXT.unauthenticatedRead, { channel });
    const openUserId = store?.getOpenUserId() ?? null;
    // A missing store or no open user passes; only a different user is refused.
    if (openUserId !== null && openUserId !== userId) {
      return Err("UNAUTHORIZED", TEXT.foreignStore, { channel });
    }
    return undefined;
  };
}
