/*
 * Holds the rules for a model's download status: how long it is cached, how an event becomes a
 * status, when a failed read is retried, and which of a read's answer and an event wins when they
 * overlap.
 */
import type { ModelDownloadEvent, ModelDownloadStatus } from "../../../shared/contract/index.js";
import { APP_ERROR_CODE } from "../../../shared/index.js";
import { isAppError, shouldRetry } from "../../foundation/query/index.js";
import { HeldAnswer, type ReadOutcome } from "./held-answer.js";

/**
 * Cached data is stale at once but stays for 300,000 ms, or 5 minutes, after its last use.
 */
export const MODEL_DOWNLOAD_STATUS_CACHE = { staleTime: 0, gcTime: 300_000 } as const;
export const CONTROLLER_NOT_READY_RETRY_DELAY_MS = 2000;
export const MAX_CONTROLLER_NOT_READY_RETRIES = 15;

/**
 * Fills in the progress an event lacks: 100 once downloaded, 0 after an error.
 */
export function toStatusSnapshot(event: ModelDownloadEvent): ModelDownloadStatus {
  switch (event.status) {
    case "downloading":
      return { artifact: event.artifact, status: "downloading", progress: event.progress };
    case "downloaded":
      return { artifact: event.artifact, status: "downloaded", progress: 100 };
    case "error":
      return { artifact: event.artifact, status: "error", progress: 0, error: event.error };
  }
}

/** A controller that is still starting answers SERVICE_UNAVAILABLE; the read waits for it. */
export function shouldRetryModelStatus(failureCount: number, error: unknown): boolean {
  if (isAppError(error) && error.code === APP_ERROR_CODE.SERVICE_UNAVAILABLE) {
    // The count is 0 at the first failure, so failures 0 to 14 are retried and 15 gives up, after
    // 16 attempts in all.
    return failureCount < MAX_CONTROLLER_NOT_READY_RETRIES;
  }
  return shouldRetry(failureCount, error);
}

/** The one status an event left while a read ran, for that artifact only. */
export class HeldStatus {
  private readonly answer = new HeldAnswer<ModelDownloadStatus>();

  hold(status: ModelDownloadStatus): void {
    this.answer.hold(status);
  }

  drop(): void {
    this.answer.drop();
  }

  settle(artifact: string, read: ReadOutcome<ModelDownloadStatus>): ModelDownloadStatus {
    // A held status for another artifact is ignored, yet still released.
    return this.answer.settle(read, (held) => held.artifact === artifact);
  }
}
