/**
 * Holds the wording for refused, interrupted and failed controller operations in one constant.
 * Fixed texts are plain strings; the others are functions that insert a state or a count.
 */
export const ServiceMessages = {
  alreadyTransitioning: "Controller is already transitioning",
  startInterrupted: "Controller start was interrupted",
  initInterrupted: "Workspace initialization was interrupted",
  notConnected: "Controller not connected",
  unresponsive: "Controller became unresponsive",
  unavailableAfterResume: "Controller process unavailable after system resume",
  recoveryResumed: "Recovery resumed after system suspend",
  cannotStart: (state: string) => `Cannot start controller in state '${state}'`,
  cannotInit: (state: string) => `Cannot init workspace in state '${state}'`,
  cannotStartService: (state: string) => `Cannot start service in state '${state}'`,
  // `crashLoop(3)` gives "Controller crashed 3 times consecutively", followed by the reset advice.
  crashLoop: (count: number) =>
    `Controller crashed ${count} times consecutively. Reset crash count before retrying.`,
} as const;
