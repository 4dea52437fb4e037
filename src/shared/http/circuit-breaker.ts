import { createReporterSlot, type Reporter } from "../events/reporter-slot.js";
import { APP_ERROR_CODE, type AppErrorCode, Err, type Result } from "../result/index.js";
import { monotonicNow } from "./monotonic-clock.js";

export type CircuitState = "closed" | "open" | "half_open";

export interface CircuitBreakerSettings {
  name?: string;
  /** Consecutive counted failures that open the circuit. */
  failureThreshold?: number;
  /** How long the circuit stays open before one trial call is let through. */
  openMs?: number;
  now?: () => number;
  /** Where transitions go; the reporter installed for the whole process or page when absent. */
  reportTransition?: Reporter<CircuitBreakerTransition>;
}

export interface CircuitBreakerSnapshot {
  name: string;
  state: CircuitState;
  consecutiveFailures: number;
  openedAt?: number;
}

export interface CircuitBreakerTransition {
  name: string;
  from: CircuitState;
  to: CircuitState;
  consecutiveFailures: number;
}

export interface CircuitBreaker {
  execute<T>(operation: () => Promise<Result<T>>): Promise<Result<T>>;
  getSnapshot(): CircuitBreakerSnapshot;
}

export const CIRCUIT_BREAKER_DEFAULTS = { name: "api", failureThreshold: 5, openMs: 30_000 } as const;

/** Failures that say the backend or the way to it is down; refusals and cancellations do not count. */
const COUNTED_CODES: ReadonlySet<AppErrorCode> = new Set<AppErrorCode>([
  APP_ERROR_CODE.NETWORK_ERROR,
  APP_ERROR_CODE.TIMEOUT,
  APP_ERROR_CODE.SERVICE_UNAVAILABLE,
]);

const processTransitions = createReporterSlot<CircuitBreakerTransition>();

/** Installs the one reporter of breaker transitions of this process or page; called with nothing, removes it. */
export function setCircuitBreakerTransitionReporter(
  reporter: Reporter<CircuitBreakerTransition> | undefined,
): void {
  processTransitions.install(reporter);
}

export function formatCircuitBreakerOpenedMessage(event: CircuitBreakerTransition): string {
  return `Circuit breaker "${event.name}" went ${event.from} -> ${event.to} after ${event.consecutiveFailures} consecutive failures`;
}

/** The client's breaker; `false` configures none. */
export function createCircuitBreaker(config: {
  circuitBreaker?: CircuitBreakerSettings | false;
}): CircuitBreaker | undefined {
  if (config.circuitBreaker === false) return undefined;
  const settings = config.circuitBreaker ?? {};
  const name = settings.name ?? CIRCUIT_BREAKER_DEFAULTS.name;
  const threshold = settings.failureThreshold ?? CIRCUIT_BREAKER_DEFAULTS.failureThreshold;
  const openMs = settings.openMs ?? CIRCUIT_BREAKER_DEFAULTS.openMs;
  const now = settings.now ?? monotonicNow;
  const reportTransition = settings.reportTransition ?? processTransitions.report;

  let state: CircuitState = "closed";
  let failures = 0;
  let openedAt: number | undefined;
  let trialInFlight = false;

  const moveTo = (to: CircuitState) => {
    if (to === state) return;
    const event = { name, from: state, to, consecutiveFailures: failures };
    state = to;
    try {
      reportTransition(event);
    } catch {
      // A reporter must never break the request that caused the transition.
    }
  };

  const record = (counted: boolean) => {
    if (!counted) {
      failures = 0;
      openedAt = undefined;
      moveTo("closed");
      return;
    }
    failures += 1;
    if (state === "half_open" || failures >= threshold) {
      openedAt = now();
      moveTo("open");
    }
  };

  return {
    getSnapshot: () => ({
      name,
      state,
      consecutiveFailures: failures,
      ...(openedAt === undefined ? {} : { openedAt }),
    }),
    async execute(operation) {
      if (state === "open" && openedAt !== undefined && now() - openedAt >= openMs) moveTo("half_open");
      if (state === "open" || (state === "half_open" && trialInFlight)) {
        const retryAfterMs = Math.max(0, Math.ceil((openedAt ?? now()) + openMs - now()));
        return Err(APP_ERROR_CODE.SERVICE_UNAVAILABLE, `Circuit breaker "${name}" is open`, {
          circuitBreaker: name,
          retryAfterMs,
        });
      }
      const isTrial = state === "half_open";
      if (isTrial) trialInFlight = true;
      try {
        const result = await operation();
        if (result.ok) record(false);
        else if (COUNTED_CODES.has(result.error.code)) record(true);
        else if (isTrial) record(false);
        return result;
      } finally {
        if (isTrial) trialInFlight = false;
      }
    },
  };
}

export function executeWithCircuitBreaker<T>(
  breaker: CircuitBreaker | undefined,
  operation: () => Promise<Result<T>>,
): Promise<Result<T>> {
  return breaker ? breaker.execute(operation) : operation();
}
