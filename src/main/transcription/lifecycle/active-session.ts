import { randomUUID } from "node:crypto";
import type { JoinOptions as PageJoinOptions, StartOptions } from "../../../shared/contract/index.js";

/** The ids and options of one start attempt. */
export interface ActiveTranscriptionSession {
  readonly publicMeetingId: string;
  readonly storageMeetingId: string | null;
  readonly meetingCreateIdempotencyKey: string;
  serverMeetingId: string | null;
  readonly attached: boolean;
  readonly sourceApplication?: string;
  readonly bringPilotToFront?: boolean;
  readonly title?: string;
  linkedMeetingId: string | null;
  meetingStartMs: number | null;
  /** What the chunk keys count from, set at activation: the earliest start of the backend meeting's recordings. */
  chunkBaselineMs: number | null;
  readonly ownerUserId: string | null;
}

export type { JoinOutcome, StartOptions } from "../../../shared/contract/index.js";

/** A join from inside the main process may carry what a start does as well. */
export type JoinOptions = StartOptions & PageJoinOptions;

export function createActiveTranscriptionSession(
  meetingId: string,
  options: StartOptions,
  context: { storageEnabled: boolean; ownerUserId: string | null; meetingCreateIdempotencyKey?: string },
): ActiveTranscriptionSession {
  return {
    publicMeetingId: meetingId,
    storageMeetingId: context.storageEnabled ? randomUUID() : null,
    meetingCreateIdempotencyKey: context.meetingCreateIdempotencyKey ?? randomUUID(),
    serverMeetingId: null,
    attached: options.attachToExisting === true,
    ...(options.sourceApplication === undefined ? {} : { sourceApplication: options.sourceApplication }),
    ...(options.bringPilotToFront === undefined ? {} : { bringPilotToFront: options.bringPilotToFront }),
    ...(options.title === undefined ? {} : { title: options.title }),
    linkedMeetingId: null,
    meetingStartMs: null,
    chunkBaselineMs: null,
    ownerUserId: context.ownerUserId,
  };
}
