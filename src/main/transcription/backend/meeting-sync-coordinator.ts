/*
 * Maps the steps of a recording session onto backend calls, with the session record's
 * serverMeetingId as the link between them. ensureMeeting fills that id, and the start, pause,
 * resume, end, rollback and discard steps read it and make no backend call while it is null. It
 * therefore has to run first for the later steps to reach the backend. Backend refusals come back
 * as Result values, except in the rollbacks, which return nothing.
 */
import { type Logger, Ok, type Result } from "../../../shared/index.js";
import { MEETING_SYNC_LOG as LOG, NEW_MEETING_DEFAULTS } from "./meeting-backend-constants.js";
import type {
  EndAndSyncResult,
  EndMeetingOptions,
  MeetingBackendSync,
  TranscriptSyncStore,
} from "./meeting-backend-sync.js";

/** The fields of the active session record that the backend steps read and write. */
export interface MeetingSyncSession {
  publicMeetingId: string;
  attached: boolean;
  /**
   * Null until ensureMeeting succeeds; a failed create leaves it untouched.
   */
  serverMeetingId: string | null;
  meetingCreateIdempotencyKey: string;
  /**
   * When null, endSession still ends the meeting but syncs no transcript, since segment times have
   * no base.
   */
  meetingStartMs: number | null;
  storageMeetingId: string | null;
}

/** The local store as the sync coordinator uses it: the resend's reads and the discard's delete. */
export interface MeetingSyncStore extends TranscriptSyncStore {
  deleteMeeting(storageMeetingId: string): void;
}

export interface MeetingSyncCoordinatorDeps {
  logger: Logger;
  backendSync: MeetingBackendSync | null;
  storageService: MeetingSyncStore | null;
}

/**
 * endAccepted is false because no end request was sent, while transcriptSynced is true because
 * nothing is left to upload.
 */
const SYNCED_WITHOUT_BACKEND: EndAndSyncResult = { transcriptSynced: true, endAccepted: false };

/** Which backend calls each lifecycle step makes; without a client every step succeeds without one. */
export class MeetingSyncCoordinator {
  constructor(private readonly deps: MeetingSyncCoordinatorDeps) {}

  async ensureMeeting(
    session: MeetingSyncSession,
    options: { title?: string; accountId?: string } = {},
    signal?: AbortSignal,
  ): Promise<Result<void>> {
    const { backendSync, logger } = this.deps;
    // Checked before the client, so an attached session gets its server id even when backendSync
    // is null.
    if (session.attached) {
      session.serverMeetingId = session.publicMeetingId;
      logger.info(LOG.attaching, {
        meetingId: session.publicMeetingId,
        accountId: options.accountId ?? null,
      });
      return Ok();
    }
    if (!backendSync) return Ok();
    // The optional fields are spread in conditionally so that an absent account or signal leaves
    // the key out instead of passing it as undefined.
    const created = await backendSync.createMeeting({
      title: options.title ?? "",
      meetingType: NEW_MEETING_DEFAULTS.meetingType,
      type: NEW_MEETING_DEFAULTS.type,
      idempotencyKey: session.meetingCreateIdempotencyKey,
      ...(options.accountId === undefined ? {} : { accountId: options.accountId }),
      ...(signal ? { signal } : {}),
    });
    if (!created.ok) {
      // Only creates tied to an account are logged here; any other failure reaches the caller
      // through the returned result alone.
      if (options.accountId !== undefined) {
        logger.error(LOG.createFailedForAccount, {
          meetingId: session.publicMeetingId,
          accountId: options.accountId,
          idempotencyKey: session.meetingCreateIdempotencyKey,
        });
      }
      return created;
    }
    session.serverMeetingId = created.value;
    return Ok();
  }

  startMeeting(session: MeetingSyncSession): Promise<Result<void>> {
    return this.lifecycle(session, (client, id) => client.startMeeting(id));
  }

  pauseMeeting(session: MeetingSyncSession | null): Promise<Result<void>> {
    return this.lifecycle(session, (client, id) => client.pauseMeeting(id));
  }

  resumeMeeting(session: MeetingSyncSession | null): Promise<Result<void>> {
    return this.lifecycle(session, (client, id) => client.resumeMeeting(id));
  }

  /** Attached meetings are ended too: the backend finishes their transcript from the end event. */
  async endSession(
    session: MeetingSyncSession | null,
    options?: EndMeetingOptions,
  ): Promise<Result<EndAndSyncResult>> {
    const serverMeetingId = session?.serverMeetingId;
    if (!this.deps.backendSync || !session || !serverMeetingId) return Ok(SYNCED_WITHOUT_BACKEND);
    let ended: Result<EndAndSyncResult | undefined>;
    if (session.meetingStartMs === null) {
      this.deps.logger.error(LOG.missingStart, {
        meetingId: session.publicMeetingId,
        serverMeetingId,
      });
      // Passing null for both storage arguments leaves the client no local transcript to read; the
      // 0 only fills the required start parameter.
      ended = await this.callEndAndSync(serverMeetingId, null, null, 0, options);
    } else {
      ended = await this.callEndAndSync(
        serverMeetingId,
        this.deps.storageService,
        session.storageMeetingId,
        session.meetingStartMs,
        options,
      );
    }
    if (!ended.ok) return ended;
    // callEndAndSync gives undefined when there is no client, which the check above has ruled out,
    // so a missing value here counts as an accepted end.
    return Ok(ended.value ?? { transcriptSynced: true, endAccepted: true });
  }

  /**
   * An attached meeting existed before this session, so an interrupted start leaves it running and
   * ends only a meeting that ensureMeeting created.
   */
  async rollbackInterruptedStart(session: MeetingSyncSession, options?: EndMeetingOptions): Promise<void> {
    if (session.attached) return;
    await this.endWithoutTranscript(session, options);
  }

  /**
   * Unlike the interrupted case, this ends attached meetings as well.
   */
  async rollbackAcceptedStart(session: MeetingSyncSession, options?: EndMeetingOptions): Promise<void> {
    await this.endWithoutTranscript(session, options);
  }

  /** Runs after the end: the backend refuses to delete a live recording. */
  async discardOwnedMeeting(session: MeetingSyncSession): Promise<Result<void>> {
    if (session.attached) return Ok();
    const { backendSync, storageService, logger } = this.deps;
    if (backendSync && session.serverMeetingId) {
      const deleted = await backendSync.deleteMeeting(session.serverMeetingId);
      if (!deleted.ok) {
        logger.warn(LOG.discardFailed, {
          serverMeetingId: session.serverMeetingId,
          errorCode: deleted.error.code,
        });
        // Returning before the local delete keeps the stored row whenever the backend still holds
        // the meeting.
        return deleted;
      }
    }
    if (storageService && session.storageMeetingId) storageService.deleteMeeting(session.storageMeetingId);
    return Ok();
  }

  /**
   * Returns undefined without a client, so a caller can tell that no end was attempted from a real
   * answer.
   */
  async callEndAndSync(
    meetingId: string,
    storage: TranscriptSyncStore | null,
    storageMeetingId: string | null,
    meetingStartMs: number,
    options?: EndMeetingOptions,
  ): Promise<Result<EndAndSyncResult | undefined>> {
    const { backendSync } = this.deps;
    if (!backendSync) return Ok(undefined);
    return options === undefined
      ? backendSync.endAndSync(meetingId, storage, storageMeetingId, meetingStartMs)
      : backendSync.endAndSync(meetingId, storage, storageMeetingId, meetingStartMs, options);
  }

  private async endWithoutTranscript(
    session: MeetingSyncSession,
    options?: EndMeetingOptions,
  ): Promise<void> {
    if (!this.deps.backendSync || !session.serverMeetingId) return;
    // The Result is not passed on, so a refused end does not show up in the rollback's return.
    await this.callEndAndSync(session.serverMeetingId, null, null, 0, options);
  }

  /**
   * Shared guard for start, pause and resume: the callback runs only with a client and a server id
   * present, otherwise the step succeeds at once.
   */
  private async lifecycle(
    session: MeetingSyncSession | null,
    call: (client: MeetingBackendSync, serverMeetingId: string) => Promise<Result<void>>,
  ): Promise<Result<void>> {
    const { backendSync } = this.deps;
    if (!backendSync || !session?.serverMeetingId) return Ok();
    return call(backendSync, session.serverMeetingId);
  }
}
