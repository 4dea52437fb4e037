import { inspect } from "node:util";
import { isoTimestamp, type Logger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import { capShippingCapture, type ShippingTap } from "../main-log/index.js";
import type { SessionFollower } from "./auth-identity.js";
import { RUNTIME_LOG_TEXT, SHIPPING_RUNTIME } from "./log-shipping-constants.js";
import {
  createLogShippingRuntime,
  type LogShippingRuntime,
  type RuntimeOptions,
} from "./log-shipping-runtime.js";

export const LOG_SHIPPING_BEFORE_QUIT = "log-shipping:before-quit";

/** Where the main log's early capture hands its records, and how it is ended. */
export interface EarlyCapture {
  attachTap(tap: ShippingTap): () => void;
  clearEarly(): void;
  launchId(): string | undefined;
}

export interface LogShippingBootstrapDeps {
  options: Omit<RuntimeOptions, "launchId" | "onDisabled">;
  capture: EarlyCapture;
  session: SessionFollower;
  /** Registers the application's "before-quit" handler under the name, at the infrastructure priority. */
  registerBeforeQuit(name: string, handler: () => void): { dispose(): void };
  /** The fatal-error handling's hook: the function gets the error before the process exits. */
  attachCrashHook(hook: (error: unknown) => void): () => void;
  /** A "log-shipping" logger: its lines stay in the main log and are never shipped. */
  logger: Logger;
  process?: Pick<NodeJS.Process, "on" | "off">;
}

export interface LogShippingBootstrap {
  runtime: LogShippingRuntime;
  /** The quit checkpoint: flushes unless the signal is already aborted. */
  checkpoint(signal: AbortSignal): void;
  /** Detaches the tap and the crash hook at once: nothing more is spooled. */
  stop(): void;
}

/** One main-log line; the tag keeps it out of shipping. */
export function recordLogShippingIntegrationFailure(logger: Logger, error: unknown): void {
  try {
    logger.warn(RUNTIME_LOG_TEXT.integrationFailure, { error: errorMessage(error) });
  } catch {
    // Nothing is left to report to.
  }
}

/** The crash record's line: the error as the value inspector prints it, capped like any capture. */
export function crashLine(error: unknown): string {
  return capShippingCapture(
    inspect(error, {
      depth: SHIPPING_RUNTIME.crashInspectDepth,
      maxStringLength: SHIPPING_RUNTIME.crashInspectStringChars,
    }),
  );
}

export function attachLogShippingCrashHook(
  runtime: LogShippingRuntime,
  attach: LogShippingBootstrapDeps["attachCrashHook"],
  now: () => number,
): () => void {
  return attach((error) =>
    runtime.crash({
      line: crashLine(error),
      level: "FATAL",
      source: "main",
      emitted_at: isoTimestamp(now()),
    }),
  );
}

/** Starts shipping for this launch, or ends the early capture when it cannot run. */
export function initializeBootstrapLogShipping(
  deps: LogShippingBootstrapDeps,
): LogShippingBootstrap | undefined {
  const { capture, logger } = deps;
  const target = deps.process ?? process;
  try {
    if (!deps.options.preferences) {
      capture.clearEarly();
      return undefined;
    }
    let detachTap: (() => void) | undefined;
    let detachCrash: (() => void) | undefined;
    const detach = () => {
      detachTap?.();
      detachTap = undefined;
      detachCrash?.();
      detachCrash = undefined;
    };
    const launchId = capture.launchId();
    const runtime = createLogShippingRuntime({
      ...deps.options,
      ...(launchId !== undefined && { launchId }),
      onDisabled: detach,
    });
    if (!runtime) {
      capture.clearEarly();
      return undefined;
    }
    const now = deps.options.now ?? Date.now;
    detachTap = capture.attachTap((record) => runtime.capture(record));
    detachCrash = attachLogShippingCrashHook(runtime, deps.attachCrashHook, now);
    const detachSession = deps.session.attach(runtime);
    const flush = () => {
      try {
        runtime.flushSync();
      } catch (error) {
        recordLogShippingIntegrationFailure(logger, error);
      }
    };
    target.on("exit", flush);
    const beforeQuit = deps.registerBeforeQuit(LOG_SHIPPING_BEFORE_QUIT, () => {
      flush();
      detach();
      detachSession();
      target.off("exit", flush);
      void runtime.dispose().catch(() => {});
    });
    return {
      runtime,
      checkpoint(signal) {
        if (!signal.aborted) flush();
      },
      stop() {
        detach();
        detachSession();
        target.off("exit", flush);
        beforeQuit.dispose();
        void runtime.dispose().catch(() => {});
      },
    };
  } catch (error) {
    capture.clearEarly();
    recordLogShippingIntegrationFailure(logger, error);
    return undefined;
  }
}
