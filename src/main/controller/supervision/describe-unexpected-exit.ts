/*
 * Turns an exit summary into one sentence by its reason; reasons without a case get a general
 * text.
 */
import type { NativeExitSummary } from "./controller-health-reporter.js";

export function describeUnexpectedExit(exit: NativeExitSummary): string {
  switch (exit.reason) {
    case "rust_panic":
      return "Controller crashed with a Rust panic";
    case "signal":
      // A null signal reads "signal unknown".
      return `Controller was terminated by signal ${exit.signal ?? "unknown"}`;
    case "crash":
      return "Controller process crashed unexpectedly";
    default:
      return "Controller process exited unexpectedly";
  }
}
