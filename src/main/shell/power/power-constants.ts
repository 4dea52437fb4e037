/** Names, timings and log lines of the power events. */

export const POWER_EVENTS = ["suspend", "resume", "lock", "unlock", "shutdown"] as const;
export type PowerEvent = (typeof POWER_EVENTS)[number];

/** Long enough for the network and displays to come back after a wake, short enough to feel prompt. */
export const RESUME_GRACE_PERIOD_MS = 2_000;

export const POWER_DOMAIN_EVENTS = {
  suspend: "POWER_SUSPENDED",
  resume: "POWER_RESUMED",
  lock: "SCREEN_LOCKED",
  unlock: "SCREEN_UNLOCKED",
  shutdown: undefined,
} as const;

/** The host's system event, its line, the event it runs and the line of a failure that escapes. */
export const POWER_SYSTEM_EVENTS = {
  suspend: {
    line: "[power] System suspending",
    runs: "suspend",
    escaped: "[power] Unhandled error in suspend hooks",
  },
  resume: {
    line: "[power] System resumed",
    runs: "resume",
    escaped: "[power] Unhandled error in resume hooks",
  },
  "lock-screen": {
    line: "[power] Screen locked",
    runs: "lock",
    escaped: "[power] Unhandled error in lock hooks",
  },
  "unlock-screen": {
    line: "[power] Screen unlocked",
    runs: "unlock",
    escaped: "[power] Unhandled error in unlock hooks",
  },
  shutdown: {
    line: "[power] System shutdown initiated",
    runs: "shutdown",
    escaped: "[power] Unhandled error in shutdown hooks",
  },
} as const;

export const POWER_TEXT = {
  queuing: (event: PowerEvent) => `[power] Queuing ${event} — previous event still processing`,
  hookFailed: (event: PowerEvent) => `[power] Hook failed for ${event}`,
  queuedEscaped: (event: PowerEvent) => `[power] Unhandled error in queued ${event} hooks`,
  domainEventFailed: "[power] Domain event listener failed",
  installedTwice:
    "setupPowerEvents() called more than once without disposing. Call the returned dispose function before re-initializing.",
} as const;
