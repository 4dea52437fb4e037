import { z } from "zod";
import { refineUserVisibleErrorReport } from "../domain/user-visible-error-report.js";
import { isRecord } from "../payload/json-value.js";
import { UUID_PATTERN } from "../text/index.js";

export const USER_VISIBLE_ERROR_SCHEMA_VERSION = 1;
export const USER_VISIBLE_ERROR_BATCH_LIMIT = 50;
export const SHOWN_TEXT_MAX_LENGTH = 500;
export const USER_INPUT_MAX_LENGTH = 500;
export const APP_VERSION_MAX_LENGTH = 64;
/** A week: anything longer is a clock fault, not a spinner. */
export const MAX_DURATION_MS = 7 * 24 * 60 * 60 * 1000;

export const USER_VISIBLE_ERROR_SURFACES = [
  "inline_error",
  "error_boundary",
  "stuck_loading",
  "chat_banner",
  "prelogin_error",
  "main_dialog",
  "toast",
] as const;
export const USER_VISIBLE_ERROR_CAUSES = ["server", "network", "client", "unknown"] as const;
export type UserVisibleErrorCause = (typeof USER_VISIBLE_ERROR_CAUSES)[number];

export const SAFE_ID = /^[A-Za-z0-9][A-Za-z0-9._:-]{0,127}$/;
export const SENTRY_EVENT_ID = /^[0-9a-f]{32}$/;
export const SERVER_CODE_TAG_PATTERN = /^[A-Za-z0-9_.:-]{1,64}$/;

export function isSafeId(value: unknown): value is string {
  return typeof value === "string" && SAFE_ID.test(value);
}

const SafeIdField = z.string().regex(SAFE_ID);

/** The report's free-text fields and their limits: what a screen showed or a user typed may hold anything. */
export const FREE_TEXT_MAX_LENGTHS = {
  shown_text: SHOWN_TEXT_MAX_LENGTH,
  user_input: USER_INPUT_MAX_LENGTH,
  screen: 512,
  server_reason: 128,
} as const;

export const UserVisibleErrorReportSchema = z
  .object({
    report_id: z.string().regex(UUID_PATTERN),
    kind: z.enum(["error_shown", "stuck_loading", "device_overflow"]),
    phase: z.enum(["shown", "resolved", "abandoned"]),
    surface: z.enum(USER_VISIBLE_ERROR_SURFACES),
    cause: z.enum(USER_VISIBLE_ERROR_CAUSES),
    occurred_at: z.iso.datetime({ offset: true }),
    app: z.object({
      version: z.string().min(1).max(APP_VERSION_MAX_LENGTH),
      runtime: z.enum(["electron_main", "electron_renderer", "web"]),
      platform: z.string().min(1).max(32),
      release_channel: z.string().min(1).max(64),
      arch: z.string().max(16).optional(),
    }),
    install_id: z.string().min(1).max(128),
    backend_reachable: z.enum(["unknown", "reachable", "unreachable"]),
    screen: z.string().max(FREE_TEXT_MAX_LENGTHS.screen).optional(),
    screen_source: z.string().max(32).optional(),
    shown_text: z.string().max(FREE_TEXT_MAX_LENGTHS.shown_text).optional(),
    error_code: z.string().max(64).optional(),
    server_reason: z.string().max(FREE_TEXT_MAX_LENGTHS.server_reason).optional(),
    http_status: z.number().int().min(100).max(599).optional(),
    request_id: SafeIdField.optional(),
    conversation_id: SafeIdField.optional(),
    turn_id: SafeIdField.optional(),
    online: z.boolean().optional(),
    sentry_event_id: z.string().regex(SENTRY_EVENT_ID).optional(),
    simulated: z.boolean().optional(),
    captured_user_id: SafeIdField.optional(),
    captured_workspace_id: z.string().regex(UUID_PATTERN).optional(),
    duration_ms: z.number().int().min(0).max(MAX_DURATION_MS).nullable().optional(),
    overflow_count: z.number().int().nonnegative().optional(),
    user_input: z.string().max(FREE_TEXT_MAX_LENGTHS.user_input).optional(),
  })
  .superRefine((report, ctx) => refineUserVisibleErrorReport(report, ctx));

export type UserVisibleErrorReport = z.infer<typeof UserVisibleErrorReportSchema>;

export const FREE_TEXT_FIELDS = Object.keys(FREE_TEXT_MAX_LENGTHS) as (keyof typeof FREE_TEXT_MAX_LENGTHS)[];
export const REMOVABLE_WHEN_INVALID: ReadonlySet<string> = new Set([
  "screen",
  "screen_source",
  "error_code",
  "server_reason",
  "http_status",
  "request_id",
  "conversation_id",
  "turn_id",
  "online",
  "sentry_event_id",
  "simulated",
  "captured_user_id",
  "captured_workspace_id",
  "user_input",
]);

/** Whole milliseconds within the schema's range; anything else is no duration. */
export function normalizeDurationMs(value: unknown): number | null {
  if (typeof value !== "number" || !Number.isFinite(value)) return null;
  return Math.min(MAX_DURATION_MS, Math.max(0, Math.round(value)));
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

export function stripLoneSurrogates(text: string): string {
  return text.replace(LONE_SURROGATE, "");
}

/** Cuts to `max` UTF-16 units without leaving half a surrogate pair. */
export function cutText(text: string, max: number): string {
  return stripLoneSurrogates(text.length > max ? text.slice(0, max) : text);
}

/**
 * A copy fit to send. A given scrubber runs over every free-text field, and the scrubbed text is cut
 * to the field's limit again.
 */
export function repairedCopy(
  report: Record<string, unknown>,
  scrubText?: (text: string) => string,
): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...report };
  if ("duration_ms" in copy) copy.duration_ms = normalizeDurationMs(copy.duration_ms);
  if (copy.kind !== "device_overflow") delete copy.overflow_count;
  for (const field of FREE_TEXT_FIELDS) {
    const value = copy[field];
    if (typeof value !== "string") continue;
    copy[field] = scrubText
      ? cutText(scrubText(value), FREE_TEXT_MAX_LENGTHS[field])
      : stripLoneSurrogates(value);
  }
  if (
    isRecord(copy.app) &&
    typeof copy.app.version === "string" &&
    copy.app.version.length > APP_VERSION_MAX_LENGTH
  ) {
    copy.app = { ...copy.app, version: cutText(copy.app.version, APP_VERSION_MAX_LENGTH) };
  }
  return copy;
}

export type RepairOutcome =
  { valid: true; report: UserVisibleErrorReport } | { valid: false; fields: string[] };

function issueFields(error: z.ZodError): string[] {
  return [...new Set(error.issues.map((issue) => String(issue.path[0] ?? "report")))];
}

export function repairReport(
  report: Record<string, unknown>,
  scrubText?: (text: string) => string,
): RepairOutcome {
  const copy = repairedCopy(report, scrubText);
  const first = UserVisibleErrorReportSchema.safeParse(copy);
  if (first.success) return { valid: true, report: first.data };
  const removable = issueFields(first.error).filter((field) => REMOVABLE_WHEN_INVALID.has(field));
  if (removable.length === 0) return { valid: false, fields: issueFields(first.error) };
  for (const field of removable) delete copy[field];
  const second = UserVisibleErrorReportSchema.safeParse(copy);
  return second.success
    ? { valid: true, report: second.data }
    : { valid: false, fields: issueFields(second.error) };
}

export interface PartitionedReports {
  valid: UserVisibleErrorReport[];
  invalid: { reportId: string; fields: string[] }[];
}

export function partitionUserVisibleErrorReports(reports: readonly unknown[]): PartitionedReports {
  const out: PartitionedReports = { valid: [], invalid: [] };
  for (const report of reports) {
    if (!isRecord(report)) {
      out.invalid.push({ reportId: "", fields: ["report"] });
      continue;
    }
    const outcome = repairReport(report);
    if (outcome.valid) out.valid.push(outcome.report);
    else
      out.invalid.push({
        reportId: typeof report.report_id === "string" ? report.report_id : "",
        fields: outcome.fields,
      });
  }
  return out;
}
