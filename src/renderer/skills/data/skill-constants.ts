/** The long time limit of "enable", "publish" and the validation write. */
export const SKILL_VALIDATION_TIMEOUT_MS = 120_000;
export const SKILL_READINESS_VALIDATION_TIMEOUT_MS = 120_000;
/** Each surface words its own failure of a skill write. */
export const SKILL_MUTATION_META = { suppressGlobalToast: true } as const;

export const CONVERSATION_SKILL_POLL_MS = 3_000;
/** A turn that never finishes stops the conversation skill's polling after this long. */
export const CONVERSATION_SKILL_POLL_WINDOW_MS = 120_000;
export const SKILL_REVIEWS_POLL_MS = 15_000;

/** Actions whose command waits the long time limit. */
export const LONG_COMMAND_ACTIONS: ReadonlySet<string> = new Set(["enable", "publish"]);

export const SKILL_LOG_TEXT = {
  pathRefused: "A skill path value must be one non-empty segment",
  writeInvalid: (label: string, detail: string) => `${label} answer validation failed: ${detail}`,
  affectedAgentsRetryFailed: "affected_agents_retry_failed",
  unknownError: "unknown error",
} as const;
