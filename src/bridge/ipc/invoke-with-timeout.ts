import { APP_ERROR_CODE, Err, type Result } from "../../shared/index.js";
import { BRIDGE_TEXT, DEFAULT_TIMEOUT_MS } from "./bridge-constants.js";
import { type BridgeTransport, CrossingRefusal } from "./bridge-transport.js";

export type CallOptions = number | { timeoutMs?: number; signal?: AbortSignal } | undefined;

export type InvokeWithTimeout = (
  channel: string,
  request: unknown,
  options?: CallOptions,
) => Promise<Result<unknown>>;

export interface InvokerDeps {
  transport: BridgeTransport;
  newCorrelationId?: () => string;
}

function correlationIds(): () => string {
  const base = Date.now().toString(36);
  let next = 0;
  return () => `ipc-${base}-${(++next).toString(36)}`;
}

function readOptions(options: CallOptions): { timeoutMs: number; signal?: AbortSignal } {
  if (typeof options === "number") return { timeoutMs: options };
  return {
    timeoutMs: options?.timeoutMs ?? DEFAULT_TIMEOUT_MS,
    ...(options?.signal ? { signal: options.signal } : {}),
  };
}

function timeoutFailure(channel: string, timeoutMs: number, id: string): Result<unknown> {
  const failure = Err(APP_ERROR_CODE.TIMEOUT, BRIDGE_TEXT.timedOut(channel, timeoutMs, id));
  return failure.ok
    ? failure
    : { ok: false, error: { ...failure.error, userMessage: BRIDGE_TEXT.timeoutUserMessage } };
}

/** Every call settles with a Result: the main answer, a time-out, an abort or a transport failure. */
export function createInvoker(deps: InvokerDeps): InvokeWithTimeout {
  const nextId = deps.newCorrelationId ?? correlationIds();

  return (channel, request, options) => {
    const { timeoutMs, signal } = readOptions(options);
    const id = nextId();
    if (signal?.aborted) {
      return Promise.resolve(Err(APP_ERROR_CODE.ABORTED, BRIDGE_TEXT.abortedBeforeStart(channel, id)));
    }

    return new Promise<Result<unknown>>((resolve) => {
      let settled = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const onAbort = () => settle(Err(APP_ERROR_CODE.ABORTED, BRIDGE_TEXT.aborted(channel, id)));
      function settle(result: Result<unknown>) {
        if (settled) return;
        settled = true;
        if (timer !== undefined) clearTimeout(timer);
        signal?.removeEventListener("abort", onAbort);
        resolve(result);
      }

      let pending: Promise<unknown>;
      try {
        pending = deps.transport.invoke(channel, request);
      } catch (error) {
        pending = Promise.reject(error);
      }
      timer = setTimeout(() => settle(timeoutFailure(channel, timeoutMs, id)), timeoutMs);
      signal?.addEventListener("abort", onAbort, { once: true });
      pending.then(
        (answer) => settle(answer as Result<unknown>),
        (error: unknown) => {
          if (error instanceof CrossingRefusal) {
            settle(Err(APP_ERROR_CODE.VALIDATION_ERROR, BRIDGE_TEXT.refused(channel, error.message, id)));
            return;
          }
          const reason =
            error instanceof Error && error.message ? error.message : BRIDGE_TEXT.unknownRejection;
          settle(Err(APP_ERROR_CODE.INTERNAL, BRIDGE_TEXT.failed(channel, reason, id)));
        },
      );
    });
  };
}
