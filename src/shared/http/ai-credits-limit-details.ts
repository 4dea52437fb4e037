// The shared domain helpers will own this reader; the server-error reader needs it now.
const LIMIT_KINDS = new Set([
  "abuse_ceiling",
  "ai_block",
  "count_limit",
  "member_rate_limit",
  "workspace_rate_limit",
  "reserve",
  "member_share",
]);
const WINDOWS = new Set(["hour", "day", "week"]);
const BLOCK_SOURCES = new Set(["workspace", "platform"]);

/**
 * Limit details in camel case. The first three fields are present on every parsed result; the
 * optional ones are left out when missing or not recognised.
 */
export interface AiCreditsLimitDetails {
  limitKind: string;
  scope: "member" | "workspace";
  resetsAt: string;
  unit?: string;
  window?: string;
  blockSource?: string;
}

/**
 * Rewrites a readable time as UTC: "2026-01-01T12:00:00+02:00" becomes "2026-01-01T10:00:00.000Z".
 * Anything but non-blank, parseable text gives undefined.
 */
function readResetTime(value: unknown): string | undefined {
  if (typeof value !== "string" || value.trim() === "") return undefined;
  const at = Date.parse(value);
  return Number.isNaN(at) ? undefined : new Date(at).toISOString();
}

/**
 * Returns undefined when a required field fails, so callers never get a half-filled result. It
 * does not throw on malformed data.
 */
export function parseAiCreditsLimitDetails(value: unknown): AiCreditsLimitDetails | undefined {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  const v = value as Record<string, unknown>;
  const { limit_kind: limitKind, scope, unit, window, block_source: blockSource } = v;
  const resetsAt = readResetTime(v.resets_at);
  if (typeof limitKind !== "string" || !LIMIT_KINDS.has(limitKind)) return undefined;
  if (scope !== "member" && scope !== "workspace") return undefined;
  if (resetsAt === undefined) return undefined;
  const details: AiCreditsLimitDetails = { limitKind, scope, resetsAt };
  // An optional field that fails its check is skipped without rejecting the limit: a window of
  // "month" is dropped and the rest stays.
  if (typeof unit === "string" && unit !== "") details.unit = unit;
  if (typeof window === "string" && WINDOWS.has(window)) details.window = window;
  if (typeof blockSource === "string" && BLOCK_SOURCES.has(blockSource)) details.blockSource = blockSource;
  return details;
}
