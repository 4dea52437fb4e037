export interface DesktopSentryStartInput {
  dsn: string | undefined;
  isPackaged: boolean;
  consentGranted?: boolean | undefined;
  enableLocalOptIn?: string | undefined;
  releaseVersion: string;
  appEnv?: string | undefined;
}

/** App environments of test harnesses: never reported. */
export const TEST_HARNESS_ENVIRONMENTS: ReadonlySet<string> = new Set(["test", "e2e", "ci", "vitest"]);
const DEVELOPMENT_VERSION = /(?:^0\.0\.0|-dev(?:\.|$)|-local(?:\.|$))/;

export function resolveDsn(dsn: string | undefined): string {
  return typeof dsn === "string" ? dsn.trim() : "";
}

export function isDevelopmentVersion(version: string): boolean {
  return version.trim() === "" || DEVELOPMENT_VERSION.test(version.trim());
}

export function shouldInitializeDesktopSentry(input: DesktopSentryStartInput): boolean {
  if (input.consentGranted === false) return false;
  if (resolveDsn(input.dsn) === "") return false;
  if (TEST_HARNESS_ENVIRONMENTS.has((input.appEnv ?? "").trim().toLowerCase())) return false;
  if (input.enableLocalOptIn === "true") return true;
  return input.isPackaged && !isDevelopmentVersion(input.releaseVersion);
}

/**
 * The environment both processes report under: a release build leaves it to the SDK's default, any
 * other build names its app environment, so one launch's main and page events group together.
 */
export function resolveDesktopSentryEnvironment(
  input: Pick<DesktopSentryStartInput, "appEnv" | "isPackaged" | "releaseVersion">,
): string | undefined {
  if (input.isPackaged && !isDevelopmentVersion(input.releaseVersion)) return undefined;
  return input.appEnv || undefined;
}
