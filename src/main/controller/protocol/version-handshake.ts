/*
 * Decides whether the running controller has the version this build expects. The handshake sends
 * the version command and hands a successful reply to the validator, which checks its shape and
 * then its version. A reply that was read and rejected carries the incompatible reason and is
 * returned in either mode; a command that failed is returned in strict mode and just logged in
 * warn mode, and its error carries no reason.
 */
import {
  AutomationEnv,
  COMPATIBILITY_MISMATCH_KIND,
  ControllerCommand,
  EXPECTED_CONTROLLER_VERSION,
} from "../../../shared/controller-protocol/protocol-constants.js";
import { ControllerVersionResponseSchema } from "../../../shared/controller-protocol/protocol-schemas.js";
import { APP_ERROR_CODE, Err, type ErrResult, type Logger, Ok, type Result } from "../../../shared/index.js";
import type { Environment } from "../../../shared/node/controller-protocol/endpoints.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { ControllerClientApi } from "./controller-ports.js";
import { ControllerFailureReason, controllerFailure } from "./failure-reason.js";

/**
 * Governs a version command that fails, not a reply that does not match.
 */
export type VersionEnforcement = "strict" | "warn";

/**
 * Entries named as a prefix are completed where they are used: the mismatch one becomes
 * "Controller version mismatch: expected 1.2.3, got 1.2.4".
 */
export const VersionMessages = {
  COMMAND_FAILED: "Version command failed",
  HANDSHAKE_FAILED_PREFIX: "Controller version handshake failed: ",
  INVALID_RESPONSE_PREFIX: "Controller version response was invalid (",
  MISMATCH_PREFIX: "Controller version mismatch: expected ",
  CONTINUING_IN_WARN_MODE: "Controller version verification failed; continuing in warn mode",
} as const;

/**
 * Strict only through the override. Unlike the other automation switches a packaged build honours it:
 * it only ever refuses more, so it opens no way around what the build ships.
 */
export function resolveVersionEnforcement(env: Environment): VersionEnforcement {
  return env[AutomationEnv.VERSION_ENFORCEMENT] === "strict" ? "strict" : "warn";
}

/** A reply this build cannot talk to; restarting the same binary would meet it again. */
function incompatible(message: string): ErrResult {
  return controllerFailure(
    APP_ERROR_CODE.SERVICE_UNAVAILABLE,
    message,
    ControllerFailureReason.INCOMPATIBLE,
    {
      kind: COMPATIBILITY_MISMATCH_KIND,
    },
  );
}

/**
 * The version is compared as a plain string with no range rule, so 1.2.4 is refused where 1.2.3 is
 * expected.
 */
export function verifyControllerVersionResponse(
  data: unknown,
  expectedVersion: string = EXPECTED_CONTROLLER_VERSION,
): Result<void> {
  const parsed = ControllerVersionResponseSchema.safeParse(data);
  if (!parsed.success) {
    const issues = parsed.error.issues;
    // Names the place of each issue, so a reply without a version reads "(version): " followed by
    // the schema's messages.
    const fields = issues
      .map((issue) => (issue.path.length > 0 ? issue.path.join(".") : "<root>"))
      .join(", ");
    const message = issues.map((issue) => issue.message).join("; ");
    return incompatible(`${VersionMessages.INVALID_RESPONSE_PREFIX}${fields}): ${message}`);
  }
  if (parsed.data.version !== expectedVersion) {
    return incompatible(`${VersionMessages.MISMATCH_PREFIX}${expectedVersion}, got ${parsed.data.version}`);
  }
  return Ok(undefined);
}

export interface VersionHandshakeDeps {
  client: Pick<ControllerClientApi, "request">;
  logger: Logger;
  enforcement: VersionEnforcement;
  /**
   * Left undefined, it makes the validator fall back to its default, the version in the protocol
   * constants.
   */
  expectedVersion?: string;
}

/** Asks the controller for its version; an incompatible reply fails in every mode, an unanswered one only in strict mode. */
export async function verifyControllerVersion(deps: VersionHandshakeDeps): Promise<Result<void>> {
  let reply: Result<unknown>;
  try {
    reply = await deps.client.request(ControllerCommand.VERSION);
  } catch (error) {
    // The thrown text is kept in this debug entry alone. The rejection becomes an Err with a fixed
    // message, so it takes the same strict or warn path as an Err the client returned.
    deps.logger.debug(VersionMessages.COMMAND_FAILED, { error: errorMessage(error, "unknown error") });
    reply = Err(APP_ERROR_CODE.SERVICE_UNAVAILABLE, VersionMessages.COMMAND_FAILED);
  }
  // Returns before enforcement is looked at, which is why a mismatch fails in warn mode too.
  if (reply.ok) return verifyControllerVersionResponse(reply.value, deps.expectedVersion);
  // The message of the reply is carried over but its code is not: "busy" becomes "Controller
  // version handshake failed: busy" under SERVICE_UNAVAILABLE.
  const failure = Err(
    APP_ERROR_CODE.SERVICE_UNAVAILABLE,
    `${VersionMessages.HANDSHAKE_FAILED_PREFIX}${reply.error.message}`,
  );
  if (deps.enforcement === "strict") return failure;
  deps.logger.warn(VersionMessages.CONTINUING_IN_WARN_MODE, { error: failure.error.message });
  return Ok(undefined);
}
