import { z } from "zod";
import { type Logger, Ok, type Result } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { FieldEncryption, JobHandler, JobQueueService } from "../../storage/index.js";
import { LOGOUT_TEXT, REVOCATION_JOB, SIGN_IN_TEXT } from "../session-constants.js";
import type { AuthTokenClient } from "../token-client.js";

/** Revokes at the backend; answers whether the backend took it, and never fails the logout. */
export async function revokeRefreshTokenBestEffort(
  tokenClient: Pick<AuthTokenClient, "logout">,
  refreshToken: string,
  logger: Pick<Logger, "warn">,
): Promise<boolean> {
  try {
    const result = await tokenClient.logout(refreshToken);
    if (result.ok) return true;
    logger.warn(LOGOUT_TEXT.backendError, { code: result.error.code, error: result.error.message });
  } catch (error) {
    logger.warn(LOGOUT_TEXT.backendThrew, { error: errorMessage(error) });
  }
  return false;
}

/** Where a revocation the backend missed waits for a later try. */
export interface RevocationQueue {
  enqueue(refreshToken: string): Result<unknown>;
}

const RevocationPayloadSchema = z.object({ refreshToken: z.string().min(1) });

interface RevocationJobDeps {
  jobQueue: Pick<JobQueueService, "enqueue">;
  fieldEncryption: FieldEncryption;
  tokenClient: Pick<AuthTokenClient, "logout">;
  logger: Pick<Logger, "info" | "warn">;
}

/**
 * The durable retry of a missed revocation: the refresh token is field-encrypted in the job's
 * payload, so the queue never holds it in clear; the handler throws so the queue's policy retries.
 */
export function createRevocationJobs(deps: RevocationJobDeps): {
  queue: RevocationQueue;
  handler: JobHandler;
} {
  return {
    queue: {
      enqueue(refreshToken) {
        if (!deps.fieldEncryption.isAvailable()) {
          deps.logger.warn(SIGN_IN_TEXT.revocationQueueFailed, { reason: "encryption_unavailable" });
          return Ok();
        }
        const queued = deps.jobQueue.enqueue(REVOCATION_JOB.type, {
          refreshToken: deps.fieldEncryption.encrypt(refreshToken),
        });
        if (queued.ok) deps.logger.info(SIGN_IN_TEXT.revocationQueued);
        else deps.logger.warn(SIGN_IN_TEXT.revocationQueueFailed, { code: queued.error.code });
        return queued;
      },
    },
    async handler(payload) {
      const parsed = RevocationPayloadSchema.safeParse(payload);
      if (!parsed.success) return;
      const result = await deps.tokenClient.logout(deps.fieldEncryption.decrypt(parsed.data.refreshToken));
      if (!result.ok) throw new Error(result.error.message);
      deps.logger.info(SIGN_IN_TEXT.revocationRetried);
    },
  };
}
