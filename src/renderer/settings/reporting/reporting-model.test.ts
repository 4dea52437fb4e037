/*
 * Checks the pure reporting model with small hand-made members and lines, without rendering or a
 * backend. Most cases build a model from the shared member list and a few lines, then look at the
 * grouping, the latest change, the summary text or the managers still on offer. The summary cases
 * compare translated text, so the translations are loaded first.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { ManagerAssignment, WorkspaceAccessLevel } from "../../../shared/backend/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import type { MemberRecord } from "../../workspace-members/index.js";
import { addableManagers, buildReporting, relationshipSummary } from "./reporting-model.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));

/**
 * The id doubles as the user id, and the name is the id in capitals, which keeps expectations
 * short.
 */
const person = (id: string, access_level: WorkspaceAccessLevel = "member"): MemberRecord => ({
  id,
  user_id: id,
  name: id.toUpperCase(),
  email: `${id}@x.example`,
  profile_image: null,
  access_level,
});
/**
 * The reportee comes first and the manager second: line("a", "b") means a reports to b. It is
 * undated unless a time is given.
 */
const line = (reportee: string, manager: string, grantedAt: string | null = null): ManagerAssignment => ({
  reportee_user_id: reportee,
  reportee_name: reportee.toUpperCase(),
  manager_user_id: manager,
  manager_name: manager.toUpperCase(),
  granted_at: grantedAt,
  granted_by_name: "Granter",
  source: "manual",
});

/**
 * One owner, three ordinary members and one whose access was revoked, so both kinds left out of
 * the count are present.
 */
const MEMBERS = [person("own", "owner"), person("a"), person("b"), person("c"), person("gone", "none")];

describe("the reporting model", () => {
  it("groups the lines and counts members without a manager, leaving out the owner and the revoked", () => {
    const model = buildReporting(MEMBERS, [line("a", "own"), line("a", "b"), line("b", "own")]);
    expect(model.reportingMembers.map((e) => [e.member.id, e.managers.length, e.reportees.length])).toEqual([
      ["own", 0, 2],
      ["a", 2, 0],
      ["b", 1, 1],
      ["c", 0, 0],
      ["gone", 0, 0],
    ]);
    // Three people have no manager here: own, c and gone. The owner and the revoked member are not
    // counted, which leaves c.
    expect(model.withoutManagerCount).toBe(1);
  });

  // The expected value reads reportee>manager, so "c>b" is the line in which c reports to b.
  it.each<[string, ManagerAssignment[], string | null]>([
    ["no lines", [], null],
    ["only undated or unreadable dates", [line("a", "b"), line("c", "b", "not a date")], null],
    [
      "the latest dated line",
      [line("a", "b", "2026-01-01T00:00:00Z"), line("c", "b", "2026-03-01T00:00:00Z"), line("c", "a")],
      "c>b",
    ],
    [
      "the first of equal latest times",
      [line("a", "b", "2026-03-01T00:00:00Z"), line("c", "b", "2026-03-01T00:00:00Z")],
      "a>b",
    ],
    ["a line whose people are not listed still counts", [line("x", "y", "2026-05-01T00:00:00Z")], "x>y"],
  ])("the last change with %s", (_name, assignments, expected) => {
    const last = buildReporting(MEMBERS, assignments).lastChange;
    expect(last ? `${last.reporteeId}>${last.managerId}` : null).toBe(expected);
  });
});

describe("the relationship summary", () => {
  // By these lines own has a and b as reports, b has a and c, and a has two managers.
  const model = buildReporting(MEMBERS, [line("a", "own"), line("a", "b"), line("b", "own"), line("c", "b")]);
  const summary = (id: string) => {
    const entry = model.reportingMembers.find((e) => e.member.id === id);
    return entry ? relationshipSummary(entry) : "";
  };
  it.each<[string, string]>([
    ["own", "Owner · No manager · 2 reports"],
    ["a", "2 managers"],
    ["b", "1 manager · 2 reports"],
    ["c", "1 manager"],
    ["gone", "No manager"],
  ])("%s reads %s", (id, text) => {
    expect(summary(id)).toBe(text);
  });
});

describe("the manager candidates", () => {
  // The revoked member is filtered out here, by the caller; addableManagers itself does not look
  // at access levels.
  const candidates = MEMBERS.filter((m) => m.access_level !== "none").map(({ id, name }) => ({
    id,
    name: name ?? id,
  }));
  const model = buildReporting(MEMBERS, [line("b", "own"), line("c", "b")]);
  const entryOf = (id: string) => {
    const entry = model.reportingMembers.find((e) => e.member.id === id);
    if (!entry) throw new Error(id);
    return entry;
  };
  it.each<[string, string[]]>([
    // b manages c and reports to own: neither, nor b itself, is offered.
    ["b", ["a"]],
    ["a", ["own", "b", "c"]],
    ["own", ["a", "c"]],
  ])("for %s are %j", (id, expected) => {
    // Comparing ids as a list also checks that the candidates keep their original order.
    expect(addableManagers(entryOf(id), candidates).map((c) => c.id)).toEqual(expected);
  });

  it("are none for a member who has everyone as manager or report", () => {
    // The exclusions are a itself, its managers own and b, and its report c, which uses up the
    // four candidates.
    const full = buildReporting(MEMBERS, [line("a", "own"), line("a", "b"), line("c", "a")]);
    const entry = full.reportingMembers.find((e) => e.member.id === "a");
    expect(entry && addableManagers(entry, candidates)).toEqual([]);
  });
});
