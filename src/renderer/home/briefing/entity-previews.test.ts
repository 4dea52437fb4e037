import { beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import {
  findMatchingHomeStakeholder,
  formatHomeOpenTodos,
  formatHomePersonLastContact,
  getBriefingEntityChips,
  getHomeAccountDetailPreview,
  getLatestHomeAccountActivityLabel,
  parseHomePersonLabel,
  profileTarget,
} from "./entity-previews.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));

const entity = (type: string, value: string, ref_id: string, extra: Record<string, string> = {}) => ({
  type,
  value,
  ref_id,
  ...extra,
});

describe("entity chips", () => {
  it("drops other types, blanks and exact duplicates, and keeps the same value under another id", () => {
    const chips = getBriefingEntityChips([
      entity("account", "Acme", "a1"),
      entity("account", " Acme ", " a1 "),
      entity("account", "Acme", "a2"),
      entity("meeting", "Sync", "m1"),
      entity("person", "  ", "p1"),
      entity("person", "Dana", " "),
      entity("source", "Wire", "s1"),
    ]);
    expect(chips.map((c) => `${c.type}:${c.refId}:${c.href ?? "-"}`)).toEqual([
      "account:a1:/accounts/a1",
      "account:a2:/accounts/a2",
      "source:s1:-",
    ]);
  });

  it("an account chip's id stays one path segment", () => {
    const [chip] = getBriefingEntityChips([entity("account", "Acme", "../settings")]);
    expect(chip?.href).toBe("/accounts/..%2Fsettings");
  });

  it.each([
    ["/accounts/a1", { inApp: "/accounts/a1" }],
    ["https://crm.example/p/1", { outside: "https://crm.example/p/1" }],
    ["http://crm.example/p/1", undefined],
    ["javascript:alert(1)", undefined],
    ["//evil.example", undefined],
    [undefined, undefined],
  ])("the profile link %j goes to %j", (href, expected) => {
    expect(profileTarget(href)).toEqual(expected);
  });
});

describe("person previews", () => {
  it.each([
    ["Dana Reyes (VP Sales)", { name: "Dana Reyes", title: "VP Sales" }],
    ["Dana (Acme) Reyes (VP (Sales)", { name: "Dana (Acme) Reyes (VP", title: "Sales" }],
    [" Dana Reyes ", { name: " Dana Reyes " }],
    ["Dana ()", { name: "Dana" }],
  ])("%j reads as %j", (label, expected) => {
    expect(parseHomePersonLabel(label)).toEqual(expected);
  });

  it.each([
    ["an id", { id: "P1" }, true],
    ["the detail link", { detail_url: "/people/1/" }, true],
    ["the e-mail", { email: "DANA@acme.example" }, true],
    ["the name", { name: "dana reyes" }, true],
    ["nothing in common", { id: "x", name: "Sam" }, false],
  ])("a stakeholder matches by %s", (_case, stakeholder, matches) => {
    const chip = {
      type: "person" as const,
      value: "Dana Reyes (VP)",
      refId: "p1",
      profileHref: "/people/1",
      email: "dana@acme.example",
    };
    expect(findMatchingHomeStakeholder(chip, "Dana Reyes", [stakeholder]) !== undefined).toBe(matches);
  });

  const now = new Date("2025-03-04T12:00:00Z");
  it.each([
    [59, "Just now"],
    [60, "1m ago"],
    [25 * 3600, "1d ago"],
    [49 * 3600, "2d ago"],
    [-60, undefined],
  ])("last contact %i seconds ago reads %j", (seconds, expected) => {
    expect(formatHomePersonLastContact(new Date(now.getTime() - seconds * 1000).toISOString(), now)).toBe(
      expected,
    );
  });

  it.each([null, "", "yesterday"])("last contact of %j is left out", (value) => {
    expect(formatHomePersonLastContact(value, now)).toBeUndefined();
  });
});

describe("account previews", () => {
  const now = new Date("2025-03-04T12:00:00Z");
  it("the latest activity ignores future and unreadable times, and blank content shows the time alone", () => {
    expect(
      getLatestHomeAccountActivityLabel(
        [
          { occurred_at: "2025-03-05T00:00:00Z", content: "future" },
          { occurred_at: "garbage", content: "junk" },
          { occurred_at: "2025-03-04T10:00:00Z", content: "  " },
          { occurred_at: "2025-03-01T10:00:00Z", content: "older" },
        ],
        now,
      ),
    ).toBe("2h ago");
    expect(getLatestHomeAccountActivityLabel([], now)).toBeUndefined();
  });

  it("the deal snapshot's fields win whenever present, blank or not", () => {
    expect(
      getHomeAccountDetailPreview(
        {
          industry: "Retail",
          employees: 1200,
          summary: "Expanding to Europe. Champion left.",
          deal_snapshot: { inferred_stage: "Negotiation", value: "", close_date: "Mar 30" },
          deal: { stage: "Discovery", value: "$240,000", open_items: 3 },
        },
        "Call, 2h ago",
      ),
    ).toEqual({
      stage: "Negotiation",
      close_date: "Mar 30",
      open_todos: "3",
      industry: "Retail",
      employees: "1,200",
      last_activity: "Call, 2h ago",
      insight: "Expanding to Europe.",
    });
    expect(getHomeAccountDetailPreview(undefined, "x")).toBeUndefined();
  });

  it.each([
    [undefined, "3", "3 open to-dos"],
    [1, undefined, "1 open to-do"],
    [undefined, "two pending", "two pending"],
    [undefined, "  ", undefined],
  ])("open to-dos of count %j and text %j read %j", (count, text, expected) => {
    expect(formatHomeOpenTodos(count, text)).toBe(expected);
  });
});
