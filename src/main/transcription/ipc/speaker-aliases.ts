/*
 * Renames speakers and lists their names over the local transcript store, turning a missing store,
 * an unknown meeting or a failed read into error results. A rename is stored under the caller's
 * meeting id, but its event carries the backend's id when one is known.
 */
import type { SpeakerAlias, SpeakerRenamedEvent } from "../../../shared/contract/index.js";
import { Err, Ok, type Result } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { TranscriptStorageService } from "../storage/transcript-storage-service.js";
import { TRANSCRIPTION_IPC_TEXT as TEXT } from "./ipc-constants.js";

export type SpeakerAliasStore = Pick<
  TranscriptStorageService,
  "upsertSpeakerAlias" | "getSpeakerAliases" | "resolveMeetingIds"
>;

/** The names a user gives a meeting's speakers, over the local transcript store. */
export interface SpeakerAliasService {
  renameSpeaker(meetingId: string, speakerId: string, newName: string): Result<SpeakerRenamedEvent>;
  getSpeakerAliases(meetingId: string): Result<SpeakerAlias[]>;
}

export function createSpeakerAliasService(store: SpeakerAliasStore | undefined): SpeakerAliasService {
  return {
    renameSpeaker(meetingId, speakerId, newName) {
      if (!store) return Err("STORAGE_ERROR", TEXT.storageUnavailable);
      const stored = store.upsertSpeakerAlias(meetingId, speakerId, newName);
      // The store answers undefined for a meeting it doesn't know, so no event is built for it.
      if (stored === undefined) return Err("NOT_FOUND", TEXT.unknownMeeting, { meetingId });
      // A meeting without a server id keeps the id the caller gave.
      const serverMeetingId = store.resolveMeetingIds(meetingId)?.serverMeetingId ?? meetingId;
      return Ok({ meetingId: serverMeetingId, speakerId, displayName: newName });
    },
    getSpeakerAliases(meetingId) {
      if (!store) return Err("STORAGE_ERROR", TEXT.storageUnavailable);
      try {
        const aliases = store.getSpeakerAliases(meetingId);
        // The entries keep the store's order; a meeting without names gives an empty list.
        return Ok([...aliases].map(([id, displayName]) => ({ speakerId: id, displayName })));
      } catch (error) {
        return Err("STORAGE_ERROR", TEXT.aliasesUnreadable, { meetingId, error: errorMessage(error) });
      }
    },
  };
}
