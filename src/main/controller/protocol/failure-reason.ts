import {
  type AppErrorCode,
  type AppErrorContext,
  Err,
  type ErrResult,
  type Result,
} from "../../../shared/index.js";

/**
 * Why a controller operation failed, set where the failure is made: supervision decides by it and
 * never by the message text, which stays free to change.
 */
export const ControllerFailureReason = {
  /** Another start or workspace init is running. */
  TRANSITIONING: "transitioning",
  /** The machine's state does not allow the operation. */
  WRONG_STATE: "wrong-state",
  /** A stop or dispose overtook the transition. */
  INTERRUPTED: "interrupted",
  /** The crash budget is spent. */
  CRASH_LOOP: "crash-loop",
  /** The controller answered with a version this build cannot talk to. */
  INCOMPATIBLE: "incompatible",
  /** The system refused to make the binary executable. */
  NOT_EXECUTABLE: "not-executable",
} as const;

export type ControllerFailureReason = (typeof ControllerFailureReason)[keyof typeof ControllerFailureReason];

const REASONS: ReadonlySet<unknown> = new Set(Object.values(ControllerFailureReason));

function isControllerFailureReason(value: unknown): value is ControllerFailureReason {
  return REASONS.has(value);
}

/** An Err that carries its reason in the context, beside any context of its own. */
export function controllerFailure(
  code: AppErrorCode,
  message: string,
  reason: ControllerFailureReason,
  context: AppErrorContext = {},
): ErrResult {
  return Err(code, message, { ...context, reason });
}

/** The reason a failure carries; none for a success or a failure made without one. */
export function failureReasonOf(result: Result<unknown>): ControllerFailureReason | undefined {
  if (result.ok) return undefined;
  const reason = result.error.context?.reason;
  return isControllerFailureReason(reason) ? reason : undefined;
}
