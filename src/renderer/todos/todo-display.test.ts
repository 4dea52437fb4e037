// West of UTC, so a timestamp's calendar day differs from its UTC day.
process.env.TZ = "America/Los_Angeles";

import { beforeAll, describe, expect, it } from "vitest";
import type { Todo } from "../../shared/backend/index.js";
import { initI18n } from "../foundation/i18n/index.js";
import {
  deriveRelationship,
  formatTodoDueLabel,
  getCrossSourceDisplayLabel,
  getDueTone,
  getPriorityLabel,
  getRecentTags,
  getTodoSourceDestination,
  getTodoSourceKey,
  parseDueLabelToDate,
} from "./todo-display.js";

beforeAll(() => initI18n());

const local = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);
const day = (date: Date | null) =>
  date
    ? `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} ${date.getHours()}:${date.getMinutes()}`
    : null;

describe("labels", () => {
  it.each([
    ["P1", "High"],
    ["P2", "Medium"],
    ["P3", "No priority"],
    ["P4", "Low"],
    ["P9", "Unknown priority"],
    ["constructor", "Unknown priority"],
    ["__proto__", "Unknown priority"],
  ])("priority %s reads %s", (priority, label) => expect(getPriorityLabel(priority)).toBe(label));

  it.each([
    ["meeting", "meeting_extracted", "Meeting", "/meetings"],
    ["email", "email_extracted", "Email", "/home"],
    ["slack_extracted", "slack_extracted", "Slack", "/home"],
    ["teams_extracted", "teams_extracted", "Teams", "/home"],
    ["agent", "agent", "Agent", "/agents"],
    ["proactive", "proactive", "Proactive", "/agents"],
    ["crm", "crm", "CRM", "/accounts"],
    ["manual", "manual", "Manual", "/todos"],
    ["fax", undefined, "Manual", undefined],
    ["constructor", undefined, "Manual", undefined],
    ["toString", undefined, "Manual", undefined],
    ["__proto__", undefined, "Manual", undefined],
  ])("source %s: key %s, label %s, route %s", (source, key, label, route) => {
    const todo = { source } as Pick<Todo, "source">;
    expect(getTodoSourceKey(todo)).toBe(key);
    expect(getCrossSourceDisplayLabel(source)).toBe(label);
    expect(getTodoSourceDestination(todo as Todo)).toBe(route);
  });

  it("a meeting entity leads to its meeting whatever the source, its id encoded", () => {
    expect(
      getTodoSourceDestination({
        source: "crm",
        source_entities: [
          { type: "meeting", ref_id: "" },
          { type: "meeting", ref_id: "a/b" },
        ],
      } as Todo),
    ).toBe("/meetings/a%2Fb");
  });

  it("suggests tags most recently touched first, first spelling wins, applied ones skipped, capped", () => {
    const todos = [
      { tags: ["Prep", "legal"], updated_at: "2026-03-01T00:00:00Z", created_at: "2026-03-01T00:00:00Z" },
      { tags: ["prep"], updated_at: "2026-03-02T00:00:00Z", created_at: "2026-03-01T00:00:00Z" },
      { tags: ["old"], updated_at: "garbage", created_at: "2026-01-01T00:00:00Z" },
    ];
    expect(getRecentTags(todos)).toEqual(["prep", "legal", "old"]);
    expect(getRecentTags(todos, ["LEGAL"])).toEqual(["prep", "old"]);
    expect(getRecentTags(todos, [], 1)).toEqual(["prep"]);
  });
});

describe("relationship", () => {
  const me = "me";
  const other = { id: "o", type: "user", name: "O", photo_url: null };
  const self = { id: me, type: "user", name: "Me", photo_url: null };
  it.each([
    [
      "no user id",
      {},
      undefined,
      { sharedByOther: false, assignedToMe: false, assignedByOther: false, canReassign: true },
    ],
    ["own to-do", { owner: self, assignee: other }, me, { sharedByOther: false, canReassign: true }],
    [
      "given to me",
      { owner: other, assignee: self },
      me,
      { sharedByOther: true, assignedToMe: true, assignedByOther: true },
    ],
    [
      "owner is the assignee",
      { owner: other, assignee: other },
      me,
      { sharedByOther: true, assignedByOther: false, canReassign: false },
    ],
    [
      "locked",
      { can_edit: false, can_delete: false },
      me,
      { canEdit: false, canDelete: false, canReassign: false },
    ],
  ])("%s", (_name, todo, meId, expected) => {
    expect(deriveRelationship(todo as Partial<Todo>, meId)).toMatchObject(expected);
  });
});

describe("due dates west of UTC", () => {
  const now = local(2026, 3, 20, 9);
  it.each([
    [null, "No due date", false],
    ["2026-03-18", "2 days overdue", true],
    ["2026-03-19", "Yesterday", true],
    ["2026-03-20", "Today", true],
    ["2026-03-21", "Tomorrow", true],
    ["2026-03-26", "Thursday", false],
    ["2026-03-27", "Mar 27", false],
    // 02:00 UTC on the 21st is still the 20th here.
    ["2026-03-21T02:00:00Z", "Today", true],
    ["2026-02-30", "No due date", false],
  ])("%s reads %s", (due, label, urgent) => {
    expect(formatTodoDueLabel(due, now)).toEqual({ label, urgent });
  });

  it.each([
    ["2026-03-19", "overdue"],
    ["2026-03-20", "today"],
    ["2026-03-21", "neutral"],
    ["2026-03-21T02:00:00Z", "today"],
    ["nonsense", "neutral"],
    [null, "neutral"],
  ])("the tone of %s is %s", (due, tone) => {
    expect(getDueTone({ due_date: due }, now)).toBe(tone);
  });

  it.each([
    ["2026-03-20T15:00:00Z", "2026-3-20 0:0"],
    ["2026-02-30", null],
    ["  Tomorrow ", "2026-3-21 9:0"],
    ["today", "2026-3-20 9:0"],
    ["yesterday", "2026-3-19 9:0"],
    ["No due date", null],
    ["", null],
    ["friday", "2026-3-27 0:0"],
    ["Mon", "2026-3-23 0:0"],
    ["March 25", "2026-3-25 0:0"],
    ["mar 32", null],
    ["feb 30", null],
    ["smarch 3", null],
    ["mar 3 2026", null],
    ["<script>", null],
  ])("%j parses to %s", (text, expected) => {
    expect(day(parseDueLabelToDate(text, now))).toBe(expected);
  });

  it.each([
    ["dec 30", local(2026, 1, 2, 12), "2025-12-30 0:0"],
    ["jan 2", local(2026, 12, 30, 12), "2027-1-2 0:0"],
  ])("%s read on %s is the nearest such day", (text, at, expected) => {
    expect(day(parseDueLabelToDate(text, at))).toBe(expected);
  });
});
