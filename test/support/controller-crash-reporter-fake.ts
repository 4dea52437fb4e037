import type {
  ControllerCrashReport,
  ControllerCrashReporter,
} from "../../src/main/controller/protocol/index.js";

export interface FakeCrashReporter {
  readonly reporter: ControllerCrashReporter;
  readonly reports: ControllerCrashReport[];
  /** Makes the next calls throw, as a failing error-monitoring transport would. */
  failWith(error: Error | undefined): void;
}

/** Stands in for the error monitoring's controller crash reporter: records every report it is given. */
export function createFakeCrashReporter(): FakeCrashReporter {
  const reports: ControllerCrashReport[] = [];
  let failure: Error | undefined;
  return {
    reports,
    reporter: (report) => {
      if (failure) throw failure;
      reports.push(report);
    },
    failWith(error) {
      failure = error;
    },
  };
}
