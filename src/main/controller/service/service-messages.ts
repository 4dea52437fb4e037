const CRASH_LOOP_PREFIX = "Controller crashed ";
const CANNOT_START_PREFIX = "Cannot start controller in state '";
const CANNOT_INIT_PREFIX = "Cannot init workspace in state '";

export const ServiceMessages = {
  alreadyTransitioning: "Controller is already transitioning",
  startInterrupted: "Controller start was interrupted",
  initInterrupted: "Workspace initialization was interrupted",
  notConnected: "Controller not connected",
  unresponsive: "Controller became unresponsive",
  unavailableAfterResume: "Controller process unavailable after system resume",
  recoveryResumed: "Recovery resumed after system suspend",
  /** A start failure naming both is the binary's mode change refused by the system: terminal. */
  permissionDeniedCode: "EPERM",
  chmodOperation: "chmod",
  crashLoopPrefix: CRASH_LOOP_PREFIX,
  cannotStartPrefix: CANNOT_START_PREFIX,
  cannotStart: (state: string) => `${CANNOT_START_PREFIX}${state}'`,
  cannotInitPrefix: CANNOT_INIT_PREFIX,
  cannotInit: (state: string) => `${CANNOT_INIT_PREFIX}${state}'`,
  cannotStartService: (state: string) => `Cannot start service in state '${state}'`,
  crashLoop: (count: number) =>
    `${CRASH_LOOP_PREFIX}${count} times consecutively. Reset crash count before retrying.`,
} as const;
