/*
 * Checks the rules behind the requests queue as tables of inputs and exact results, without
 * rendering anything or calling a backend. Leads go through grouping into entries, and domain
 * policies become a rule that then decides a row's menu items. Other tables cover the request
 * body, address group, toasts, announcements, chips and picker. Inputs are hand-built leads or
 * shared fixtures, and most results are plain strings or objects compared whole. Expected texts
 * are literal English, so the locale has to be loaded before the test bodies run.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import type { OpsSummary } from "../../../shared/backend/index.js";
import { FIXTURE_QUEUE, JOIN_REQUESTS, lead } from "../../fixtures/ops-console/ops-console-queue-samples.js";
import { FIXTURE_SUMMARY } from "../../fixtures/ops-console/ops-console-read-views.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { isEligibleForDomain, pickerOptions } from "../picker/workspace-picker-query.js";
import { createMenuDeferral } from "./actions-menu.js";
import { connectDomainPath } from "./connect-domain-dialog.js";
import { ownershipPill, peopleSummary, readDomainRule, requestEntryLabel } from "./request-entries.js";
import { countPeople, groupRequestEntries } from "./request-grouping.js";
import { companyMenuItems } from "./request-rows.js";
import { decideToast } from "./requests-actions.js";
import { chipLabel, requestChips } from "./requests-filters.js";
import { addressGroup } from "./requests-page.js";
import { opsRequestsBody } from "./requests-query.js";
import { queueAnnouncement } from "./requests-queue.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));

/**
 * The hand-built leads share this one time, so the entry orders expected below follow list
 * position, not time.
 */
const AT = "2026-10-20T09:00:00.000Z";
/**
 * A well-formed UUID, which the path builders accept; "nope" and "not-an-id" below stand for ids
 * they refuse.
 */
const WS = "5b1e2c3d-4e5f-4a6b-8c7d-000000000001";
/**
 * Reduces each entry to one string, so that kind, order and size are compared together. A company
 * also shows its number of people, as in company:acme.com×3; the other kinds give just their key.
 */
const keys = (items: Parameters<typeof groupRequestEntries>[0]) =>
  groupRequestEntries(items).map((entry) =>
    entry.kind === "company" ? `${entry.key}×${entry.people.length}` : entry.key,
  );

describe("grouping the queue into entries", () => {
  it.each([
    [
      "three letter cases of one domain are one company, at the first one's place",
      [
        lead("a", "ana@Acme.com", AT),
        lead("p", "pat@gmail.com", AT, { email_type: "personal" }),
        lead("b", "BEN@ACME.COM", AT),
        lead("c", "cy@acme.com", AT),
      ],
      ["company:acme.com×3", "lead:p"],
    ],
    [
      "a join request is a no-owner entry even from a business address",
      [lead("j", "jo@acme.com", AT, { request_kind: "join_request" }), lead("a", "ana@acme.com", AT)],
      ["request:j", "company:acme.com×1"],
    ],
    [
      "an unknown kind stands alone and the rest still group",
      [
        lead("a", "ana@acme.com", AT),
        lead("x", "xi@acme.com", AT, { request_kind: "partner_referral" }),
        lead("b", "ben@acme.com", AT),
      ],
      ["company:acme.com×2", "unknown:x"],
    ],
    [
      "a lead whose address type is not business is personal",
      [lead("u", "uma@acme.com", AT, { email_type: null })],
      ["lead:u"],
    ],
  ])("%s", (_name, items, expected) => {
    expect(keys(items)).toEqual(expected);
  });

  it("lets a company lead on a later page join the entry of the first page", () => {
    const first = [lead("a", "ana@acme.com", AT), lead("p", "pat@gmail.com", AT, { email_type: "personal" })];
    // The list holds the first page again plus the new lead, because grouping starts afresh from
    // all the loaded items instead of adding to earlier entries.
    const later = [...first, lead("b", "ben@ACME.com", AT)];
    expect(groupRequestEntries(first)).toHaveLength(2);
    expect(keys(later)).toEqual(["company:acme.com×2", "lead:p"]);
    // Two people in the company and one personal lead make 3, although there are only 2 entries.
    expect(countPeople(groupRequestEntries(later))).toBe(3);
  });

  it("marks a join request decidable only as the backend does, and labels entries", () => {
    const entries = groupRequestEntries(FIXTURE_QUEUE);
    const requests = entries.filter((entry) => entry.kind === "no_owner");
    // The comparison goes by position, so the join requests must keep their order and each must
    // carry the backend's decidable_by_ops unchanged.
    expect(requests.map((entry) => entry.kind === "no_owner" && entry.decidable)).toEqual(
      JOIN_REQUESTS.map((item) => item.decidable_by_ops),
    );
    expect(entries.map(requestEntryLabel)).toContain("brightlane.io, 5 people");
    // Grouping may merge items but must not lose or double one, so the people over all entries add
    // up to the queue's length.
    expect(countPeople(entries)).toBe(FIXTURE_QUEUE.length);
  });
});

describe("a company row's texts and rules", () => {
  // People are named by the part of the address before the @. Three names are still listed in
  // full; with six, the first three are listed and 6 - 3 = 3 go into the "more" part.
  it.each([
    [["ana@x.io"], "1 person: ana"],
    [["ana@x.io", "ben@x.io", "cy@x.io"], "3 people: ana, ben, cy"],
    [
      ["ana@x.io", "ben@x.io", "cy@x.io", "di@x.io", "ed@x.io", "fa@x.io"],
      "6 people: ana, ben, cy and 3 more",
    ],
  ])("names %j as %s", (emails, expected) => {
    expect(peopleSummary(emails.map((email) => ({ email })))).toBe(expected);
  });

  // Both connected rows give the same kind although one policy is auto and the other approval. The
  // path depends on the id alone: "nope" leaves it undefined, but the domain still counts as
  // connected, and a missing name gets a fallback text.
  it.each([
    ["no policy", null, { kind: "none" }],
    [
      "an unknown policy type",
      { policy_type: "open_door", target_workspace_id: null, target_workspace_name: null },
      { kind: "unknown" },
    ],
    [
      "blocked",
      { policy_type: "blocked", target_workspace_id: null, target_workspace_name: null },
      { kind: "blocked" },
    ],
    [
      "connected to a named workspace",
      { policy_type: "auto", target_workspace_id: WS, target_workspace_name: "Lumen" },
      { kind: "connected", path: `/ops-console/workspaces/${WS}`, name: "Lumen" },
    ],
    [
      "connected with an unusable id and no name",
      { policy_type: "approval", target_workspace_id: "nope", target_workspace_name: null },
      { kind: "connected", path: undefined, name: "Unnamed workspace" },
    ],
  ])("reads %s", (_name, policy, expected) => {
    // toEqual ignores properties that are undefined, so a rule without a path and one with path
    // set to undefined both pass.
    expect(readDomainRule(lead("a", "ana@acme.com", AT, { domain_policy: policy }))).toEqual(expected);
  });

  // Null and an unrecognised state share one wording, so a value this code does not know is not
  // shown as a statement about the owner.
  it.each([
    [null, "Owner unknown"],
    ["mystery", "Owner unknown"],
    ["pending_owner", "Owner not signed in yet"],
    ["no_owner", "No active owner"],
  ])("words the owner state %s as %s", (state, expected) => {
    expect(ownershipPill(state)).toBe(expected);
  });

  // Starts from the most permissive case, so a row takes away only what it is about. The overrides
  // are spread last, and an explicit undefined replaces the default: passing onAddToWorkspace as
  // undefined really removes the handler.
  const menu = (
    rule: Parameters<typeof companyMenuItems>[0]["rule"],
    overrides: Partial<Parameters<typeof companyMenuItems>[0]> = {},
  ) =>
    companyMenuItems({
      rule,
      domain: "acme.com",
      canPeople: true,
      canAdd: true,
      canBlock: true,
      peopleShown: false,
      onTogglePeople: vi.fn(),
      onAddToWorkspace: vi.fn(),
      onBlock: vi.fn(),
      ...overrides,
    }).map((item) => item.key);

  // The menu calls in this table run while the tests are collected, before beforeAll has loaded
  // the locale, so the rows compare item keys and not translated labels. "add" needs the rule
  // none, "block" needs none or connected, and both need a domain; "one-by-one" stays under each
  // rule as long as canPeople holds.
  it.each([
    ["no rule offers all three", menu({ kind: "none" }), ["one-by-one", "add", "block"]],
    [
      "a connected domain can only be blocked",
      menu({ kind: "connected", path: undefined, name: "L" }),
      ["one-by-one", "block"],
    ],
    ["a blocked domain keeps one by one", menu({ kind: "blocked" }), ["one-by-one"]],
    ["an unknown rule keeps one by one", menu({ kind: "unknown" }), ["one-by-one"]],
    [
      "an unchecked domain offers neither add nor block",
      menu({ kind: "none" }, { domain: undefined }),
      ["one-by-one"],
    ],
    [
      "without an add handler there is no add",
      menu({ kind: "none" }, { onAddToWorkspace: undefined }),
      ["one-by-one", "block"],
    ],
    [
      "without any control there is no item",
      menu({ kind: "none" }, { canPeople: false, canAdd: false, canBlock: false }),
      [],
    ],
  ])("%s", (_name, items, expected) => {
    expect(items).toEqual(expected);
  });

  it("blocks a connected domain naming its workspace for the dialog", () => {
    const onBlock = vi.fn();
    const items = companyMenuItems({
      rule: { kind: "connected", path: undefined, name: "Lumen" },
      domain: "lumen.io",
      canPeople: false,
      canAdd: true,
      canBlock: true,
      peopleShown: false,
      onTogglePeople: vi.fn(),
      onBlock,
    });
    // If the block item were missing, the optional call would do nothing and the assertion on
    // onBlock would fail instead.
    items.find((item) => item.key === "block")?.onSelect();
    expect(onBlock).toHaveBeenCalledWith("lumen.io", "Lumen");
  });
});

describe("the queue's request and address", () => {
  // A limit is sent in each case, 50 unless the filters bring their own, such as 20 in the last
  // row. Three spaces trim to nothing and count as no search, while "  ana " is sent as "ana".
  it.each([
    ["nothing given", {}, { limit: 50 }],
    ["a blank search sends no q", { q: "   " }, { limit: 50 }],
    ["a search is trimmed", { q: "  ana " }, { limit: 50, q: "ana" }],
    [
      "every filter, the caller's page size first",
      { limit: 20, group: "no_owner" as const, domain: "acme.com", targetWorkspaceId: WS },
      { limit: 20, group: "no_owner", domain: "acme.com", target_workspace_id: WS },
    ],
  ])("%s", (_name, filters, expected) => {
    expect(opsRequestsBody(filters)).toEqual(expected);
  });

  // The group in the address is free text, so only known names are taken, and no_owner also needs
  // the right to decide. The rest become undefined, which is the value the "All" chip carries.
  it.each([
    ["companies", false, "companies"],
    ["no_owner", true, "no_owner"],
    ["no_owner", false, undefined],
    ["bogus", true, undefined],
    [null, true, undefined],
  ] as const)("takes the address group %s (decider %s) as %s", (value, canDecide, expected) => {
    expect(addressGroup(value, canDecide)).toBe(expected);
  });

  // The neutral flag outranks the status: a rejected decision with neutral set is worded as
  // already decided. A missing status is worded as approved.
  it.each([
    ["approved", false, "Request approved"],
    ["rejected", false, "Request rejected"],
    [undefined, false, "Request approved"],
    ["rejected", true, "The request was already decided"],
  ] as const)("toasts a %s decision (neutral %s) as %s", (status, neutral, expected) => {
    expect(decideToast(status, neutral)).toBe(expected);
  });

  // Entries and total count different things, since one company entry can hold several requests: 2
  // entries may stand for many of the 49 waiting. An unknown total drops the "of" part instead of
  // reading as zero, and the search is trimmed before it is quoted.
  it.each([
    ["loading", true, 0, "", undefined, "Loading requests…"],
    ["nobody waiting", false, 0, "", 0, "No requests shown"],
    ["a page of a longer queue", false, 2, "", 49, "2 entries shown of 49 requests waiting"],
    ["a total not known yet", false, 1, "", undefined, "1 entry shown"],
    ["a search", false, 1, " ana ", 3, "1 entry matches “ana”, of 3 matching requests"],
    ["a search with no match", false, 0, "ana", 0, "No requests match “ana”"],
  ] as const)("announces %s", (_name, loading, entries, search, total, expected) => {
    expect(queueAnnouncement(loading, entries, search, total)).toBe(expected);
  });
});

describe("the group chips", () => {
  // The chip for the whole queue has no group, so it is named "all" here to make the expected
  // pairs readable.
  const chips = (summary: OpsSummary | undefined, canDecide: boolean) =>
    requestChips(summary, canDecide).map((chip) => [chip.group ?? "all", chip.count]);
  // The counts come from the fixture, so changing its numbers does not break the rows; what they
  // pin is how the counts are summed and which chips appear.
  const { companies, personal, no_owner } = FIXTURE_SUMMARY.groups;

  // Without the decide control the no_owner entries leave the "all" sum as well, so that sum still
  // matches the chips on screen. While the summary loads, the chips are already there but carry no
  // count.
  it.each([
    [
      "a decider with the summary",
      FIXTURE_SUMMARY,
      true,
      [
        ["all", companies.entries + personal.entries + no_owner.entries],
        ["companies", companies.entries],
        ["personal", personal.entries],
        ["no_owner", no_owner.entries],
      ],
    ],
    [
      "without the decide control",
      FIXTURE_SUMMARY,
      false,
      [
        ["all", companies.entries + personal.entries],
        ["companies", companies.entries],
        ["personal", personal.entries],
      ],
    ],
    [
      "while the summary loads",
      undefined,
      true,
      [
        ["all", undefined],
        ["companies", undefined],
        ["personal", undefined],
        ["no_owner", undefined],
      ],
    ],
  ])("%s", (_name, summary, canDecide, expected) => {
    expect(chips(summary, canDecide)).toEqual(expected);
  });

  it("joins a chip's label and count for its accessible name", () => {
    expect(chipLabel({ group: "personal", label: "Personal", count: 2 })).toBe("Personal 2 waiting");
    // An unknown count leaves the bare label, so a screen reader is not told a number that nobody
    // knows yet.
    expect(chipLabel({ group: undefined, label: "All", count: undefined })).toBe("All");
  });
});

describe("the actions menu", () => {
  it("runs a chosen item only once the menu has settled, and only once", () => {
    const deferral = createMenuDeferral();
    const handler = vi.fn();
    // Choosing only stores the handler; settled runs it later and forgets it.
    deferral.choose(handler);
    expect(handler).not.toHaveBeenCalled();
    deferral.settled();
    // The second call must find nothing left to run, otherwise one choice would act twice.
    deferral.settled();
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe("the workspace picker", () => {
  // The id doubles as the name and the member count is fixed, so the picker test below can spell
  // out a whole option.
  const item = (id: string, eligible: boolean, owner: string | null) => ({
    id,
    name: id,
    active_member_count: 3,
    owner_state: owner,
    eligible_for_domain: eligible,
  });

  // Both conditions must hold: the backend's flag and an owner who is in place. Workspace c has
  // the flag and is still refused because its owner is pending.
  it.each([
    ["an owned, eligible workspace", item("a", true, "owned"), true],
    ["one the backend holds ineligible", item("b", false, "owned"), false],
    ["one still waiting for its owner", item("c", true, "pending_owner"), false],
  ])("%s", (_name, workspace, expected) => {
    expect(isEligibleForDomain(workspace)).toBe(expected);
  });

  it("leaves the excluded workspace out", () => {
    const options = pickerOptions([item("a", true, "owned"), item("b", true, "owned")], "a");
    expect(options).toEqual([{ id: "b", name: "b", members: 3, eligible: true }]);
  });

  // The id is checked before it goes into the path, so a malformed one gives no path at all. The
  // domain travels along as the add_domain query value.
  it.each([
    [WS, "acme.com", `/ops-console/workspaces/${WS}?add_domain=acme.com`],
    ["not-an-id", "acme.com", undefined],
  ])("leads workspace %s with %s to %s", (id, domain, expected) => {
    expect(connectDomainPath(id, domain)).toBe(expected);
  });
});
