import { errorMessage } from "../../../shared/text/index.js";
import { STARTUP_LINE_PREFIX, STARTUP_LOG_TEXT } from "./startup-constants.js";

export interface StartupPhase {
  name: string;
  /** Finishes when called, or returns a pending operation that the time limit races. */
  fn: () => unknown;
  timeoutMs: number;
}

export interface StartupPhaseResult {
  phase: string;
  durationMs: number;
  ok: boolean;
  error?: string;
}

/** Where "[startup]" lines go: the process console, never the structured log. */
export interface StartupConsole {
  info(line: string): void;
  error(line: string): void;
}

export interface PhaseRunner {
  runPhase(name: string, fn: () => unknown, timeoutMs: number): Promise<StartupPhaseResult>;
  runPhases(phases: readonly StartupPhase[]): Promise<StartupPhaseResult[]>;
  logStartupSummary(results: readonly StartupPhaseResult[]): void;
}

export interface PhaseRunnerDeps {
  console?: StartupConsole;
  /** Monotonic milliseconds. */
  now?: () => number;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown } | null)?.then === "function";
}

export function getFailedPhases(results: readonly StartupPhaseResult[]): StartupPhaseResult[] {
  return results.filter((r) => !r.ok);
}

export function createPhaseRunner({
  console: out = console,
  now = () => performance.now(),
}: PhaseRunnerDeps = {}): PhaseRunner {
  const line = (text: string) => `${STARTUP_LINE_PREFIX} ${text}`;

  async function runPhase(name: string, fn: () => unknown, timeoutMs: number): Promise<StartupPhaseResult> {
    const start = now();
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const outcome = fn();
      // Only pending work is raced: synchronous work has already finished, however long it took.
      if (isThenable(outcome)) {
        await new Promise<void>((resolve, reject) => {
          timer = setTimeout(
            () => reject(new Error(STARTUP_LOG_TEXT.phaseTimedOut(name, timeoutMs))),
            timeoutMs,
          );
          outcome.then(() => resolve(), reject);
        });
      }
      const durationMs = Math.round(now() - start);
      out.info(line(STARTUP_LOG_TEXT.phaseCompleted(name, durationMs)));
      return { phase: name, durationMs, ok: true };
    } catch (error) {
      const durationMs = Math.round(now() - start);
      const message = errorMessage(error);
      out.error(line(STARTUP_LOG_TEXT.phaseFailed(name, durationMs, message)));
      return { phase: name, durationMs, ok: false, error: message };
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    runPhase,
    async runPhases(phases) {
      const results: StartupPhaseResult[] = [];
      for (const phase of phases) results.push(await runPhase(phase.name, phase.fn, phase.timeoutMs));
      return results;
    },
    logStartupSummary(results) {
      const total = results.reduce((sum, r) => sum + r.durationMs, 0);
      const failed = getFailedPhases(results);
      const suffix =
        failed.length > 0
          ? STARTUP_LOG_TEXT.summaryFailures(failed.length, failed.map((r) => r.phase).join(", "))
          : "";
      out.info(line(`${STARTUP_LOG_TEXT.summary(total)}${suffix}`));
    },
  };
}

/** Runs one phase with its lines on the process console. */
export function runPhase(name: string, fn: () => unknown, timeoutMs: number): Promise<StartupPhaseResult> {
  return createPhaseRunner().runPhase(name, fn, timeoutMs);
}

/** Runs phases one after another with their lines on the process console. */
export function runPhases(phases: readonly StartupPhase[]): Promise<StartupPhaseResult[]> {
  return createPhaseRunner().runPhases(phases);
}

/** Writes a group's summary line on the process console. */
export function logStartupSummary(results: readonly StartupPhaseResult[]): void {
  createPhaseRunner().logStartupSummary(results);
}
