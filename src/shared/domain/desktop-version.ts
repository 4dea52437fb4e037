/*
 * Parses strict three-part version text, orders two versions, and decides whether an offered
 * version may replace the local one. Both comparison and classification go through the same
 * parser, but classification also demands canonical text before it compares anything. Failures
 * come back as values: null from parsing, "unknown" from comparing, and an Err with its context
 * from classifying.
 */
import { APP_ERROR_CODE } from "../result/error-codes.js";
import { Err, Ok, type Result } from "../result/result.js";

export interface DesktopVersion {
  major: number;
  minor: number;
  patch: number;
  /**
   * Rebuilt from the three numbers, so it can differ from the input: "01.2.3" gives "1.2.3".
   */
  version: string;
}

/**
 * Both anchors matter: a leading space, a "-beta" suffix or a fourth part makes the match fail.
 * Leading zeros still pass here.
 */
const STRICT_DESKTOP_VERSION = /^(\d+)\.(\d+)\.(\d+)$/;

const DESTINATION_MESSAGE = {
  unverifiable: "Destination or local version is not a strict X.Y.Z desktop version",
  tooOld: (offered: string, floor: string) => `Destination offers ${offered}, below ${floor}`,
} as const;

export function parseDesktopVersion(value: unknown): DesktopVersion | null {
  if (typeof value !== "string") return null;
  const match = STRICT_DESKTOP_VERSION.exec(value);
  if (!match) return null;
  const [major, minor, patch] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Beyond 2^53 - 1 different digit strings can round to the same number, which would make unequal
  // versions compare as equal.
  if (!Number.isSafeInteger(major) || !Number.isSafeInteger(minor) || !Number.isSafeInteger(patch))
    return null;
  return { major, minor, patch, version: `${major}.${minor}.${patch}` };
}

/** Canonical means the text is exactly its own rebuilt form: no leading zeros. */
function isCanonicalDesktopVersion(value: unknown): value is string {
  return typeof value === "string" && parseDesktopVersion(value)?.version === value;
}

/**
 * The first differing part decides, so 2.0.0 is above 1.99.99 without minor or patch being read.
 */
function order(left: DesktopVersion, right: DesktopVersion): -1 | 0 | 1 {
  for (const part of ["major", "minor", "patch"] as const) {
    if (left[part] !== right[part]) return left[part] < right[part] ? -1 : 1;
  }
  return 0;
}

export function compareDesktopVersions(left: unknown, right: unknown): -1 | 0 | 1 | "unknown" {
  const a = parseDesktopVersion(left);
  const b = parseDesktopVersion(right);
  // A parsed version is an object and so truthy even for 0.0.0; only a failed parse leads to
  // "unknown".
  return a && b ? order(a, b) : "unknown";
}

export interface DestinationVersionCheck {
  offered: string;
  installed: string;
  pending?: string | undefined;
}

/** Whether a release-audience destination may be switched to: never below what is installed or pending. */
export function classifyDestinationVersion(check: DestinationVersionCheck): Result {
  // A null or non-object check becomes an empty one, whose undefined versions then fail the
  // canonical test instead of throwing on destructuring.
  const source: Partial<DestinationVersionCheck> = typeof check === "object" && check !== null ? check : {};
  const { offered, installed, pending } = source;
  const context: Record<string, unknown> = { offered, installed };
  // The key is added only when a pending version was given, so the error context shows no empty
  // entry for it.
  if (pending !== undefined) context.pending = pending;
  const versions = pending === undefined ? [offered, installed] : [offered, installed, pending];
  // This must come before the comparisons: once every version is canonical, none of them can
  // return "unknown", which would match neither 1 nor -1 and let the offer through.
  if (!versions.every(isCanonicalDesktopVersion)) {
    return Err(APP_ERROR_CODE.SELECTION_DESTINATION_UNVERIFIABLE, DESTINATION_MESSAGE.unverifiable, context);
  }
  // Pending must be strictly newer to become the floor. With installed 1.4.0 and pending 1.6.0 the
  // floor is 1.6.0, so an offer of 1.5.0 is refused; on a tie the source stays "installed".
  const usePending = pending !== undefined && compareDesktopVersions(pending, installed) === 1;
  const floor = usePending ? pending : (installed as string);
  if (compareDesktopVersions(offered, floor) === -1) {
    return Err(
      APP_ERROR_CODE.SELECTION_DESTINATION_TOO_OLD,
      DESTINATION_MESSAGE.tooOld(offered as string, floor),
      {
        ...context,
        floor,
        floorSource: usePending ? "pending" : "installed",
      },
    );
  }
  return Ok();
}
