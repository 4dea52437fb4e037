import { isRecord } from "../payload/json-value.js";

export const AI_CREDITS_LIMIT_KINDS = [
  "abuse_ceiling",
  "ai_block",
  "count_limit",
  "member_rate_limit",
  "workspace_rate_limit",
  "reserve",
  "member_share",
] as const;

export type AiCreditsLimitKind = (typeof AI_CREDITS_LIMIT_KINDS)[number];

const WINDOWS = ["hour", "day", "week"] as const;
const BLOCK_SOURCES = ["workspace", "platform"] as const;

export interface AiCreditsLimitDetails {
  limitKind: AiCreditsLimitKind;
  scope: "member" | "workspace";
  /** ISO 8601, or the empty text for a limit without a reset time. */
  resetsAt: string;
  unit?: string;
  window?: (typeof WINDOWS)[number];
  blockSource?: (typeof BLOCK_SOURCES)[number];
}

function isOneOf<T extends string>(values: readonly T[], value: unknown): value is T {
  return typeof value === "string" && (values as readonly string[]).includes(value);
}

/**
 * An ISO 8601 text of the reset time; the empty text when the limit has none (a block, a reserve);
 * nothing when a value is there but cannot be read as a time.
 */
function readResetTime(value: unknown): string | undefined {
  if (value === undefined || value === null) return "";
  if (typeof value !== "string") return undefined;
  if (value.trim() === "") return "";
  const at = Date.parse(value);
  return Number.isNaN(at) ? undefined : new Date(at).toISOString();
}

/** The limit details of an AI-credit refusal, read from its snake-case fields; nothing when unusable. */
export function parseAiCreditsLimitDetails(value: unknown): AiCreditsLimitDetails | undefined {
  if (!isRecord(value)) return undefined;
  const { limit_kind: limitKind, scope, unit, window, block_source: blockSource } = value;
  if (!isOneOf(AI_CREDITS_LIMIT_KINDS, limitKind)) return undefined;
  if (scope !== "member" && scope !== "workspace") return undefined;
  const resetsAt = readResetTime(value.resets_at);
  if (resetsAt === undefined) return undefined;
  const details: AiCreditsLimitDetails = { limitKind, scope, resetsAt };
  if (typeof unit === "string" && unit !== "") details.unit = unit;
  if (isOneOf(WINDOWS, window)) details.window = window;
  if (isOneOf(BLOCK_SOURCES, blockSource)) details.blockSource = blockSource;
  return details;
}
