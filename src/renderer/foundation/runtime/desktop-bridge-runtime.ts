import type { z } from "zod";
import { APP_ERROR_CODE, type Disposable, Err, type Logger, Ok, type Result } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import { isResult } from "./app-error-guard.js";
import { raceWithTimeout } from "./race-with-timeout.js";
import { BRIDGE_TIMEOUT_MS, NAV_BRIDGE_TIMEOUT_MS, RUNTIME_LOG_TEXT } from "./runtime-constants.js";

export type RuntimeLogger = Pick<Logger, "warn">;

export const NOOP_DISPOSABLE: Disposable = Object.freeze({ dispose() {} });

function issuesOf(error: z.ZodError): { path: string; message: string }[] {
  return error.issues.map((issue) => ({ path: issue.path.join("."), message: issue.message }));
}

/** A missing bridge group or method shows as a type error when the page calls it. */
export function thrownFailure<T>(
  logger: RuntimeLogger | undefined,
  method: string,
  thrown: unknown,
): Result<T> {
  if (thrown instanceof TypeError) {
    const message = RUNTIME_LOG_TEXT.bridgeMissing(method);
    logger?.warn(message, { method, error: errorMessage(thrown) });
    return Err(APP_ERROR_CODE.INTERNAL, message, { method });
  }
  const message =
    thrown instanceof Error && thrown.message ? thrown.message : RUNTIME_LOG_TEXT.callFailedFallback;
  logger?.warn(RUNTIME_LOG_TEXT.callFailed(method), { method, error: message });
  const code =
    thrown instanceof Error && /timeout/i.test(thrown.message)
      ? APP_ERROR_CODE.TIMEOUT
      : APP_ERROR_CODE.UNKNOWN;
  return Err(code, message, { method });
}

/** Starts the call in a way that turns a synchronous throw into a rejection. */
export function startCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(call());
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * One bridge call as a Result within the deadline. Whatever the bridge settles with must at least
 * have the form of a Result, since pages read `ok` and `error` without looking further.
 */
export async function callBridgeWithTimeout<T>(
  logger: RuntimeLogger | undefined,
  method: string,
  call: () => Promise<Result<T>>,
  timeoutMs: number = BRIDGE_TIMEOUT_MS,
): Promise<Result<T>> {
  try {
    // As in the bridge, a limit of 0 means none: the call's owner aborts it instead.
    const settled: unknown =
      timeoutMs > 0
        ? await raceWithTimeout(startCall(call), timeoutMs, () =>
            Err(APP_ERROR_CODE.TIMEOUT, RUNTIME_LOG_TEXT.timedOut(method, timeoutMs), { method }),
          )
        : await startCall(call);
    if (isResult(settled)) return settled as Result<T>;
    logger?.warn(RUNTIME_LOG_TEXT.responseValidationFailed(method), { method, issues: ["not a Result"] });
    return Err(APP_ERROR_CODE.VALIDATION_ERROR, RUNTIME_LOG_TEXT.invalidResponse(method), { method });
  } catch (error) {
    return thrownFailure<T>(logger, method, error);
  }
}

/** A successful reply is parsed with the schema, keeping what the bridge said beside it; a failure passes unchanged. */
export function validateBridgeResult<S extends z.ZodType>(
  logger: RuntimeLogger | undefined,
  schema: S,
  result: Result<unknown>,
  method: string,
): Result<z.output<S>> {
  if (!result.ok) return result;
  const parsed = schema.safeParse(result.value);
  if (parsed.success) return Ok(parsed.data, result.meta);
  logger?.warn(RUNTIME_LOG_TEXT.responseValidationFailed(method), { method, issues: issuesOf(parsed.error) });
  return Err(APP_ERROR_CODE.VALIDATION_ERROR, RUNTIME_LOG_TEXT.invalidResponse(method), { method });
}

/** The parsed payload, or null after a warning; area listeners drop a null. */
export function validatePushPayload<S extends z.ZodType>(
  logger: RuntimeLogger | undefined,
  schema: S,
  payload: unknown,
  method: string,
  errorContext: Record<string, unknown> = { method },
): z.output<S> | null {
  const parsed = schema.safeParse(payload);
  if (parsed.success) return parsed.data;
  logger?.warn(RUNTIME_LOG_TEXT.payloadValidationFailed(method), {
    ...errorContext,
    issues: issuesOf(parsed.error),
  });
  return null;
}

/** How a guarded registration reports a register or unsubscribe call that throws. */
export interface RegistrationFailures {
  registering(error: unknown): void;
  removing(error: unknown): void;
}

/** Registers once and releases at most once, through whatever the bridge handed back if it is a function. */
export function guardedRegistration(register: () => unknown, failures: RegistrationFailures): Disposable {
  let unsubscribe: unknown;
  try {
    unsubscribe = register();
  } catch (error) {
    failures.registering(error);
    return NOOP_DISPOSABLE;
  }
  let disposed = false;
  return {
    dispose() {
      if (disposed || typeof unsubscribe !== "function") return;
      disposed = true;
      try {
        unsubscribe();
      } catch (error) {
        failures.removing(error);
      }
    },
  };
}

/** Registers one bridge listener; a registration that throws leaves the page without events. */
export function safeRegisterListener(
  logger: RuntimeLogger | undefined,
  method: string,
  register: () => unknown,
): Disposable {
  return guardedRegistration(register, {
    registering: (error) =>
      logger?.warn(RUNTIME_LOG_TEXT.registrationFailed(method), {
        method,
        error: error instanceof Error ? error.message : RUNTIME_LOG_TEXT.registrationFailedFallback,
      }),
    removing: (error) =>
      logger?.warn(RUNTIME_LOG_TEXT.removalFailed(method), { method, error: errorMessage(error) }),
  });
}

export type WrapBridgeCall = <T>(
  method: string,
  call: () => Promise<Result<T>>,
  timeoutMs?: number,
) => Promise<Result<T>>;
export type ValidateBridgeResult = <S extends z.ZodType>(
  schema: S,
  result: Result<unknown>,
  method: string,
) => Result<z.output<S>>;
export type ValidatePushPayload = <S extends z.ZodType>(
  schema: S,
  payload: unknown,
  method: string,
  errorContext?: Record<string, unknown>,
) => z.output<S> | null;
export type SafeRegisterListener = (method: string, register: () => unknown) => Disposable;

/** The four guarantees every runtime area is built on, bound so areas take them as plain functions. */
export class DesktopBridgeRuntime {
  readonly wrapBridgeCall: WrapBridgeCall;
  readonly validateBridgeResult: ValidateBridgeResult;
  readonly validatePushPayload: ValidatePushPayload;
  readonly safeRegisterListener: SafeRegisterListener;

  constructor(logger?: RuntimeLogger) {
    this.wrapBridgeCall = (method, call, timeoutMs) => callBridgeWithTimeout(logger, method, call, timeoutMs);
    this.validateBridgeResult = (schema, result, method) =>
      validateBridgeResult(logger, schema, result, method);
    this.validatePushPayload = (schema, payload, method, errorContext) =>
      validatePushPayload(logger, schema, payload, method, errorContext);
    this.safeRegisterListener = (method, register) => safeRegisterListener(logger, method, register);
  }
}

/** The navigation area's own deadline: its failures never carry an intent or an error's text. */
export async function withTimeout<T>(
  method: string,
  logger: RuntimeLogger | undefined,
  call: () => Promise<Result<T>>,
  timeoutMs: number = NAV_BRIDGE_TIMEOUT_MS,
): Promise<Result<T>> {
  try {
    const settled: unknown = await raceWithTimeout(startCall(call), timeoutMs, () =>
      Err(APP_ERROR_CODE.TIMEOUT, RUNTIME_LOG_TEXT.navTimedOut(method), { method }),
    );
    if (isResult(settled)) return settled as Result<T>;
    return Err(APP_ERROR_CODE.VALIDATION_ERROR, RUNTIME_LOG_TEXT.invalidResponse(method), { method });
  } catch (error) {
    logger?.warn(RUNTIME_LOG_TEXT.callFailed(method), { method, error: RUNTIME_LOG_TEXT.navFailed });
    const code = error instanceof TypeError ? APP_ERROR_CODE.INTERNAL : APP_ERROR_CODE.UNKNOWN;
    return Err(code, RUNTIME_LOG_TEXT.navFailed, { method });
  }
}
