import { beforeAll, describe, expect, it } from "vitest";
import type { PersonDetail, StakeholderDetail, StakeholderRow } from "../../../../shared/backend/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import {
  buildStakeholderProfile,
  formatShortRelative,
  getStakeholderSectionStatuses,
  humanizeTenureFromStartDate,
  NOT_AVAILABLE_SHORT,
  normalizeCommonThread,
  resolveEnrichmentFieldStatuses,
  resolveLinkedInPosts,
  resolvePersona,
  resolveRelationship,
  resolveStakeholderContact,
  resolveStakeholderIdentity,
  type StakeholderProfile,
  safeHttpUrl,
  suggestionToStakeholderProfileInput,
  toBuyingTeamContextEntities,
} from "./stakeholder-profile-model.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));

const row = (over: Partial<StakeholderRow> = {}): StakeholderRow => ({
  id: "sh_1",
  name: "Row Name",
  stakeholder_id: "stk_1",
  account_person_id: "ap_1",
  detail_url: "/stakeholders/stk_1",
  ...over,
});
const detail = (over: Record<string, unknown> = {}) => over as StakeholderDetail;
const person = (over: Partial<PersonDetail> = {}) => over as PersonDetail;

describe("identity precedence", () => {
  it.each([
    [
      "detail name wins",
      detail({ name: "Detail" }),
      person({ display_name: "Person" }),
      row(),
      "name",
      "Detail",
    ],
    [
      "blank detail name falls to the person",
      detail({ name: "  " }),
      person({ display_name: "Person" }),
      row(),
      "name",
      "Person",
    ],
    [
      "title: the row's role before its title",
      undefined,
      undefined,
      row({ role: "Champion", title: "CTO" }),
      "title",
      "Champion",
    ],
    ["title: neither gives the fallback", undefined, undefined, row(), "title", "Stakeholder"],
    [
      "about: summary before detail text",
      detail({ detail_summary: "Sum", detail: "Long" }),
      undefined,
      row(),
      "about",
      "Sum",
    ],
    [
      "about: a non-text detail is skipped",
      detail({ detail: 7 }),
      person({ about: "P" }),
      row(),
      "about",
      "P",
    ],
    [
      "about: the row's preview before its about",
      undefined,
      undefined,
      row({ preview: "Pre", about: "Ab" }),
      "about",
      "Pre",
    ],
    ["about: nothing gives the empty text", undefined, undefined, row(), "about", ""],
  ] as const)("%s", (_case, d, p, r, key, expected) => {
    expect(resolveStakeholderIdentity(d, p, r)[key]).toBe(expected);
  });

  it("words a tenure from the person's start date when the detail has none", () => {
    const identity = resolveStakeholderIdentity(
      undefined,
      person({ current_role_start_date: "2000-01-01" }),
      row(),
    );
    expect(identity.tenure).toMatch(/years/);
  });
});

describe("persona", () => {
  it.each([
    ["role_type first", detail({ role_type: "decision_maker" }), row(), "decision_maker"],
    ["detail type person is skipped", detail({ type: "person" }), row({ type: "influencer" }), "influencer"],
    [
      "a padded Buying_Team is dropped",
      detail({ role_type: "  Buying_Team " }),
      row({ role: "Champion" }),
      "Champion",
    ],
    ["Person with a capital is kept", detail({ type: "Person" }), row(), "Person"],
    [
      "the detail role before the row role",
      detail({ type: "person", role: "Buyer" }),
      row({ role: "User" }),
      "Buyer",
    ],
    ["nothing gives the fallback", detail({ type: "person" }), row(), "Unknown persona"],
  ] as const)("%s", (_case, d, r, expected) => {
    expect(resolvePersona(d, r)).toBe(expected);
  });
});

describe("contact and relationship", () => {
  it("takes contact facts in order and never the row's avatar as the photo", () => {
    const contact = resolveStakeholderContact(
      detail({ linkedin: "https://www.linkedin.com/in/a" }),
      person({ avatar_url: "https://p/x.png", identities: { email: "p@x.example", linkedin_url: "z" } }),
      row({ avatar_url: "https://row.png", linkedin_url: "https://row" }),
    );
    expect(contact).toEqual({
      photoUrl: "https://p/x.png",
      email: "p@x.example",
      linkedInUrl: "https://www.linkedin.com/in/a",
    });
  });

  it.each([
    ["a detail score of 0 wins", detail({ relationship_score: 0 }), row({ relationship_score: 7 }), 0],
    [
      "a null detail score falls to the row",
      detail({ relationship_score: null }),
      row({ relationship_score: 7 }),
      7,
    ],
    ["no score anywhere is null", undefined, row(), null],
  ] as const)("%s", (_case, d, r, score) => {
    expect(resolveRelationship(d, r).score).toBe(score);
  });

  it("converts the detail's category to a band, keeps the row's as is, reads the status only from the row", () => {
    expect(resolveRelationship(detail({ relationship_category: " Strong " }), row()).category).toBe("strong");
    expect(
      resolveRelationship(
        detail({ relationship_category: "galactic" }),
        row({ relationship_category: "Warm" }),
      ).category,
    ).toBe("Warm");
    expect(resolveRelationship(detail({ relationship_score_status: "x" }), row()).status).toBeNull();
  });
});

describe("last contact and meetings", () => {
  const interactions = [
    { id: "2", type: "meeting", occurred_at: "2026-02-01T00:00:00Z" },
    { id: "1", type: "email", occurred_at: "2026-01-01T00:00:00Z" },
  ];
  it.each([
    [
      "a null last_met_at means never met",
      row({ last_met_at: null }),
      detail({ last_contact_date: "2026-03-01" }),
      undefined,
    ],
    ["a missing one falls to the detail", row(), detail({ last_contact_date: "2026-03-01" }), "2026-03-01"],
    ["then to the newest interaction", row(), detail(), "2026-02-01T00:00:00Z"],
  ] as const)("%s", (_case, r, d, expected) => {
    expect(buildStakeholderProfile({ row: r, accountId: "a", detail: d, interactions }).lastContactDate).toBe(
      expected,
    );
  });

  it.each([
    ["the row's count, 0 included", row({ meeting_count: 0 }), 0],
    ["else the meetings among the interactions", row(), 1],
  ] as const)("%s", (_case, r, count) => {
    expect(buildStakeholderProfile({ row: r, accountId: "a", interactions }).meetingCount).toBe(count);
  });
});

describe("posts and threads", () => {
  const withPosts = (posts: unknown, recent: unknown = []) =>
    detail({ enrichment: { linkedin_insights: { linkedin_posts: posts, recent_posts: recent } } });

  it("keeps positions of dropped posts in the ids and drops unsafe links", () => {
    const posts = resolveLinkedInPosts(
      withPosts([
        { text: " First ", url: "https://www.linkedin.com/posts/1", posted_at: "2026-01-01" },
        { text: "   " },
        { text: "Third", url: "javascript:alert(1)" },
        { url: "https://no-text" },
        "not a record",
      ]),
      "Ana",
    );
    expect(posts).toEqual([
      {
        id: "linkedin-post-0",
        content: "First",
        authorName: "Ana",
        postedAt: "2026-01-01",
        sourceUrl: "https://www.linkedin.com/posts/1",
      },
      { id: "linkedin-post-2", content: "Third", authorName: "Ana", postedAt: "", sourceUrl: null },
    ]);
  });

  it("counts ids among the records with a text only, blank ones included", () => {
    const posts = resolveLinkedInPosts(
      withPosts(["not a record", { url: "https://no-text" }, { text: " " }, { text: "Kept" }]),
      "Ana",
    );
    expect(posts.map((post) => [post.id, post.content])).toEqual([["linkedin-post-1", "Kept"]]);
  });

  it.each([
    [
      "all-blank posts fall back to recent posts",
      withPosts([{ text: " " }], [" One ", "", 5, "Two"]),
      ["recent-post-0", "recent-post-1"],
    ],
    ["a posts value that is no list gives none", withPosts("nope", []), []],
    ["an enrichment that is no record gives none", detail({ enrichment: "x" }), []],
  ] as const)("%s", (_case, d, ids) => {
    expect(resolveLinkedInPosts(d, "Ana").map((post) => post.id)).toEqual(ids);
  });

  it.each([
    [
      "all four texts and the optional fields that fit",
      {
        id: "t",
        title: "T",
        category: "c",
        summary: "s",
        source: "meeting",
        date: null,
        evidence: { quote: "q", speaker: 3 },
      },
      {
        id: "t",
        title: "T",
        category: "c",
        summary: "s",
        source: "meeting",
        date: null,
        evidence: { quote: "q" },
      },
    ],
    [
      "an odd source and date are left out",
      {
        id: "t",
        title: "T",
        category: "c",
        summary: "s",
        source: "email",
        date: 5,
        evidence: { speaker: "x" },
      },
      { id: "t", title: "T", category: "c", summary: "s" },
    ],
    ["a missing summary drops the thread", { id: "t", title: "T", category: "c" }, undefined],
  ] as const)("a thread with %s", (_case, input, expected) => {
    expect(normalizeCommonThread(input)).toEqual(expected);
  });
});

describe("enrichment and section statuses", () => {
  it.each([
    [
      "statuses all outside their sets give none",
      { about_status: "failed", posts_status: "x", common_threads_status: 1 },
      undefined,
    ],
    [
      "the ones inside are kept",
      { about_status: "pending", common_threads_status: "queued" },
      { about: "pending", commonThreads: "queued" },
    ],
  ] as const)("%s", (_case, enrichment, expected) => {
    expect(resolveEnrichmentFieldStatuses(detail({ enrichment }))).toEqual(expected);
  });

  const profileWith = (d: Record<string, unknown>, p?: Partial<PersonDetail>) =>
    buildStakeholderProfile({ row: row(), accountId: "a", detail: detail(d), person: person(p ?? {}) });
  it.each<[string, StakeholderProfile, boolean, Record<string, string>]>([
    [
      "content is ready whatever is running",
      profileWith({ detail_summary: "x", relationship_score: 3 }),
      true,
      { about: "ready", relationshipScore: "ready" },
    ],
    [
      "a pending field loads",
      profileWith({ enrichment: { about_status: "pending", posts_status: "fetched" } }),
      false,
      { about: "loading", linkedInPosts: "empty" },
    ],
    [
      "no field status loads while enrichment is active",
      profileWith({}),
      true,
      { about: "loading", thingsInCommon: "loading", relationshipScore: "loading" },
    ],
    [
      "an inactive person stops the wait",
      profileWith({ enrichment_status: "failed" }),
      true,
      { about: "empty", linkedInPosts: "empty" },
    ],
    ["nothing running is empty", profileWith({}), false, { about: "empty", relationshipScore: "empty" }],
  ])("%s", (_case, profile, active, expected) => {
    expect(getStakeholderSectionStatuses(profile, active)).toMatchObject(expected);
  });

  it.each([
    [{ enrichment_status: "enriching" }, {}, "in_flight", "loading"],
    [{ enrichment_status: "enriched" }, { enrichment_status: "processing" }, "in_flight", "loading"],
    [{ enrichment_status: "completed" }, {}, "enriched", "idle"],
    [{ enrichment_status: "bogus" }, {}, "unknown", "idle"],
  ] as const)("detail %j and person %j are %s", (d, p, state, loading) => {
    const profile = profileWith(d, p);
    expect([profile.enrichmentStatus, profile.enrichmentLoadingStatus]).toEqual([state, loading]);
  });
});

describe("formatters on a fixed clock", () => {
  const now = Date.parse("2026-06-15T12:00:00Z");
  const ago = (ms: number) => new Date(now - ms).toISOString();
  const MIN = 60_000;
  const DAY = 86_400_000;
  it.each([
    ["one second in the future", new Date(now + 1000).toISOString(), "just now"],
    ["59.6 minutes", ago(59.6 * MIN), "60m ago"],
    ["three hours", ago(3 * 60 * MIN), "3h ago"],
    ["6.5 days", ago(6.5 * DAY), "1w ago"],
    ["exactly seven days", ago(7 * DAY), "1w ago"],
    ["29.5 days", ago(29.5 * DAY), "1mo ago"],
    ["blank", "  ", NOT_AVAILABLE_SHORT],
    ["not a date", "yesterday-ish", NOT_AVAILABLE_SHORT],
  ])("%s", (_case, value, text) => {
    expect(formatShortRelative(value, now)).toBe(text);
  });

  const today = new Date(2026, 5, 14);
  it.each([
    ["a start on the 15th a month before the 14th", "2026-05-15", "Less than a month"],
    ["65 months", "2021-01-14", "5 years 5 months"],
    ["exactly a year", "2025-06-14T00:00:00Z", "1 year"],
    ["a start in the future", "2026-07-01", undefined],
    ["no leading date", "June 2020", undefined],
  ])("%s", (_case, value, text) => {
    expect(humanizeTenureFromStartDate(value, today)).toBe(text);
  });

  it.each([
    [" https://example.com/a b ", "https://example.com/a%20b"],
    ["HTTP://Example.com", "http://example.com/"],
    ["javascript:alert(1)", null],
    ["mailto:a@b.example", null],
    ["/relative/path", null],
    [null, null],
  ])("a safe link of %j is %j", (value, expected) => {
    expect(safeHttpUrl(value)).toBe(expected);
  });
});

describe("context entities and suggestions", () => {
  it("keeps one trimmed id per contact and nothing else", () => {
    expect(
      toBuyingTeamContextEntities([row({ id: "  s1 " }), row({ id: "s1", name: "Secret" }), row({ id: "" })]),
    ).toEqual([{ kind: "stakeholder", id: "s1" }]);
  });

  it("turns a suggestion into a row without contact ids", () => {
    expect(suggestionToStakeholderProfileInput(undefined)).toBeNull();
    expect(suggestionToStakeholderProfileInput({ id: "sug", display_name: "Ravi", about: "Bio" })).toEqual({
      id: "sug",
      name: "Ravi",
      title: null,
      person_id: null,
      avatar_url: null,
      linkedin_url: null,
      about: "Bio",
      account_person_id: "",
      detail_url: "",
      stakeholder_id: "",
    });
  });
});
