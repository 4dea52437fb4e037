export { waitAbortably } from "../../../shared/lifecycle/wait-abortably.js";
/** An abort signal that fires at a time limit or when the caller's signal aborts; its timer never holds the process. */
export interface TimedSignal {
  readonly signal: AbortSignal;
  /** True when the caller's signal, not the time limit, ended the wait. */
  cancelledByCaller(): boolean;
  release(): void;
}

export function createTimedSignal(
  timeoutMs: number | undefined,
  caller: AbortSignal | undefined,
): TimedSignal {
  const controller = new AbortController();
  const onCallerAbort = () => controller.abort();
  const timer = timeoutMs === undefined ? undefined : setTimeout(() => controller.abort(), timeoutMs);
  timer?.unref?.();
  if (caller?.aborted) controller.abort();
  else caller?.addEventListener("abort", onCallerAbort, { once: true });
  return {
    signal: controller.signal,
    cancelledByCaller: () => caller?.aborted === true,
    release() {
      if (timer !== undefined) clearTimeout(timer);
      caller?.removeEventListener("abort", onCallerAbort);
    },
  };
}

export function isAbortError(error: unknown): boolean {
  return (
    typeof error === "object" &&
    error !== null &&
    "name" in error &&
    (error.name === "AbortError" || error.name === "TimeoutError")
  );
}
