/*
 * Checks the pure parts of prep editing without a server or React: reordering, the optimistic
 * change per operation, the type choices and the sender that limits reorder requests. Briefs are
 * built by small helpers, passed through one function and compared with the expected result. The
 * optimistic cases share a single starting brief, so they also check that the input is left
 * untouched. The sender is driven by hand, with the test deciding when a request settles.
 */
import { describe, expect, it, vi } from "vitest";
import {
  applyPrepEditOptimistic,
  createLatestOnlySender,
  meetingTypeOptions,
  type PrepEditOperation,
  reorderItems,
} from "./prep-edits.js";

/**
 * Objectives are typed as unknown so that a test may pass any shape; the news block has the same
 * two items by default, and extra can override top-level fields.
 */
const brief = (objectives: unknown, extra: Record<string, unknown> = {}) => ({
  meeting_id: "m1",
  state: "ready",
  snapshot: { objectives, news: { items: [{ id: "n1" }, { id: "n2" }] } },
  call_type: { value: "discovery", label: "Discovery", overridden_by_user: false },
  ...extra,
});
/**
 * An undefined id stands for a row without one. Texts follow the position, so a row that lost its
 * own text in a move would show.
 */
const items = (...ids: (string | undefined)[]) => ids.map((id, index) => ({ id, text: `t${index}` }));
/**
 * Rows without an id appear as a dash, which keeps their place visible in the comparison.
 */
const objectiveIds = (value: unknown) =>
  ((value as { snapshot: { objectives: { items: { id?: string }[] } } }).snapshot.objectives.items ?? []).map(
    (item) => item.id ?? "-",
  );

describe("reorder", () => {
  // In the last case A, B, A ordered as B, A gives two rows: the second A is dropped because its
  // id has already been placed.
  it.each([
    ["known ids first, the rest after", items("A", "B", "C"), ["C", "A"], ["C", "A", "B"]],
    ["an unknown id is ignored", items("A", "B"), ["Z", "B"], ["B", "A"]],
    ["an item without id stays at the end", items("A", undefined, "B"), ["B", "A"], ["B", "A", "-"]],
    ["a repeated id keeps its first item only", items("A", "B", "A"), ["B", "A"], ["B", "A"]],
  ])("%s", (_name, rows, order, expected) => {
    expect(reorderItems(rows, order).map((item) => item.id ?? "-")).toEqual(expected);
  });

  it("keeps 1,000 items and their text", () => {
    const many = items(...Array.from({ length: 1000 }, (_, i) => `o${i}`));
    const order = many.map((item) => String(item.id)).reverse();
    // Compares the whole row, so the text must have travelled with the id: o999 comes first and
    // still carries t999.
    expect(reorderItems(many, order)[0]).toEqual(many[999]);
  });
});

describe("applyPrepEditOptimistic", () => {
  const start = brief({ editable: true, items: items("A", "B") });
  // A row holds a title, the operation, a function that picks the part to compare, and the
  // expected value of that part.
  it.each<[string, PrepEditOperation, (answer: ReturnType<typeof brief>) => unknown, unknown]>([
    [
      "edit marks the text as the user's",
      { op: "edit_objective", target_id: "A", text: "New" },
      (b) => (b.snapshot.objectives as { items: unknown[] }).items[0],
      { id: "A", text: "New", user_edited: true },
    ],
    [
      "add appends with the client's id",
      { op: "add_objective", id: "N", text: "Added" },
      (b) => objectiveIds(b),
      ["A", "B", "N"],
    ],
    [
      "dismiss of an objective hides it",
      { op: "dismiss", section: "objectives", target_id: "B" },
      (b) => (b.snapshot.objectives as { items: { dismissed?: boolean }[] }).items[1]?.dismissed,
      true,
    ],
    [
      "dismiss of another section changes nothing",
      { op: "dismiss", section: "news", target_id: "n1" },
      (b) => b,
      start,
    ],
    [
      "dismiss_news removes the item",
      { op: "dismiss_news", target_id: "n1" },
      (b) => (b.snapshot.news as { items: unknown[] }).items,
      [{ id: "n2" }],
    ],
    [
      "type override keeps the record's other fields",
      { op: "type_override", value: "demo" },
      (b) => b.call_type,
      { value: "demo", label: "Discovery", overridden_by_user: true },
    ],
  ])("%s", (_name, operation, pick, expected) => {
    // Later rows reuse start, so a change made in place would leak into them. It would also spoil
    // the snapshot that a refused write is rolled back to.
    const before = structuredClone(start);
    expect(pick(applyPrepEditOptimistic(start, operation) as ReturnType<typeof brief>)).toEqual(expected);
    expect(start).toEqual(before);
  });

  it("creates the block for an add, leaves a brief without one alone otherwise", () => {
    // No snapshot at all: an add has to build the snapshot and the objectives block, while an edit
    // or reorder finds nothing to change.
    const bare = { meeting_id: "m1", state: "ready" };
    expect(objectiveIds(applyPrepEditOptimistic(bare, { op: "add_objective", id: "N", text: "x" }))).toEqual([
      "N",
    ]);
    expect(applyPrepEditOptimistic(bare, { op: "edit_objective", target_id: "A", text: "x" })).toEqual(bare);
    expect(applyPrepEditOptimistic(bare, { op: "reorder_objectives", order: ["A"] })).toEqual(bare);
    // An empty cache stays empty, since there is no brief to correct.
    expect(applyPrepEditOptimistic(undefined, { op: "type_override", value: "demo" })).toBeUndefined();
  });
});

describe("meetingTypeOptions", () => {
  // A label of blanks counts as missing, so the second type shows its value, x.
  it("uses the server's types in its order, else the 18 taxonomy slugs", () => {
    expect(
      meetingTypeOptions([
        { value: "qbr", label: "QBR" },
        { value: "x", label: " " },
      ]),
    ).toEqual([
      { value: "qbr", label: "QBR" },
      { value: "x", label: "x" },
    ]);
    const fallback = meetingTypeOptions(undefined);
    expect(fallback).toHaveLength(18);
    expect([fallback[0]?.value, fallback[17]?.value]).toEqual(["discovery", "general_internal"]);
    // An empty list from the server counts as no list.
    expect(meetingTypeOptions([])).toHaveLength(18);
  });
});

describe("createLatestOnlySender", () => {
  it("keeps one request in flight and sends only the newest order after it", () => {
    // Holds the callbacks of open requests, so that calling one plays the part of an answer
    // arriving.
    const settles: (() => void)[] = [];
    const sent: string[] = [];
    const preview = vi.fn();
    const send = createLatestOnlySender<string>((value, settled) => {
      sent.push(value);
      settles.push(settled);
    }, preview);
    send("a");
    send("b");
    send("c");
    expect(sent).toEqual(["a"]);
    // Only b and c are previewed; a was sent directly.
    expect(preview).toHaveBeenCalledTimes(2);
    // Settling a sends c, the newest waiting value. The overwritten b is never sent.
    settles.shift()?.();
    expect(sent).toEqual(["a", "c"]);
    // Nothing waits when c settles, so the sender is free again and d goes out at once.
    settles.shift()?.();
    send("d");
    expect(sent).toEqual(["a", "c", "d"]);
  });
});
