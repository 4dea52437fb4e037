/*
 * Checks the import rules as plain functions, mostly with tables in which each line gives an input
 * and the exact result wanted. Previews, and one run with broken counts, go through the shared
 * schemas first, so those cases cover the schema's repair of bad values together with the rule
 * that reads the result. The rest pass literals straight to the rule. Many cases sit on the edge
 * of a range or use a name found on Object.prototype, because those are the inputs a small change
 * to a rule is likeliest to break.
 */
import { describe, expect, it } from "vitest";
import { GranolaAccountsPreviewSchema, GranolaImportRunSchema } from "../../../shared/backend/index.js";
import {
  canDisableAccountDecision,
  describeDomainState,
  describeOutcomeState,
  granolaNotesBucket,
  groupProblems,
  newestFirst,
  outcomeRows,
  pollDelay,
  resultCopy,
  rowsOf,
  settledOutcome,
  tallyOf,
  terminalReasonText,
} from "./granola-import-rules.js";

/**
 * Supplies an empty preview, so a case names just the fields it cares about; the spread comes last
 * and therefore wins. Parsing matters: a case may pass a negative number or a string, and the rule
 * then sees what the schema made of it.
 */
const preview = (fields: Record<string, unknown>) =>
  GranolaAccountsPreviewSchema.parse({
    notes_examined: 0,
    domains: [],
    internal: 0,
    multiple_domains: 0,
    no_attendee_emails: 0,
    ...fields,
  });

describe("preview rows", () => {
  it.each([
    ["nothing at all", {}, []],
    ["only internal notes", { internal: 3 }, [{ key: "internal", meetings: 3, state: "not-linked" }]],
    [
      "domains first in the answer's order, then the extra rows",
      {
        domains: [
          { domain: "b.example", meetings: 2, state: "visible" },
          { domain: "a.example", meetings: 1, state: "absent" },
        ],
        multiple_domains: 1,
        no_attendee_emails: 2,
      },
      [
        { key: "b.example", name: "b.example", meetings: 2, state: "visible" },
        { key: "a.example", meetings: 1, state: "absent" },
        { key: "multiple", meetings: 1, state: "not-linked" },
        { key: "no-emails", meetings: 2, state: "not-linked" },
      ],
    ],
    ["negative and missing counts read as zero", { internal: -4, multiple_domains: "x" }, []],
  ])("%s", (_name, fields, rows) => {
    // toMatchObject ignores properties the table leaves out, such as nameKey, but still compares
    // array lengths. An expected [] therefore demands that there are no rows at all.
    expect(rowsOf(preview(fields))).toMatchObject(rows);
  });
});

describe("account state text and tone", () => {
  // "toString" exists on every plain object through its prototype, so a bare table lookup would
  // return a function instead of the fallback text. The last column is the opt-out answer, true
  // for just the two states that allow it.
  it.each([
    ["visible", "settings.granolaImport.preview.stateVisible", "ok", true],
    ["absent", "settings.granolaImport.preview.stateAbsent", "info", true],
    ["no_access", "settings.granolaImport.preview.stateNoAccess", "warn", false],
    ["unresolvable", "settings.granolaImport.preview.stateUnresolvable", "neutral", false],
    ["unavailable", "settings.granolaImport.preview.stateUnavailable", "warn", false],
    ["not-linked", "settings.granolaImport.preview.stateUnknown", "neutral", false],
    ["toString", "settings.granolaImport.preview.stateUnknown", "neutral", false],
  ])("%s", (state, text, tone, optOut) => {
    expect(describeDomainState(state)).toEqual({ text, tone });
    expect(canDisableAccountDecision(state)).toBe(optOut);
  });
});

describe("tallies", () => {
  // In the mixed run the total is 2 + 1 + 4 + 1 + 1 = 9; uploaded and parsed make 3 waiting, which
  // leaves 6 done. The duplicate lands in skipped and the rejected one in failed.
  it.each([
    [
      "the mixed run",
      { uploaded: 2, parsed: 1, persisted: 4, duplicate: 1, rejected: 1 },
      { total: 9, waiting: 3, done: 6, imported: 4, skipped: 1, failed: 1, attention: 0 },
    ],
    ["no counts", {}, { total: 0, waiting: 0, done: 0, imported: 0, skipped: 0, failed: 0, attention: 0 }],
    [
      "states outside the groups count only in total and done",
      { brand_new: 2, needs_date: 1, possible_duplicate: 1, failed: 1 },
      { total: 5, waiting: 0, done: 5, imported: 0, skipped: 0, failed: 1, attention: 2 },
    ],
  ])("%s", (_name, counts, tally) => {
    expect(tallyOf(counts)).toEqual(tally);
  });

  it("reads broken counts from the wire as zero", () => {
    const run = GranolaImportRunSchema.parse({
      id: "r",
      state: "running",
      counts: { persisted: -3, parsed: "2", skipped: 1.7 },
    });
    // The schema turns -3 and "2" into 0 and cuts 1.7 to 1, so only the skipped count is left in
    // the total.
    expect(tallyOf(run.counts)).toMatchObject({ total: 1, skipped: 1, imported: 0 });
    // A run without counts parses to an empty object, which lets tallyOf work on it without a null
    // check.
    expect(GranolaImportRunSchema.parse({ id: "r", state: "queued" }).counts).toEqual({});
  });

  it("keeps outcome rows with a count, in their order", () => {
    // Skipped and failed are zero in this tally, so their rows must drop out without changing the
    // order of the other two.
    const rows = outcomeRows(tallyOf({ persisted: 2, needs_speakers: 1 }));
    expect(rows.map((row) => [row.key, row.count])).toEqual([
      ["imported", 2],
      ["attention", 1],
    ]);
  });
});

describe("item outcome texts and problem groups", () => {
  // "parsed" has no entry in the text table and "__proto__" is an inherited name; both must end at
  // the pending text.
  it.each([
    ["persisted", "settings.granolaImport.run.activityImported"],
    ["duplicate", "settings.granolaImport.run.activityDuplicate"],
    ["skipped", "settings.granolaImport.run.activitySkipped"],
    ["rejected", "settings.granolaImport.run.activitySkipped"],
    ["failed", "settings.granolaImport.run.activityFailed"],
    ["parsed", "settings.granolaImport.run.activityPending"],
    ["__proto__", "settings.granolaImport.run.activityPending"],
  ])("%s reads %s", (state, text) => {
    expect(describeOutcomeState(state)).toBe(text);
  });

  it("groups by reason text, most frequent first, ties by text", () => {
    // Translates one key to "A" and returns the others unchanged. "A" sorts before the two
    // "settings…" texts, so its last place in the result proves that the count ranks before the
    // text.
    const text = (key: string) => ({ "settings.granolaImport.reason.too_large": "A" })[key] ?? key;
    const items = ["too_large", "missing_date", "missing_date", "duplicate", "duplicate"].map(
      (reason_code) => ({ reason_code }),
    );
    expect(groupProblems(items, text)).toEqual([
      { reason: "settings.granolaImport.reason.duplicate", count: 2 },
      { reason: "settings.granolaImport.reason.missing_date", count: 2 },
      { reason: "A", count: 1 },
    ]);
  });

  it("gives unknown reason codes and end reasons a general text", () => {
    expect(groupProblems([{ reason_code: "weird" }], (key) => key)).toEqual([
      { reason: "settings.granolaImport.reason.unknown", count: 1 },
    ]);
    expect(terminalReasonText("key_revoked")).toBe("settings.granolaImport.run.terminal_key_revoked");
    // An end reason that is not listed must not become part of a message key, whatever characters
    // it holds.
    expect(terminalReasonText("<b>boom</b>")).toBe("settings.granolaImport.run.terminal_unknown");
  });
});

describe("run lifecycle rules", () => {
  // 59,999 ms is the last moment of quick polling and 60,000 ms the first of slow polling. At
  // 600,000 ms polling ends even though the run is still going.
  it.each([
    [undefined, 0, false],
    ["queued", 0, 2_000],
    ["running", 59_999, 2_000],
    ["running", 60_000, 5_000],
    ["running", 600_000, false],
    ["completed", 1_000, false],
    ["deleted", 1_000, false],
  ])("polls a %s run after %i ms every %s", (state, elapsed, delay) => {
    expect(pollDelay(state, elapsed)).toBe(delay);
  });

  // An empty run counts as completed_empty only if it completed; a cancelled run with no items is
  // still a failure.
  it.each([
    ["completed", 3, "completed"],
    ["completed_with_errors", 0, "completed_empty"],
    ["failed", 3, "failed"],
    ["cancelled", 0, "failed"],
  ])("a %s run of %i items settles as %s", (state, total, outcome) => {
    expect(settledOutcome(state, total)).toBe(outcome);
  });

  // The first case sets both flags to show that stopped outranks empty.
  it.each([
    [{ stopped: true, empty: true }, "settings.granolaImport.run.failedTitle"],
    [{ stopped: false, empty: true }, "settings.granolaImport.run.emptyTitle"],
    [{ stopped: false, empty: false }, "settings.granolaImport.run.doneTitle"],
  ])("result copy for %o", (flags, title) => {
    expect(resultCopy(flags).title).toBe(title);
  });

  // The counts sit on bucket edges: 1 and 11 open a bucket, 200 is the last of its bucket and 201
  // the first of the open-ended one.
  it.each([
    [0, "0"],
    [1, "1-10"],
    [11, "11-50"],
    [200, "51-200"],
    [201, "201+"],
  ])("puts %i notes in the bucket %s", (count, bucket) => {
    expect(granolaNotesBucket(count)).toBe(bucket);
  });

  it("orders runs newest first by their time stamp text, on a copy", () => {
    const runs = [
      { id: "a", state: "completed", created_at: "2026-01-01T00:00:00Z" },
      { id: "b", state: "deleted", created_at: "2026-03-01T00:00:00Z" },
      { id: "c", state: "completed", created_at: "2026-02-01T00:00:00Z" },
    ];
    expect(newestFirst(runs).map((run) => run.id)).toEqual(["b", "c", "a"]);
    // The input must keep its order, since an in-place sort would have put "b" first here too.
    expect(runs[0]?.id).toBe("a");
  });
});
