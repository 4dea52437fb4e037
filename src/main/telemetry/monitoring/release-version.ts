import { FALLBACK_RELEASE_VERSION } from "./main-monitoring-constants.js";

const RELEASE_VERSION = /^\d+\.\d+\.\d+(?:-[0-9A-Za-z.-]+)?(?:\+[0-9A-Za-z.-]+)?$/;

/** A version as the release names it: trimmed, without a leading "v"; nothing when it is no X.Y.Z. */
export function normalizeReleaseVersion(version: unknown): string | undefined {
  if (typeof version !== "string") return undefined;
  const trimmed = version.trim().replace(/^v/i, "");
  return trimmed.length <= 128 && RELEASE_VERSION.test(trimmed) ? trimmed : undefined;
}

export interface ReleaseVersionInput {
  runtimeVersion?: string | undefined;
  appVersion?: string | undefined;
  /** The desktop shell's own version, which an unpackaged shell reports as the app's. */
  shellVersion?: string | undefined;
  fallbackVersion?: string | undefined;
}

export function resolveDesktopSentryReleaseVersion(input: ReleaseVersionInput): string {
  const runtime = normalizeReleaseVersion(input.runtimeVersion);
  if (runtime) return runtime;
  const app = normalizeReleaseVersion(input.appVersion);
  const shell = normalizeReleaseVersion(input.shellVersion);
  if (app && (!shell || app !== shell)) return app;
  return input.fallbackVersion ?? FALLBACK_RELEASE_VERSION;
}
