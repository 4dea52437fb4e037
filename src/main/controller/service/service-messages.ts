const CRASH_LOOP_PREFIX = "Controller crashed ";

export const ServiceMessages = {
  alreadyTransitioning: "Controller is already transitioning",
  startInterrupted: "Controller start was interrupted",
  initInterrupted: "Workspace initialization was interrupted",
  notConnected: "Controller not connected",
  unresponsive: "Controller became unresponsive",
  unavailableAfterResume: "Controller process unavailable after system resume",
  recoveryResumed: "Recovery resumed after system suspend",
  crashLoopPrefix: CRASH_LOOP_PREFIX,
  crashLoop: (count: number) =>
    `${CRASH_LOOP_PREFIX}${count} times consecutively. Reset crash count before retrying.`,
} as const;
