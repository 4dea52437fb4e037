/*
 * Pins down the merge rules: how blockers are grouped, how receipts are laid over the history, how
 * long polling lasts, which query keys a settled merge touches and how failures are classified.
 * Time is a plain variable handed to the poll decider, so minutes pass without waiting. Malformed
 * answers are forced past the types with casts, because the rules are expected to cope with them
 * at run time. Translations are set up before the cases run, since blocker groups carry translated
 * text.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { AccountMergeRecord } from "../../../shared/backend/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { mergeSettleKeys } from "./merge-queries.js";
import {
  accountMergeErrorAction,
  actionableMerges,
  createMergePollEpisode,
  groupAccountMergeBlockers,
  isFeatureUnavailable,
  MERGE_POLL_EPISODE_MS,
  MERGE_POLL_MS,
  mergeFailureCode,
  mergeVersionTag,
} from "./merge-rules.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));

/**
 * The accounts are fixed as acc_a and acc_b, and the settle test below searches the keys for these
 * ids. Cases vary the id, version and status, which decide the order, replacement and polling.
 */
const merge = (id: string, version: number, status: string, remaining = 0): AccountMergeRecord => ({
  merge_id: id,
  version,
  status,
  source: { account_id: "acc_a", name: "A" },
  survivor: { account_id: "acc_b", name: "B" },
  recovery: { active_seconds_remaining: remaining },
});

describe("blocker groups", () => {
  it("sums per type in the order first seen, owners once each; unknown codes read as themselves", () => {
    const groups = groupAccountMergeBlockers([
      { type: "open_deal", total_count: 2, owner: "crm" },
      { type: "active_sequence", total_count: 1, owner: "colleague" },
      { type: "open_deal", total_count: 3, owner: "crm" },
      { type: "legal_hold", total_count: 1, owner: { name: "Dana" } },
    ]);
    // open_deal adds up to 2 + 3 = 5 and keeps first place although its second entry comes third;
    // its owner, given twice, is listed once. The owner names are texts of the default locale.
    expect(groups.map((g) => [g.type, g.totalCount, g.owners])).toEqual([
      ["open_deal", 5, ["your CRM"]],
      ["active_sequence", 1, ["a colleague"]],
      ["legal_hold", 1, ["Dana"]],
    ]);
    // A code without a text of its own is shown with its underscore turned into a space, not as a
    // missing translation.
    expect(groups[2]?.message).toBe("legal hold");
  });

  // A preview is used as it came: a backend may leave out an empty list, or send odd entries.
  it.each([
    ["no list", undefined, []],
    ["null", null, []],
    [
      "an entry that is no blocker",
      [null, { type: "open_deal", total_count: 1, owner: "crm" }],
      ["open_deal:1"],
    ],
  ] as const)("reads %s as what it holds", (_case, blockers, expected) => {
    // The cast lets in shapes the parameter type forbids. In the last row the null entry is
    // skipped while the valid blocker beside it still counts.
    const groups = groupAccountMergeBlockers(blockers as never);
    expect(groups.map((g) => `${g.type}:${g.totalCount}`)).toEqual(expected);
  });
});

describe("receipts over the history", () => {
  it.each([
    [
      "a receipt the history lacks goes first, the later receipt before the earlier",
      [merge("m1", 3, "merged")],
      [merge("m2", 1, "accepted"), merge("m3", 1, "accepted")],
      ["m3:1", "m2:1", "m1:3"],
    ],
    [
      "an equal version keeps the history's record",
      [merge("m1", 3, "merged", 10)],
      [merge("m1", 3, "merging")],
      ["m1:3:merged"],
    ],
    [
      "a higher version replaces in place",
      [merge("m0", 3, "merged"), merge("m1", 3, "merged")],
      [merge("m1", 4, "unmerging")],
      ["m0:3", "m1:4"],
    ],
    [
      "statuses outside the six are never listed",
      [merge("m1", 5, "unmerged")],
      [merge("m2", 1, "cancelled"), null, undefined],
      [],
    ],
    [
      "an answer that is no merge record is no receipt",
      [merge("m1", 3, "merged")],
      [{ merge_id: "m2", version: 1, status: "accepted" } as never],
      ["m1:3"],
    ],
  ] as const)("%s", (_case, history, receipts, expected) => {
    // One expected string with three parts makes the whole row compare the status too. The
    // equal-version row needs this: "m1:3" would fit both the history's record and the receipt,
    // and just the status "merged" shows that the history won.
    const shown = actionableMerges(history, receipts).map((m) =>
      expected.some((e) => e.split(":").length === 3)
        ? `${m.merge_id}:${m.version}:${m.status}`
        : `${m.merge_id}:${m.version}`,
    );
    expect(shown).toEqual(expected);
  });
});

describe("the history's poll episode", () => {
  it("polls every 500 ms while a merge moves, stops after two minutes, and starts afresh after a calm state", () => {
    // The decider reads this variable through its clock function, so assigning to it moves time
    // forward.
    let now = 0;
    const decide = createMergePollEpisode(() => now);
    const moving = [merge("m1", 2, "merging")];
    // A calm history does not start the clock; the episode begins with the next call, at time 0.
    expect(decide([merge("m1", 3, "merged")], [])).toBe(false);
    expect(decide(moving, [])).toBe(MERGE_POLL_MS);
    // The limit is exclusive: one millisecond before it polling goes on, at exactly the limit it
    // stops.
    now = MERGE_POLL_EPISODE_MS - 1;
    expect(decide(moving, [])).toBe(MERGE_POLL_MS);
    now = MERGE_POLL_EPISODE_MS;
    expect(decide(moving, [])).toBe(false);
    // Another minute does not reopen the episode while the same merge is still moving.
    now += 60_000;
    expect(decide(moving, [])).toBe(false);
    // An empty history counts as calm and ends the episode, so the next moving merge polls again
    // even though the clock stands well past the first limit.
    expect(decide([], [])).toBe(false);
    expect(decide(moving, [])).toBe(MERGE_POLL_MS);
  });

  // A moving receipt keeps polling alive until the history reaches its version. Version 0 against
  // receipt 1 polls on; version 3 has caught up and is settled, so it stops; version 2 has caught
  // up too, but polls because that record is itself moving.
  it.each([
    ["a moving receipt the history lacks", [], [merge("m1", 1, "accepted")], MERGE_POLL_MS],
    [
      "the history at a lower version does not end it",
      [merge("m1", 0, "merged")],
      [merge("m1", 1, "accepted")],
      MERGE_POLL_MS,
    ],
    ["the history caught up, not moving", [merge("m1", 3, "merged")], [merge("m1", 1, "accepted")], false],
    ["an answer that is no merge record", [], [{ merge_id: "m1", status: "accepted" } as never], false],
    [
      "the history caught up, still moving",
      [merge("m1", 2, "merging")],
      [merge("m1", 1, "accepted")],
      MERGE_POLL_MS,
    ],
  ] as const)("%s", (_case, history, receipts, expected) => {
    // A new decider at time 0 for each row, so the time limit plays no part here.
    expect(createMergePollEpisode(() => 0)(history, receipts)).toBe(expected);
  });

  it("a stuck merge asks for at most the reads two minutes allow, then none", () => {
    let now = 0;
    const decide = createMergePollEpisode(() => now);
    let reads = 0;
    // Runs to three minutes, past the two-minute limit, so that reads made after the stop would be
    // counted.
    for (; now < 180_000; now += MERGE_POLL_MS) {
      if (decide([merge("m1", 2, "merging")], []) !== false) reads += 1;
    }
    // With a read every 500 ms, those at 0, 500 and so on up to 119,500 are allowed, which makes
    // 120,000 / 500 = 240; the one at 120,000 is refused.
    expect(reads).toBe(MERGE_POLL_EPISODE_MS / MERGE_POLL_MS);
  });
});

describe("what a confirmation or reversal settles", () => {
  it("settles the lists and each account its answer names, and never fails on an answer in another shape", () => {
    // Keys are arrays, so they are turned into JSON to be compared by value and searched for an
    // account id.
    const keys = (record: unknown) =>
      mergeSettleKeys(record as AccountMergeRecord).map((key) => JSON.stringify(key));
    const named = keys(merge("m1", 1, "accepted"));
    expect(named.filter((key) => key.includes("acc_a")).length).toBeGreaterThan(0);
    expect(named.filter((key) => key.includes("acc_b")).length).toBeGreaterThan(0);
    // Without source and survivor the list keys must still come out. The checks below make sure
    // they are a subset of the full answer's keys and that no account key slips in.
    const unnamed = keys({ merge_id: "m1", version: 1, status: "accepted" });
    expect(unnamed.length).toBeGreaterThan(0);
    expect(unnamed.every((key) => named.includes(key))).toBe(true);
    expect(unnamed.some((key) => key.includes("acc_"))).toBe(false);
  });
});

describe("failure classification", () => {
  // An undefined code falls to "refresh", the answer for failures that match neither retry nor
  // stop.
  it.each([
    ["SERVICE_UNAVAILABLE", "retry"],
    ["RATE_LIMITED", "retry"],
    ["MERGE_BUSY", "retry"],
    ["ACCOUNT_MERGE_DISABLED", "stop"],
    ["MERGE_FORBIDDEN", "stop"],
    ["SAME_ACCOUNT", "stop"],
    ["MERGE_RECOVERY_EXPIRED", "stop"],
    ["STALE_ACCOUNT_VERSION", "refresh"],
    ["MERGE_VERSION_CONFLICT", "refresh"],
    [undefined, "refresh"],
  ] as const)("%s gives %s", (code, action) => {
    // The action follows from the code alone in these rows: all three operations must agree.
    for (const operation of ["preview", "confirmation", "reversal"] as const) {
      expect(accountMergeErrorAction(operation, code)).toBe(action);
    }
  });

  it("prefers the backend's own code and knows the disabled feature", () => {
    // The two codes disagree on purpose: SERVICE_UNAVAILABLE alone would mean "retry", while the
    // nested serverCode means "stop". Reading the outer one first would offer a retry for a
    // disabled feature.
    const disabled = { code: "SERVICE_UNAVAILABLE", context: { serverCode: "ACCOUNT_MERGE_DISABLED" } };
    expect(mergeFailureCode(disabled)).toBe("ACCOUNT_MERGE_DISABLED");
    expect(isFeatureUnavailable(disabled)).toBe(true);
    expect(mergeFailureCode({ code: "NETWORK_ERROR" })).toBe("NETWORK_ERROR");
  });

  it("tags a version as a quoted entity tag", () => {
    // The quotes are part of the value, as an entity tag in If-Match requires, so 12 becomes four
    // characters.
    expect(mergeVersionTag(12)).toBe('"12"');
    expect(mergeVersionTag(12)).toHaveLength(4);
  });
});
