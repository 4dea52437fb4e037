import { z } from "zod";
import { SIM_WORKSPACE_IDS } from "../auth-fixture.js";

/** What a setting holds: the editor a page offers follows it. */
export type PolicyKind = "switch" | "count" | "list" | "text" | "refresh_days" | "number";

export interface PolicyRow {
  key: string;
  kind: PolicyKind;
  effective: unknown;
  default: unknown;
  /** "default" (nobody set it), "workspace" (its admins) or "velmora" (the maker, which locks it). */
  source: string;
}

export interface PolicyState {
  version: number;
  rows: PolicyRow[];
}

export const SETTING_LOCKED = "SETTING_LOCKED";
export const MAKER_SOURCE = "velmora";

const row = (key: string, kind: PolicyKind, fallback: unknown, effective: unknown, source: string) => ({
  key,
  kind,
  default: fallback,
  effective,
  source,
});

/** The demo workspace's rules: one of each kind, set by nobody, by its admins or by the maker. */
function demoRows(): PolicyRow[] {
  return [
    row("allocation.shares_must_sum_to_portion", "switch", true, true, "default"),
    row("allocation.refresh_days", "refresh_days", 30, 30, "default"),
    row("limits.default_member_limit", "count", null, 500, "workspace"),
    row("limits.warning_percents", "list", [80, 100], [75, 90, 100], "workspace"),
    row("counts.limit.accounts_researched", "count", null, 200, "workspace"),
    row("abuse.window_minutes", "number", 60, 60, MAKER_SOURCE),
    row("abuse.ceiling_credits", "number", 400, 400, MAKER_SOURCE),
    row("features.pilot_mode", "text", "standard", "standard", "default"),
    row("features.meeting_pilot_charged", "switch", true, true, MAKER_SOURCE),
    row("features.briefing_charged", "switch", false, false, MAKER_SOURCE),
  ];
}

/** Every other seed holds only the must-sum rule, as the maker's default. */
function plainRows(): PolicyRow[] {
  return [row("allocation.shares_must_sum_to_portion", "switch", true, true, "default")];
}

/** The demo's second team turned the must-sum rule off, so its members' limits are set one by one. */
function freeLimitRows(): PolicyRow[] {
  return [
    row("allocation.shares_must_sum_to_portion", "switch", true, false, "workspace"),
    row("allocation.refresh_days", "refresh_days", 30, 30, "default"),
    row("limits.default_member_limit", "count", null, 400, "workspace"),
  ];
}

/** One workspace's rules as its seed starts them: each workspace keeps its own. */
export function createPolicyState(seed: string, workspaceId: string): PolicyState {
  if (seed !== "demo") return { version: 1, rows: plainRows() };
  if (workspaceId === SIM_WORKSPACE_IDS.second) return { version: 1, rows: freeLimitRows() };
  return { version: 1, rows: demoRows() };
}

export const PolicyWriteSchema = z.object({
  settings: z.array(z.object({ key: z.string().min(1), value: z.unknown() })).min(1),
  reason: z.string().max(500).optional(),
  /** The rules' version the write was made against: a write that names none could overwrite anyone's. */
  version: z.number().int(),
});
export type PolicyWrite = z.output<typeof PolicyWriteSchema>;

const Whole = z.number().int();
const SHAPE: Readonly<Record<PolicyKind, z.ZodType>> = {
  switch: z.boolean(),
  count: Whole.min(1).nullable(),
  list: z.array(Whole.nonnegative()),
  text: z.string().min(1),
  refresh_days: Whole.min(1).max(365),
  number: Whole.nonnegative(),
};

export type PolicyRefusal =
  | { status: 403; code: typeof SETTING_LOCKED; message: string }
  | { status: 409; code: "CONFLICT"; message: string }
  | { status: 400; code: "VALIDATION_ERROR"; message: string };

/** Applies a write whole or not at all; null resets a setting to its default. */
export function applyPolicyWrite(policy: PolicyState, write: PolicyWrite): PolicyRefusal | null {
  if (write.version !== policy.version) {
    return {
      status: 409,
      code: "CONFLICT",
      message: "The workspace's settings changed since they were read",
    };
  }
  const next = structuredClone(policy.rows);
  for (const asked of write.settings) {
    const found = next.find((r) => r.key === asked.key);
    if (!found) return { status: 400, code: "VALIDATION_ERROR", message: `No setting ${asked.key}` };
    if (found.source !== "default" && found.source !== "workspace") {
      return { status: 403, code: SETTING_LOCKED, message: `${asked.key} is set by Velmora` };
    }
    if (asked.value === null) {
      found.effective = found.default;
      found.source = "default";
      continue;
    }
    if (!SHAPE[found.kind].safeParse(asked.value).success) {
      return { status: 400, code: "VALIDATION_ERROR", message: `${asked.key} takes a ${found.kind} value` };
    }
    found.effective = asked.value;
    found.source = "workspace";
  }
  policy.rows = next;
  policy.version += 1;
  return null;
}

export const USAGE_EXPORT_MAX_DAYS = 366;
const DAY_MS = 86_400_000;
const Midnight = z.iso.datetime({ offset: true }).refine((at) => Date.parse(at) % DAY_MS === 0, {
  message: "bounds are midnights UTC",
});
export const ExportQuerySchema = z
  .object({ start_at: Midnight, end_at: Midnight })
  .refine((q) => Date.parse(q.start_at) < Date.parse(q.end_at), {
    message: "start_at must be before end_at",
  });

export const exportDays = (q: { start_at: string; end_at: string }) =>
  (Date.parse(q.end_at) - Date.parse(q.start_at)) / DAY_MS;

const dayOf = (at: number) => new Date(at).toISOString().slice(0, 10);

/** A CSV cell as spreadsheets read it: quoted, and never read as a formula. */
function cell(value: string | number): string {
  const text = String(value);
  const safe = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  return `"${safe.replaceAll('"', '""')}"`;
}

/** One line per member and day of the window: who used how many credits on what. */
export function usageCsv(
  members: readonly { member_user_id: string; display_name: string; used: number }[],
  q: { start_at: string; end_at: string },
): { body: string; filename: string } {
  const start = Date.parse(q.start_at);
  const days = exportDays(q);
  const lines = [["day", "member_user_id", "member", "credits"].map(cell).join(",")];
  for (let d = 0; d < days; d += 1) {
    for (const [index, member] of members.entries()) {
      const credits = Math.round((member.used / 30) * (1 + ((d + index) % 3) / 4));
      if (credits > 0) {
        lines.push(
          [dayOf(start + d * DAY_MS), member.member_user_id, member.display_name, credits]
            .map(cell)
            .join(","),
        );
      }
    }
  }
  const last = dayOf(Date.parse(q.end_at) - DAY_MS);
  return { body: `${lines.join("\r\n")}\r\n`, filename: `ai-credit-usage-${dayOf(start)}-to-${last}.csv` };
}
