/*
 * Answers consent questions and records decisions for a meeting, or for a user globally under a
 * constructed meeting id. Grants and revokes share one write path that stamps the time, stores the
 * decision and then announces it. Exceptions from the store become logged STORAGE_ERROR results,
 * so callers must check ok before using a value.
 */
import { Err, type Logger, Ok, type Result } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import {
  CONSENT_EVENT_TYPE,
  CONSENT_TEXT,
  GLOBAL_RECORDING_CONSENT_PREFIX,
  RECORDING_CONSENT_CATEGORY,
} from "./consent-constants.js";
import type { ConsentDecisionRecord, ConsentStore } from "./consent-records.js";

export interface ConsentEvent {
  type: (typeof CONSENT_EVENT_TYPE)[keyof typeof CONSENT_EVENT_TYPE];
  meetingId: string;
}

export interface ConsentRequest {
  meetingId: string;
  category: string;
}

/**
 * The prefix followed by the user id serves as a meeting id, so global consent shares the store
 * and its lookup with ordinary meetings.
 */
export function globalRecordingConsentMeetingId(userId: string): string {
  return GLOBAL_RECORDING_CONSENT_PREFIX + userId;
}

export function isGlobalRecordingConsentMeetingId(meetingId: string): boolean {
  return meetingId.startsWith(GLOBAL_RECORDING_CONSENT_PREFIX);
}

export interface ConsentServiceDeps {
  storage: ConsentStore;
  emit: (event: ConsentEvent) => void;
  now: () => number;
  logger: Logger;
}

/** Reads and decides consent; every answer is a Result, so a failed store read refuses to record. */
export class ConsentService {
  constructor(private readonly deps: ConsentServiceDeps) {}

  status(request: ConsentRequest): Result<ConsentDecisionRecord> {
    return this.attempt("read", () => this.deps.storage.get(request.meetingId, request.category));
  }

  grant(request: ConsentRequest, userId: string): Result<void> {
    return this.decide(request, true, userId);
  }

  revoke(request: ConsentRequest, userId: string): Result<void> {
    return this.decide(request, false, userId);
  }

  globalStatus(userId: string): Result<ConsentDecisionRecord> {
    return this.status(globalRequest(userId));
  }

  /**
   * userId picks the record, while deciderId is what gets stored as decidedBy; the two may differ.
   */
  globalGrant(userId: string, deciderId: string): Result<void> {
    return this.decide(globalRequest(userId), true, deciderId);
  }

  globalRevoke(userId: string, deciderId: string): Result<void> {
    return this.decide(globalRequest(userId), false, deciderId);
  }

  /** Makes the meeting's recording grant hold, writing it only when it does not yet. */
  ensureSessionGrant(meetingId: string, userId: string): Result<void> {
    const request = { meetingId, category: RECORDING_CONSENT_CATEGORY };
    const current = this.status(request);
    // A failed read is returned as it is, not treated as ungranted, so no grant is written on top
    // of an unknown state.
    if (!current.ok) return current;
    // Skipping the write keeps the original decidedAt and decidedBy and sends no event; a revoked
    // or ungranted record goes on to a new grant.
    if (current.value.status === "granted") return Ok();
    return this.grant(request, userId);
  }

  private decide(request: ConsentRequest, granted: boolean, deciderId: string): Result<void> {
    const written = this.attempt(granted ? "grant" : "revoke", () =>
      this.deps.storage.upsert({
        ...request,
        granted,
        decidedAt: new Date(this.deps.now()).toISOString(),
        decidedBy: deciderId,
      }),
    );
    // The event follows a successful write, so subscribers are not told of a decision the store
    // rejected.
    if (written.ok) {
      this.deps.emit({
        type: granted ? CONSENT_EVENT_TYPE.granted : CONSENT_EVENT_TYPE.revoked,
        meetingId: request.meetingId,
      });
    }
    return written;
  }

  private attempt<T>(operation: string, action: () => T): Result<T> {
    try {
      return Ok(action());
    } catch (error) {
      const message = `${CONSENT_TEXT.storageFailed(operation)}: ${errorMessage(error)}`;
      this.deps.logger.error(message);
      return Err("STORAGE_ERROR", message);
    }
  }
}

function globalRequest(userId: string): ConsentRequest {
  return { meetingId: globalRecordingConsentMeetingId(userId), category: RECORDING_CONSENT_CATEGORY };
}
