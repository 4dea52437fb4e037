/*
 * Decides whether an ended meeting counts as a failed capture and writes its end to the local
 * store. captureFailedVerdict only reads and gives an early answer; finalizeMeetingEndLocally
 * counts the segments again, writes the row and gives the final one. Both catch store errors and
 * answer false, so ending a meeting does not fail on local storage.
 */
import type { Logger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { TranscriptStorageService } from "../storage/transcript-storage-service.js";
import { TRANSCRIPT_STORE } from "../transcription-constants.js";
import { RECORDING_LOG } from "./recording-constants.js";

export type MeetingEndStore = Pick<
  TranscriptStorageService,
  "isOpen" | "getSegmentCount" | "updateMeetingEnd"
>;

export interface VerdictInput {
  store: MeetingEndStore | null;
  session: { publicMeetingId: string; storageMeetingId: string | null } | null;
  storageDisabled: boolean;
  sawCaptureFailure: boolean;
  logger: Logger;
}

/** A silent meeting is not a failure: only a seen capture failure with nothing stored is. */
export function shouldMarkCaptureFailed(storedSegments: number, sawCaptureFailure: boolean): boolean {
  // A seen failure with 0 stored segments gives true; with 1 segment it gives false, because part
  // of the meeting was captured.
  return sawCaptureFailure && storedSegments === 0;
}

export function finalizableMeetingRow(
  input: Pick<VerdictInput, "store" | "session" | "storageDisabled">,
): { store: MeetingEndStore; storageMeetingId: string } | null {
  const storageMeetingId = input.session?.storageMeetingId;
  // Null means there is no row to write: no store, storage disabled for the session, or no storage
  // id.
  if (!input.store || input.storageDisabled || !storageMeetingId) return null;
  return { store: input.store, storageMeetingId };
}

/** The provisional verdict the first meeting-end intent carries. */
export function captureFailedVerdict(input: VerdictInput): boolean {
  const row = finalizableMeetingRow(input);
  // The count is read only from an open store; a missing row and a closed store both answer false.
  if (!row?.store.isOpen()) return false;
  try {
    return shouldMarkCaptureFailed(row.store.getSegmentCount(row.storageMeetingId), input.sawCaptureFailure);
  } catch (error) {
    input.logger.warn(RECORDING_LOG.segmentCountUnreadable, {
      storageMeetingId: row.storageMeetingId,
      error: errorMessage(error),
    });
    return false;
  }
}

/** Writes the row's end and answers the final verdict. */
export function finalizeMeetingEndLocally(input: VerdictInput): boolean {
  const row = finalizableMeetingRow(input);
  if (!row) return false;
  const { store, storageMeetingId } = row;
  try {
    const endTime = new Date().toISOString();
    if (!store.isOpen()) {
      // A closed store drops the write; the hand-off keeps the closed-write report.
      store.updateMeetingEnd(storageMeetingId, endTime, TRANSCRIPT_STORE.STATUS_COMPLETED, false);
      return false;
    }
    // Counted anew, so a segment stored after the provisional verdict can turn true into false.
    const verdict = shouldMarkCaptureFailed(store.getSegmentCount(storageMeetingId), input.sawCaptureFailure);
    store.updateMeetingEnd(storageMeetingId, endTime, TRANSCRIPT_STORE.STATUS_COMPLETED, verdict);
    return verdict;
  } catch (error) {
    input.logger.error(RECORDING_LOG.meetingEndUpdateFailed, {
      publicMeetingId: input.session?.publicMeetingId ?? null,
      storageMeetingId,
      error: errorMessage(error),
    });
    // Reached when either the count or the write throws, so true is answered only after
    // updateMeetingEnd has returned.
    return false;
  }
}
