import { describe, expect, it } from "vitest";
import {
  buildConsoleReporting,
  type ReportingEdge,
  type ReportingPersonSource,
  reportingCandidates,
  reportingName,
  reviewDraft,
} from "./reporting-model.js";

type Level = ReportingPersonSource["access_level"];
const person = (id: string, access_level: Level = "member", name: string | null = id.toUpperCase()) => ({
  id,
  name,
  email: `${id}@example.test`,
  profile_image: null,
  access_level,
});
const edge = (manager: string, reportee: string, granted_at: string | null = null): ReportingEdge => ({
  manager_user_id: manager,
  reportee_user_id: reportee,
  granted_at,
  granted_by_name: "Owner",
});

const ROSTER = [
  person("own", "owner"),
  person("adm", "admin"),
  person("m1"),
  person("m2"),
  person("m3"),
  person("gone", "none"),
];

describe("the reporting model", () => {
  it.each<
    [string, ReportingEdge[], { cards: string[]; lines: number; unmanaged: string[]; latest: string | null }]
  >([
    ["no assignments", [], { cards: [], lines: 0, unmanaged: ["adm", "m1", "m2", "m3"], latest: null }],
    [
      "a reportee without access drops the edge, and the manager with it",
      [edge("adm", "gone", "2026-01-01T00:00:00Z")],
      { cards: [], lines: 0, unmanaged: ["adm", "m1", "m2", "m3"], latest: null },
    ],
    [
      "an id missing from the roster is left out",
      [edge("adm", "m1"), edge("stranger", "m2"), edge("adm", "nobody")],
      { cards: ["adm"], lines: 1, unmanaged: ["adm", "m2", "m3"], latest: null },
    ],
    [
      "cards follow the roster's order, the latest grant is the first of equal times",
      [
        edge("m1", "m2", "2026-03-01T00:00:00Z"),
        edge("adm", "m1", "2026-03-01T00:00:00Z"),
        edge("own", "adm", "not a date"),
      ],
      { cards: ["own", "adm", "m1"], lines: 3, unmanaged: ["m3"], latest: "m1>m2" },
    ],
    [
      "an owner is never unmanaged",
      [edge("adm", "m1"), edge("adm", "m2"), edge("adm", "m3"), edge("m1", "adm")],
      { cards: ["adm", "m1"], lines: 4, unmanaged: [], latest: null },
    ],
  ])("%s", (_name, assignments, expected) => {
    const model = buildConsoleReporting(ROSTER, assignments);
    expect({
      cards: model.cards.map((c) => c.manager.id),
      lines: model.edges.length,
      unmanaged: model.unmanaged.map((p) => p.id),
      latest: model.latest ? `${model.latest.manager_user_id}>${model.latest.reportee_user_id}` : null,
    }).toEqual(expected);
  });

  it("shows a person with two managers in both cards, each naming the other", () => {
    const model = buildConsoleReporting(ROSTER, [edge("adm", "m3"), edge("m1", "m3"), edge("m1", "m2")]);
    const others = model.cards.map((card) => [
      card.manager.id,
      card.reports.map((r) => `${r.member.id}:${r.otherManagers.map((m) => m.id).join("+")}`),
    ]);
    expect(others).toEqual([
      ["adm", ["m3:m1"]],
      ["m1", ["m3:adm", "m2:"]],
    ]);
  });

  it.each<[string, string | null, string]>([
    ["a trimmed name", "  Ada Byron  ", "Ada Byron"],
    ["a blank name", "   ", "x@example.test"],
    ["no name", null, "x@example.test"],
  ])("names a person by %s", (_name, name, label) => {
    expect(reportingName({ name, email: "x@example.test" })).toBe(label);
  });
});

describe("who may be added under a manager, and the draft's review", () => {
  const model = buildConsoleReporting(ROSTER, [edge("adm", "m1"), edge("m1", "m2")]);

  it.each<[string, string, string[]]>([
    ["leaves out the manager, their reports and their own managers", "m1", ["own", "m3"]],
    ["keeps owners, admins and people with other managers", "m3", ["own", "adm", "m1", "m2"]],
    ["has none for a manager outside the model", "gone", []],
  ])("%s", (_name, managerId, ids) => {
    expect(reportingCandidates(model, managerId).map((p) => p.id)).toEqual(ids);
  });

  const big = buildConsoleReporting(
    [person("boss"), ...Array.from({ length: 501 }, (_, i) => person(`p${i}`))],
    [],
  );
  const ids = (count: number) => Array.from({ length: count }, (_, i) => `p${i}`);
  it.each<[string, typeof model, string, string[], number | null]>([
    ["500 eligible reports", big, "boss", ids(500), 500],
    ["501 reports", big, "boss", ids(501), null],
    ["no reports", model, "m3", [], null],
    ["one ineligible person among good ones", model, "m1", ["own", "m2"], null],
    ["an unknown manager", model, "nobody", ["m3"], null],
    ["picks kept in the draft's order", model, "m3", ["m2", "own"], 2],
  ])("a draft of %s", (_name, from, managerId, reportIds, count) => {
    const intent = reviewDraft(from, { managerId, reportIds });
    expect(intent?.reports.length ?? null).toBe(count);
    if (intent) expect(intent.reports.map((r) => r.id)).toEqual(reportIds);
  });
});
