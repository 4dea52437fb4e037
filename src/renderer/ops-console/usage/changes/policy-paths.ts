/** The dotted paths of the policy leaves the staff forms edit; each equals its policy field's `key`. */
export const ENFORCEMENT_KEY = "enforcement_mode";
export const MEASURE_PATH = "abuse_ceiling.measure";
export const WINDOW_PATH = "abuse_ceiling.window_minutes";
export const TRANSCRIPTION_PATH = "charging.paid_transcription";
export const FAILED_ATTEMPTS_PATH = "charging.failed_attempts";
export const SUB_CREDIT_BEHAVIOR_PATH = "limit.sub_credit_behavior";
export const ANCHOR_DAY_PATH = "period.anchor_day";

/** The workspace's shared counts that may carry a limit of their own. */
export const COUNT_LIMIT_UNITS = ["accounts_researched"] as const;
export type CountLimitUnit = (typeof COUNT_LIMIT_UNITS)[number];
export const countPath = (unit: CountLimitUnit) => `count_limits.${unit}`;

export const SWITCH_CHOICES = ["inherit", "on", "off"] as const;
export type SwitchChoice = (typeof SWITCH_CHOICES)[number];

export const SUB_CREDIT_BEHAVIORS = ["allow", "round_up", "block"] as const;
export type SubCreditBehavior = (typeof SUB_CREDIT_BEHAVIORS)[number];
export const SUB_CREDIT_CHOICES = ["inherit", ...SUB_CREDIT_BEHAVIORS] as const;
export type SubCreditChoice = (typeof SUB_CREDIT_CHOICES)[number];

export const MEASURES = ["credits", "requests"] as const;
export type Measure = (typeof MEASURES)[number];
/** A workspace may be moved to counting credits or back to the default; counting requests is no longer offered. */
export const MEASURE_CHOICES_WITHOUT_AI_USES = ["inherit", "credits"] as const;

export const ENFORCEMENT_CHOICES = ["inherit", "observe", "enforce"] as const;
export type EnforcementChoice = (typeof ENFORCEMENT_CHOICES)[number];

/** A stored sub-credit value as a known behaviour; an unknown one reads as the permissive "allow". */
export function toSubCreditBehavior(value: unknown): SubCreditBehavior {
  return SUB_CREDIT_BEHAVIORS.find((behavior) => behavior === value) ?? "allow";
}

export function switchChoiceOf(value: unknown): SwitchChoice {
  return value === true ? "on" : value === false ? "off" : "inherit";
}

export const switchValueOf = (choice: SwitchChoice): boolean | undefined =>
  choice === "inherit" ? undefined : choice === "on";
