import { act, cleanup, renderHook } from "@testing-library/react";
import { createElement, type ReactNode } from "react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import type { CanonicalRef } from "../../../shared/backend/index.js";
import { Err } from "../../../shared/index.js";
import { sampleEdge, sampleNode } from "../../fixtures/memory/memory-graph-samples.js";
import { PageHost } from "../../fixtures/page-host.js";
import { DEFAULT_LOCALE, initI18n, setFormattingLocale } from "../../foundation/i18n/index.js";
import { enrichmentProfileKeys } from "../memory-keys.js";
import {
  canonicalPresentation,
  canSupplementProfile,
  enrichmentPresentation,
  mergeEnrichmentProfile,
  type ProfileQuery,
} from "./entity-profile.js";
import { entityRelations } from "./entity-relations.js";
import { linkedinProfileUrl } from "./memory-entity-card.js";
import { conflictingCompanyProfile, formatProfileDate } from "./profile-values.js";
import { useMemoryEntityProfile } from "./use-memory-entity-profile.js";

beforeAll(async () => {
  await initI18n(DEFAULT_LOCALE);
  setFormattingLocale("en-US");
});

const refetch = async () => undefined as never;
const failure = (code: string) => Err(code as never, "failed").error;
const query = (fields: { data?: unknown; isError?: boolean; isPending?: boolean; error?: unknown }) =>
  ({ data: undefined, isError: false, isPending: false, error: null, refetch, ...fields }) as ProfileQuery;

describe("canonicalPresentation", () => {
  const profile = { name: "Acme" };
  it.each([
    ["no query", undefined, "unlinked", false],
    ["pending", query({ isPending: true }), "loading", true],
    ["answered", query({ data: {} }), "ready", true],
    [
      "failed without an answer",
      query({ isError: true, error: failure("INTERNAL_ERROR") }),
      "unavailable",
      false,
    ],
    [
      "denied with an answer",
      query({ data: {}, isError: true, error: failure("FORBIDDEN") }),
      "unavailable",
      false,
    ],
    [
      "not found with an answer",
      query({ data: {}, isError: true, error: failure("NOT_FOUND") }),
      "unavailable",
      false,
    ],
    [
      "failed again with an answer",
      query({ data: {}, isError: true, error: failure("INTERNAL_ERROR") }),
      "refresh-failed",
      true,
    ],
  ])("%s", (_case, read, state, shown) => {
    const presentation = canonicalPresentation(profile, read);
    expect([presentation.state, presentation.profile !== undefined]).toEqual([state, shown]);
  });
});

describe("enrichmentPresentation", () => {
  const item = (state: string, profile: Record<string, string | null> | null = null) => ({
    entity_id: "e",
    state,
    profile,
  });
  const stored = { name: "Acme", avatar_url: "/api/v1/assets/a.png", industry: "Logistics" };
  it.each([
    ["ready with a profile", query({ data: item("ready", stored) }), "ready"],
    ["pending", query({ isPending: true }), "loading"],
    ["unlinked", query({ data: item("unlinked") }), "unlinked"],
    ["missing", query({ data: item("missing") }), "missing"],
    ["ready without a profile", query({ data: item("ready") }), "unavailable"],
    ["no item for the entity", query({}), "unavailable"],
    [
      "failed with a stored profile",
      query({ data: item("ready", stored), isError: true, error: failure("INTERNAL_ERROR") }),
      "refresh-failed",
    ],
    [
      "denied with a stored profile",
      query({ data: item("ready", stored), isError: true, error: failure("UNAUTHORIZED") }),
      "unavailable",
    ],
  ])("%s", (_case, read, state) => {
    expect(enrichmentPresentation(read as never).state).toBe(state);
  });

  it("maps the stored fields and the industry fact", () => {
    expect(enrichmentPresentation(query({ data: item("ready", stored) }) as never).profile).toEqual({
      name: "Acme",
      avatarUrl: "/api/v1/assets/a.png",
      facts: [{ label: "Industry", value: "Logistics" }],
    });
  });
});

describe("mergeEnrichmentProfile and canSupplementProfile", () => {
  it("keeps every non-blank record value, fills the blanks, and puts a shared fact's record value in the stored place", () => {
    const merged = mergeEnrichmentProfile(
      {
        name: "Elena Marsh",
        headline: "  ",
        facts: [
          { label: "Email", value: "elena@acme.example" },
          { label: "Industry", value: "Software" },
        ],
        openPath: "/accounts/a",
      },
      {
        name: "E. Marsh",
        headline: "VP Operations",
        avatarUrl: "/api/v1/assets/e.png",
        facts: [
          { label: "Industry", value: "Logistics" },
          { label: "Location", value: "Seattle" },
        ],
        openPath: "/elsewhere",
      },
    );
    expect(merged).toEqual({
      name: "Elena Marsh",
      headline: "VP Operations",
      avatarUrl: "/api/v1/assets/e.png",
      facts: [
        { label: "Industry", value: "Software" },
        { label: "Location", value: "Seattle" },
        { label: "Email", value: "elena@acme.example" },
      ],
      openPath: "/accounts/a",
    });
    expect(mergeEnrichmentProfile({}, { openPath: "/x" }).openPath).toBeUndefined();
  });

  it.each([
    ["a record without a picture", "account", {}, query({ data: {} }), undefined, true],
    [
      "a record with a picture",
      "account",
      { avatarUrl: "/api/v1/a.png" },
      query({ data: {} }),
      undefined,
      false,
    ],
    [
      "a company not enriched, logo and all",
      "company",
      { avatarUrl: "/api/v1/a.png" },
      query({ data: {} }),
      false,
      true,
    ],
    ["a person not enriched", "person", { avatarUrl: "/api/v1/a.png" }, query({ data: {} }), false, true],
    ["a read still loading", "account", {}, query({ isPending: true }), undefined, false],
    ["a read in error", "account", {}, query({ data: {}, isError: true }), undefined, false],
    ["no read", "opportunity", {}, undefined, undefined, false],
  ])("supplements %s: %j", (_case, kind, profile, read, enriched, expected) => {
    expect(canSupplementProfile(kind, profile, read, enriched)).toBe(expected);
  });
});

describe("useMemoryEntityProfile", () => {
  afterEach(cleanup);
  const storedProfile = {
    profiles: [{ entity_id: "e", state: "ready", profile: { name: "Stored", avatar_url: null } }],
  };
  const seeded = ({ children }: { children: ReactNode }) =>
    createElement(PageHost, {
      seed: [[enrichmentProfileKeys.detail("e", "enr_e"), storedProfile]],
      neverStale: true,
      children,
    });

  it.each([
    ["no link: the stored enrichment", null, "ready", "Stored"],
    ["a link to an opportunity: unlinked", { kind: "opportunity", id: "o1" }, "unlinked", undefined],
    ["a link to a work item: unlinked", { kind: "work_item", id: "w1" }, "unlinked", undefined],
    ["a link to a team: unlinked", { kind: "team", id: "t1" }, "unlinked", undefined],
  ] as const)("presents an entity with an enrichment reference and %s", async (_case, ref, state, name) => {
    const node = sampleNode("e", {
      kind: "company",
      enrichment_ref: "enr_e",
      canonical_ref: ref as CanonicalRef | null,
    });
    const { result } = renderHook(() => useMemoryEntityProfile(node), { wrapper: seeded });
    await act(async () => {});
    expect(result.current.state).toBe(state);
    expect(result.current.profile?.name).toBe(name);
  });
});

describe("profile values", () => {
  it.each([
    ["2024-05-01", false, "May 1, 2024"],
    ["2024-05-01", true, "May 1, 2024"],
    ["2024-05-01T15:30:00", true, "May 1, 2024, 3:30 PM"],
    ["2024-05-01T15:30:00", false, "May 1, 2024"],
    ["soon", true, "soon"],
    // A day the calendar lacks is no date: shown as it came, not rolled into the next month.
    ["2024-13-01", false, "2024-13-01"],
    ["2024-02-30", false, "2024-02-30"],
    ["2023-02-29", true, "2023-02-29"],
    ["2024-02-29", false, "Feb 29, 2024"],
    ["", false, undefined],
    [null, false, undefined],
  ])("formats %j (time %s) as %j", (value, withTime, text) => {
    expect(formatProfileDate(value, withTime)?.replace(/\u202f/g, " ")).toBe(text);
  });

  it.each([
    ["company", "Acme Corporation", "globex.com", true],
    ["company", "Acme Corporation", "acme.com", false],
    ["account", "International Business Machines", "ibm.com", false],
    ["school", "North West", "northwest.edu.ai", false],
    ["competitor", "Stark Logistics", "Wayne Biotech", false],
    ["person", "Acme Corporation", "globex.com", false],
    ["company", "---", "globex.com", false],
  ])("%s %j linked to %j conflicts: %s", (kind, name, profileName, conflict) => {
    expect(conflictingCompanyProfile({ kind, name }, { name: profileName })).toBe(conflict);
  });

  it.each([
    ["https://www.linkedin.com/in/elena-marsh", "https://www.linkedin.com/in/elena-marsh"],
    ["https://linkedin.com/company/acme", "https://linkedin.com/company/acme"],
    ["https://u@www.linkedin.com/in/elena", undefined],
    ["https://www.linkedin.com/feed/", undefined],
    ["https://notlinkedin.com/in/elena", undefined],
    ["javascript:alert(1)", undefined],
  ])("takes %j as a LinkedIn profile: %j", (value, address) => {
    expect(linkedinProfileUrl(value)).toBe(address);
  });
});

describe("entityRelations", () => {
  const acme = sampleNode("acme", { kind: "company", name: "Acme" });
  const meeting = sampleNode("m", { kind: "meeting", name: "Kickoff" });
  const elena = sampleNode("elena", { name: "Elena" });
  const nodesById = new Map([acme, meeting, elena].map((node) => [node.entity_id, node]));
  const edges = [
    sampleEdge("1", "acme", null, { predicate: "headquartered_in", object_literal: "Seattle" }),
    sampleEdge("2", "elena", "acme", { predicate: "works_at" }),
    sampleEdge("3", "acme", "gone", { predicate: "competes_with" }),
    sampleEdge("4", "acme", null, { predicate: "related_to", object_literal: "x" }),
    sampleEdge("5", "m", "acme", { predicate: "with_account" }),
    sampleEdge("6", "acme", null, { predicate: "employee_count", object_literal: "4700" }),
  ];
  it.each([
    [
      "the company, in order, skipping unknown ends and unlabelled predicates",
      acme,
      8,
      [
        ["Headquarters", "Seattle"],
        ["Team member", "Elena"],
        ["Meeting", "Kickoff"],
        ["Employees", "4700"],
      ],
    ],
    [
      "compact: two",
      acme,
      2,
      [
        ["Headquarters", "Seattle"],
        ["Team member", "Elena"],
      ],
    ],
    ["a person's side of the same edge", elena, 8, [["Works at", "Acme"]]],
    [
      "an entity of the kind constructor: nothing it may show",
      sampleNode("c", { kind: "constructor" }),
      8,
      [],
    ],
  ])("%s", (_case, node, limit, relations) => {
    expect(entityRelations(node, edges, nodesById, limit).map((r) => [r.label, r.value])).toEqual(relations);
  });

  it("shows a date-only value as its day and a start with its time", () => {
    const dates = [
      sampleEdge("d1", "m", null, { predicate: "scheduled_at", object_literal: "2024-05-01" }),
      sampleEdge("d2", "m", null, { predicate: "starts_at", object_literal: "2024-05-01T09:00:00" }),
    ];
    expect(entityRelations(meeting, dates, nodesById, 8).map((r) => r.value.replace(/\u202f/g, " "))).toEqual(
      ["May 1, 2024", "May 1, 2024, 9:00 AM"],
    );
  });
});
