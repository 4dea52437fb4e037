/*
 * Runs the cross-field report rules through a real zod schema, so the refinement is tested with
 * the context zod hands it. Each row gives a report and the exact issues expected, in order.
 */
import { describe, expect, it } from "vitest";
import { z } from "zod";
import { refineUserVisibleErrorReport } from "./user-visible-error-report.js";

describe("refineUserVisibleErrorReport", () => {
  // duration_ms may be null as well as absent, because the rules treat both as missing;
  // overflow_count may only be absent.
  const schema = z
    .object({
      kind: z.string(),
      phase: z.string(),
      overflow_count: z.number().optional(),
      duration_ms: z.number().nullable().optional(),
    })
    .superRefine(refineUserVisibleErrorReport);
  // Returns path and message pairs, or an empty list for an accepted report.
  const issues = (report: unknown) => {
    const parsed = schema.safeParse(report);
    return parsed.success ? [] : parsed.error.issues.map((issue) => [issue.path.join("."), issue.message]);
  };

  // The final row breaks two rules at once: a resolved error_shown report lacks its duration and
  // also uses a phase reserved for stuck_loading.
  it.each([
    [{ kind: "error_shown", phase: "shown" }, []],
    [{ kind: "stuck_loading", phase: "abandoned" }, []],
    [{ kind: "stuck_loading", phase: "resolved", duration_ms: 30 }, []],
    [{ kind: "device_overflow", phase: "shown", overflow_count: 2 }, []],
    [
      { kind: "device_overflow", phase: "shown" },
      [["overflow_count", "overflow_count is required for device_overflow reports"]],
    ],
    [
      { kind: "stuck_loading", phase: "resolved", duration_ms: null, overflow_count: 1 },
      [
        ["overflow_count", "overflow_count is only valid for device_overflow reports"],
        ["duration_ms", "resolved follow-ups need a duration; only abandoned ones may omit it"],
      ],
    ],
    [
      { kind: "error_shown", phase: "resolved" },
      [
        ["duration_ms", "resolved follow-ups need a duration; only abandoned ones may omit it"],
        ["phase", "only stuck_loading reports may use resolved or abandoned phases"],
      ],
    ],
  ])("%j collects %j", (report, expected) => {
    expect(issues(report)).toEqual(expected);
  });
});
