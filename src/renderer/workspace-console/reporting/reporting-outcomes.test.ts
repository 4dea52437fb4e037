import { beforeAll, describe, expect, it } from "vitest";
import { type APP_ERROR_CODE, makeAppError } from "../../../shared/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { buildConsoleReporting, type ReportingEdge, reviewDraft } from "./reporting-model.js";
import { checkManagerBatch } from "./reporting-operations.js";
import {
  intentStands,
  isAmbiguousReportingError,
  reportingAddOutcomes,
  reportingRefusalText,
  reportingRemoveOutcomes,
} from "./reporting-outcomes.js";
import { retryDeadlineOf } from "./retry-window.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));

const UUID = {
  ada: "0b7c3d2e-1111-4aaa-8bbb-000000000001",
  ben: "0b7c3d2e-1111-4aaa-8bbb-000000000002",
  cy: "0b7c3d2e-1111-4aaa-8bbb-000000000003",
  dee: "0b7c3d2e-1111-4aaa-8bbb-000000000004",
};
const member = (id: string, name: string) => ({
  id,
  name,
  email: `${name.toLowerCase()}@example.test`,
  profile_image: null,
  access_level: "member" as const,
});
const ROSTER = [
  member(UUID.ada, "Ada"),
  member(UUID.ben, "Ben"),
  member(UUID.cy, "<b>Cy</b>"),
  member(UUID.dee, "Dee"),
];
const edge = (manager: string, reportee: string): ReportingEdge => ({
  manager_user_id: manager,
  reportee_user_id: reportee,
  granted_at: null,
});
// Ada manages Ben; Dee manages Cy.
const model = buildConsoleReporting(ROSTER, [edge(UUID.ada, UUID.ben), edge(UUID.dee, UUID.cy)]);

const err = (code: keyof typeof APP_ERROR_CODE, context: Record<string, unknown> = {}) =>
  makeAppError(code, "failed", context);

describe("a failed batch's outcome", () => {
  it.each<[string, unknown, boolean]>([
    ["a response that did not match", err("VALIDATION_ERROR", { phase: "response" }), true],
    ["a selection refused before sending", err("VALIDATION_ERROR", { phase: "request" }), false],
    ["a 503", err("SERVICE_UNAVAILABLE", { status: 503 }), true],
    ["a 500", err("UNKNOWN", { status: 500 }), true],
    ["a lost connection", err("NETWORK_ERROR"), true],
    ["a time-out", err("TIMEOUT"), true],
    ["a 422 refusal", err("VALIDATION_ERROR", { status: 422 }), false],
    ["a 429", err("RATE_LIMITED", { status: 429, retryAfterMs: 30_000 }), false],
    ["a 403", err("FORBIDDEN", { status: 403 }), false],
  ])("%s is ambiguous: %s", (_name, error, ambiguous) => {
    expect(isAmbiguousReportingError(error)).toBe(ambiguous);
  });

  it.each<[string, { manager_user_id: string; reportee_user_ids: string[] }, boolean]>([
    ["a good batch", { manager_user_id: UUID.ada, reportee_user_ids: [UUID.cy] }, true],
    [
      "an id twice",
      { manager_user_id: UUID.ada, reportee_user_ids: [UUID.cy, UUID.cy.toUpperCase()] },
      false,
    ],
    ["no ids", { manager_user_id: UUID.ada, reportee_user_ids: [] }, false],
    [
      "501 ids",
      { manager_user_id: UUID.ada, reportee_user_ids: Array.from({ length: 501 }, (_, i) => `p${i}`) },
      false,
    ],
  ])("checks %s before sending", (_name, body, ok) => {
    const checked = checkManagerBatch(body);
    expect(checked.ok).toBe(ok);
    if (!checked.ok) {
      expect(checked.error.context).toMatchObject({ phase: "request" });
      expect(isAmbiguousReportingError(checked.error)).toBe(false);
    }
  });
});

describe("the refusal sentences", () => {
  const intent = reviewDraft(model, { managerId: UUID.ada, reportIds: [UUID.cy, UUID.dee] });
  const refusal = (pointers: unknown) =>
    err("VALIDATION_ERROR", {
      status: 422,
      serverCode: "MANAGER_BATCH_INVALID",
      managerBatchInvalidMembers: pointers,
    });
  it.each<[string, unknown, string]>([
    [
      "names the people and their reasons, the markup as text",
      refusal([
        { userId: UUID.cy, reason: "reciprocal" },
        { userId: UUID.dee, reason: "unavailable" },
      ]),
      "These people cannot be added: <b>Cy</b>, Dee. <b>Cy</b> would end up reporting to their own report. Dee is no longer an active member of this workspace.",
    ],
    [
      "lists a person named twice once, with the last reason",
      refusal([
        { userId: UUID.dee, reason: "reciprocal" },
        { userId: UUID.dee, reason: "unavailable" },
      ]),
      "These people cannot be added: Dee. Dee is no longer an active member of this workspace.",
    ],
    [
      "names nobody outside the intent, or with another reason",
      refusal([
        { userId: UUID.ben, reason: "unavailable" },
        { userId: UUID.cy, reason: "busy" },
      ]),
      "The reporting lines could not be changed. Try again.",
    ],
    [
      "names nobody absent from the roster",
      refusal([{ userId: "0b7c3d2e-1111-4aaa-8bbb-00000000ffff", reason: "unavailable" }]),
      "The reporting lines could not be changed. Try again.",
    ],
    [
      "gives the generic text for another refusal",
      err("FORBIDDEN", { status: 403 }),
      "The reporting lines could not be changed. Try again.",
    ],
  ])("%s", (_name, error, text) => {
    if (!intent) throw new Error("the draft is reviewable");
    expect(reportingRefusalText(error, intent, model.byId)).toBe(text);
  });
});

describe("the outcome sentences", () => {
  it("adds one line per report, the new manager, the visibility, and the kept lines", () => {
    const intent = reviewDraft(model, { managerId: UUID.ben, reportIds: [UUID.cy, UUID.dee] });
    if (!intent) throw new Error("the draft is reviewable");
    expect(reportingAddOutcomes(intent, model)).toEqual([
      "<b>Cy</b> reports to Ben.",
      "Dee reports to Ben.",
      "Ben becomes a manager.",
      "Ben sees their reports' meetings, deals and coaching in the manager view.",
      "<b>Cy</b> keeps reporting to Dee.",
    ]);
  });

  const twoManagers = buildConsoleReporting(ROSTER, [
    edge(UUID.ada, UUID.ben),
    edge(UUID.dee, UUID.ben),
    edge(UUID.dee, UUID.cy),
  ]);
  const removal = (manager: string, reportee: string) => {
    const card = twoManagers.cards.find((c) => c.manager.id === manager);
    const report = card?.reports.find((r) => r.member.id === reportee);
    if (!card || !report) throw new Error("no such line");
    return { report, manager: card.manager, isLastReport: card.reports.length === 1 };
  };
  it.each<[string, string, string, string[]]>([
    [
      "the only report of a manager, kept under another",
      UUID.ada,
      UUID.ben,
      [
        "Ben stops reporting to Ada.",
        "Ada no longer sees Ben's meetings and deals in the manager view.",
        "Ben keeps reporting to Dee.",
        "Ada manages no one afterwards.",
        "Workspace membership and access stay as they are.",
      ],
    ],
    [
      "a report with no other manager",
      UUID.dee,
      UUID.cy,
      [
        "<b>Cy</b> stops reporting to Dee.",
        "Dee no longer sees <b>Cy</b>'s meetings and deals in the manager view.",
        "<b>Cy</b> has no manager afterwards.",
        "Workspace membership and access stay as they are.",
      ],
    ],
  ])("removing %s", (_name, manager, reportee, outcomes) => {
    expect(reportingRemoveOutcomes(removal(manager, reportee))).toEqual(outcomes);
  });

  it.each<[string, ReportingEdge[], boolean]>([
    ["every line stands", [edge(UUID.ben, UUID.cy), edge(UUID.ada, UUID.cy), edge(UUID.ben, UUID.dee)], true],
    ["one line is missing", [edge(UUID.ben, UUID.cy), edge(UUID.ada, UUID.dee)], false],
  ])("a re-read where %s", (_name, edges, stands) => {
    const intent = reviewDraft(model, { managerId: UUID.ben, reportIds: [UUID.cy, UUID.dee] });
    if (!intent) throw new Error("the draft is reviewable");
    expect(intentStands(intent, edges)).toBe(stands);
  });
});

describe("the retry window's deadline", () => {
  it.each<[string, unknown, number | null]>([
    ["a 429 of 30 s", err("RATE_LIMITED", { status: 429, retryAfterMs: 30_000 }), 1_030_000],
    ["a 429 with no retry-after", err("RATE_LIMITED", { status: 429 }), null],
    ["a retry-after of 0", err("RATE_LIMITED", { status: 429, retryAfterMs: 0 }), null],
    ["a fractional retry-after", err("RATE_LIMITED", { status: 429, retryAfterMs: 1.5 }), null],
    ["a 503 with a retry-after", err("SERVICE_UNAVAILABLE", { status: 503, retryAfterMs: 30_000 }), null],
    [
      "a huge retry-after, capped",
      err("RATE_LIMITED", { retryAfterMs: Number.MAX_SAFE_INTEGER }),
      Number.MAX_SAFE_INTEGER,
    ],
  ])("%s", (_name, failure, deadline) => {
    expect(retryDeadlineOf(failure, 1_000_000)).toBe(deadline);
  });
});
