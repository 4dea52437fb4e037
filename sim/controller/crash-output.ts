import { writeSync } from "node:fs";
import {
  DEFAULT_ASSERT_LOCATION,
  DEFAULT_PANIC_LOCATION,
  DEFAULT_PANIC_MESSAGE,
  SIM_PROGRAM_NAME,
} from "./sim-constants.js";
import type { CrashRequest } from "./sim-schemas.js";

const RUSTC_COMMIT = "9b00956e56009bab2aa15d7bff10916599e3d6d6";
const BACKTRACE_NOTE = "note: run with `RUST_BACKTRACE=1` environment variable to display a backtrace";

export interface CrashPlan {
  stderr: string;
  /** How the process ends: an exit code or a signal it sends itself. */
  end: { code: number } | { signal: NodeJS.Signals };
}

function panicBlock(thread: string, location: string, message: string): string {
  return `\nthread '${thread}' panicked at ${location}:\n${message}\n`;
}

/** The output and the end a real controller would produce for each crash mode. */
export function planCrash(crash: CrashRequest): CrashPlan {
  const thread = crash.thread ?? "main";
  switch (crash.mode) {
    case "panic":
      return {
        stderr: `${panicBlock(thread, crash.location ?? DEFAULT_PANIC_LOCATION, crash.message ?? DEFAULT_PANIC_MESSAGE)}${BACKTRACE_NOTE}\n`,
        end: { code: 101 },
      };
    case "panic_nounwind":
      return {
        stderr: [
          panicBlock(
            thread,
            crash.location ?? DEFAULT_PANIC_LOCATION,
            crash.message ?? DEFAULT_PANIC_MESSAGE,
          ),
          panicBlock(thread, "src/audio/stream.rs:96:13", "panic in a destructor during cleanup"),
          panicBlock(
            thread,
            `/rustc/${RUSTC_COMMIT}/library/core/src/panicking.rs:221:5`,
            "panic in a function that cannot unwind",
          ),
          "thread caused non-unwinding panic. aborting.\n",
        ].join(""),
        end: { signal: "SIGABRT" },
      };
    case "assert":
      return {
        stderr: `${SIM_PROGRAM_NAME}: ${crash.location ?? DEFAULT_ASSERT_LOCATION}: void RingBuffer::push(size_t): Assertion \`len < capacity' failed.\n`,
        end: { signal: "SIGABRT" },
      };
    case "segv":
      return { stderr: "", end: { signal: "SIGSEGV" } };
    case "exit":
      return { stderr: "", end: { code: crash.exitCode ?? 1 } };
  }
}

/** Writes the crash output synchronously, so it is on the pipe before the process dies. */
export function crashProcess(crash: CrashRequest): never {
  const plan = planCrash(crash);
  if (plan.stderr) writeSync(2, plan.stderr);
  if ("signal" in plan.end) {
    process.kill(process.pid, plan.end.signal);
    // The signal may land on another thread a moment later; wait for it rather than exit first.
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 1000);
    process.exit(128);
  }
  process.exit(plan.end.code);
}
