import { APP_ERROR_CODE, Err, type ErrResult, type Logger, Ok, type Result } from "../../shared/index.js";
import { errorMessage } from "../../shared/text/index.js";
import { type ControllerService, type ControllerStatus, MAX_CRASH_COUNT } from "../controller/index.js";
import { CAPABILITY_TEXT as T } from "./capability-constants.js";

/** One readiness wait, its poll, and the crash count at which an "error" state is final. */
export const CONTROLLER_READY_TIMEOUT_MS = 20_000;
export const CONTROLLER_READY_POLL_MS = 250;
export const CONTROLLER_CRASH_LOOP_LIMIT = MAX_CRASH_COUNT;

/** How a failure says which kind it is; the code alone is shared with other failures. */
const FAILURE_KIND = "controllerFailure";
const TERMINAL = "terminal";
const MISSING_BINARY = "missing-binary";

export type ReadinessService = Pick<ControllerService, "getStatus" | "onStateChanged">;

const kindOf = (result: Result<unknown>): unknown =>
  result.ok ? undefined : result.error.context?.[FAILURE_KIND];

/** A failure no restart can cure: it ends every readiness wait and is never retried. */
export function terminalControllerFailure(message: string): ErrResult {
  return Err(APP_ERROR_CODE.CAPABILITY_UNAVAILABLE, message, { [FAILURE_KIND]: TERMINAL });
}

export const isTerminalControllerFailure = (result: Result<unknown>): boolean => kindOf(result) === TERMINAL;

export const isMissingControllerBinary = (result: Result<unknown>): boolean =>
  kindOf(result) === MISSING_BINARY;

/** The launch could not find or run the program: a spawn or mode change refused with ENOENT or EACCES. */
function missingBinaryFailure(status: ControllerStatus): ErrResult | null {
  const error = status.error ?? "";
  if (status.machineState !== "error" || !/\b(spawn|chmod)\b/.test(error)) return null;
  if (!/\b(ENOENT|EACCES)\b/.test(error)) return null;
  return Err(APP_ERROR_CODE.CAPABILITY_UNAVAILABLE, error, { [FAILURE_KIND]: MISSING_BINARY });
}

export const isControllerReady = (status: ControllerStatus): boolean => status.machineState === "initialized";

export function terminalControllerError(service: Pick<ControllerService, "getStatus">): ErrResult | null {
  const status = service.getStatus();
  if (status.machineState !== "error") return null;
  const message = status.error ?? T.unrecoverableError;
  if (status.crashCount >= CONTROLLER_CRASH_LOOP_LIMIT) {
    return terminalControllerFailure(`${T.recoveryBudgetExhausted}${message}`);
  }
  if (message.includes("EPERM") && message.includes("chmod")) {
    return terminalControllerFailure(`${T.permissionFailure}${message}`);
  }
  return null;
}

/** What ends a wait at once: readiness, or a failure that waiting cannot mend. */
function settledOutcome(service: ReadinessService): Result<void> | null {
  const status = service.getStatus();
  if (isControllerReady(status)) return Ok();
  return terminalControllerError(service) ?? missingBinaryFailure(status);
}

export function waitForControllerReady(
  service: ReadinessService,
  timing: { timeoutMs?: number; pollMs?: number } = {},
): Promise<Result<void>> {
  const immediate = settledOutcome(service);
  if (immediate) return Promise.resolve(immediate);
  const timeoutMs = timing.timeoutMs ?? CONTROLLER_READY_TIMEOUT_MS;
  return new Promise((resolve) => {
    let settled = false;
    const settle = (result: Result<void>) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      clearInterval(poll);
      listener.dispose();
      resolve(result);
    };
    const check = () => {
      const outcome = settledOutcome(service);
      if (outcome) settle(outcome);
    };
    const timer = setTimeout(() => {
      const { machineState, isConnected } = service.getStatus();
      settle(
        Err(
          APP_ERROR_CODE.SERVICE_UNAVAILABLE,
          `Controller did not become ready within ${timeoutMs}ms (state=${machineState}, connected=${isConnected})`,
        ),
      );
    }, timeoutMs);
    const poll = setInterval(check, timing.pollMs ?? CONTROLLER_READY_POLL_MS);
    const listener = service.onStateChanged(check);
    check();
  });
}

export interface RecordingReadinessDeps {
  service: ReadinessService & Pick<ControllerService, "stop">;
  /** One auto-start attempt: its failure, or success once the start was asked for. */
  autoStart: () => Promise<Result<void>>;
  logger: Logger;
  timing?: { timeoutMs?: number; pollMs?: number };
}

export async function startAndWaitForControllerReady(deps: RecordingReadinessDeps): Promise<Result<void>> {
  const started = await deps.autoStart();
  if (!started.ok) return started;
  return waitForControllerReady(deps.service, deps.timing);
}

/** The recording's readiness step: one restart for a controller that is merely late or wedged. */
export async function ensureControllerReadyForTranscription(
  deps: RecordingReadinessDeps,
): Promise<Result<void>> {
  const first = await startAndWaitForControllerReady(deps);
  if (first.ok || isMissingControllerBinary(first) || isTerminalControllerFailure(first)) return first;
  deps.logger.warn(T.readinessRestart, { code: first.error.code, message: first.error.message });
  try {
    await deps.service.stop();
  } catch (error) {
    return Err(APP_ERROR_CODE.SERVICE_UNAVAILABLE, `${T.readinessRestartFailed}${errorMessage(error)}`);
  }
  return startAndWaitForControllerReady(deps);
}
