import { z } from "zod";

export const AUTOMATION_SWITCH = {
  userData: "VELMORA_E2E_USER_DATA",
  forceAuthenticated: "VELMORA_E2E_FORCE_AUTHENTICATED",
  telemetryNegativeSmoke: "VELMORA_E2E_TELEMETRY_NEGATIVE_SMOKE",
  sentrySmokeTest: "VELMORA_SENTRY_SMOKE_TEST",
  sentryCorrelationSmokeTest: "VELMORA_SENTRY_CORRELATION_SMOKE_TEST",
  sentrySmokeId: "VELMORA_SENTRY_SMOKE_ID",
} as const;

/** Development runs from sources; automation builds ship the end-to-end entry; packaged builds ship neither. */
export type BuildKind = "development" | "automation" | "packaged";

const optionalText = z.string().min(1).optional().catch(undefined);
const flag = z
  .string()
  .optional()
  .transform((value) => value === "true")
  .catch(false);

const AutomationSwitchesSchema = z.object({
  [AUTOMATION_SWITCH.userData]: optionalText,
  [AUTOMATION_SWITCH.forceAuthenticated]: flag,
  [AUTOMATION_SWITCH.telemetryNegativeSmoke]: flag,
  [AUTOMATION_SWITCH.sentrySmokeTest]: flag,
  [AUTOMATION_SWITCH.sentryCorrelationSmokeTest]: flag,
  [AUTOMATION_SWITCH.sentrySmokeId]: optionalText,
});

type RawSwitches = z.infer<typeof AutomationSwitchesSchema>;

export interface AutomationSwitches {
  userData?: string;
  forceAuthenticated: boolean;
  telemetryNegativeSmoke: boolean;
  sentrySmokeTest: boolean;
  sentryCorrelationSmokeTest: boolean;
  sentrySmokeId?: string;
}

export const NO_AUTOMATION_SWITCHES: AutomationSwitches = Object.freeze({
  forceAuthenticated: false,
  telemetryNegativeSmoke: false,
  sentrySmokeTest: false,
  sentryCorrelationSmokeTest: false,
});

/** The host's own answer: a packaged host is a packaged build whichever entry started it. */
export function resolveBuildKind(isPackaged: boolean, automationEntry: boolean): BuildKind {
  if (isPackaged) return automationEntry ? "automation" : "packaged";
  return "development";
}

const SWITCH_NAMES: readonly string[] = Object.values(AUTOMATION_SWITCH);

/** Every end-to-end switch shares this prefix, including those that single areas read themselves. */
export const AUTOMATION_SWITCH_PREFIX = "VELMORA_E2E_";

const isAutomationSwitch = (name: string) =>
  SWITCH_NAMES.includes(name) || name.startsWith(AUTOMATION_SWITCH_PREFIX);

/**
 * The automation switches of the environment, for readers that take the environment itself;
 * a packaged build hands them none.
 */
export function automationEnvironment(env: NodeJS.ProcessEnv, buildKind: BuildKind): Record<string, string> {
  if (buildKind === "packaged") return {};
  const picked: Record<string, string> = {};
  for (const [name, value] of Object.entries(env)) {
    if (value !== undefined && isAutomationSwitch(name)) picked[name] = value;
  }
  return picked;
}

/**
 * Reads the switches that redirect data or force states. A packaged build ignores the process
 * environment entirely, so nobody can steer an installed copy through it.
 */
export function readAutomationSwitches(env: NodeJS.ProcessEnv, buildKind: BuildKind): AutomationSwitches {
  if (buildKind === "packaged") return NO_AUTOMATION_SWITCHES;
  const raw: RawSwitches = AutomationSwitchesSchema.parse(env);
  const switches: AutomationSwitches = {
    forceAuthenticated: raw[AUTOMATION_SWITCH.forceAuthenticated],
    telemetryNegativeSmoke: raw[AUTOMATION_SWITCH.telemetryNegativeSmoke],
    sentrySmokeTest: raw[AUTOMATION_SWITCH.sentrySmokeTest],
    sentryCorrelationSmokeTest: raw[AUTOMATION_SWITCH.sentryCorrelationSmokeTest],
  };
  const userData = raw[AUTOMATION_SWITCH.userData];
  const smokeId = raw[AUTOMATION_SWITCH.sentrySmokeId];
  if (userData !== undefined) switches.userData = userData;
  if (smokeId !== undefined) switches.sentrySmokeId = smokeId;
  return switches;
}
