import { beforeAll, describe, expect, it } from "vitest";
import type { TldrItem } from "../../account-data/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { parseHomeTldrOperationData } from "../data/home-adapters.js";
import {
  hrefForPrimaryTldrAction,
  hrefForTldrSource,
  internalHref,
  toTopBriefingAction,
} from "./briefing-links.js";
import {
  buildHomePageModel,
  buildHomePageTabs,
  buildMeetingSignals,
  buildTopBriefingRows,
  formatBriefingMetaValue,
  formatHomeHeaderDate,
  getBriefingPrimaryHref,
  getHomeSectionTitles,
  getOpenTodosForChip,
  getTldrEntities,
  getTldrWhyText,
} from "./briefing-model.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));

const item = (fields: Record<string, unknown> = {}): TldrItem =>
  parseHomeTldrOperationData({ items: [{ candidate_key: "k", parts: [], ...fields }], total: 1 })
    .items[0] as TldrItem;

const noMeetings = { todayMeetings: [] };

describe("the in-app link filter", () => {
  it.each([
    ["/accounts/acc_1", "/accounts/acc_1"],
    ["/todos?todo_id=1", "/todos?todo_id=1"],
    ["", undefined],
    ["   ", undefined],
    [undefined, undefined],
    ["accounts/1", undefined],
    ["//evil.example/x", undefined],
    ["/a\\b", undefined],
    ["/a\u0000b", undefined],
    ["/a\nb", undefined],
    ["/a\u007fb", undefined],
    ["javascript:alert(1)", undefined],
    ["https://crm.example/deal", undefined],
  ])("%j gives %j", (value, expected) => {
    expect(internalHref(value)).toBe(expected);
  });
});

describe("briefing links", () => {
  it.each([
    ["a meeting source", { source: { type: "meeting", source_ref_id: "m 1" } }, "/meetings/m%201"],
    ["an account source", { source: { type: "account", source_id: "acc_1" } }, "/accounts/acc_1"],
    [
      "a to-do source without ids takes the candidate key's id",
      { candidate_key: "todo:abc", source: { type: "todo" } },
      "/todos?status=all&todo_id=abc",
    ],
    [
      "a crm source links its first account entity",
      { source: { type: "crm" }, entities: [{ type: "account", value: "Acme", ref_id: "../settings" }] },
      "/accounts/..%2Fsettings",
    ],
    ["another source type", { source: { type: "news" } }, undefined],
  ])("%s", (_case, fields, expected) => {
    const href = hrefForTldrSource(item(fields));
    if (expected?.startsWith("/todos")) {
      expect(href?.startsWith("/todos?")).toBe(true);
      expect(new URLSearchParams(href?.split("?")[1]).get("todo_id")).toBe("abc");
    } else expect(href).toBe(expected);
  });

  it.each([
    [
      "an external href wins over a valid target and gives no link",
      [{ label: "CRM", href: "https://crm.example", target_type: "account", target_id: "a" }],
      undefined,
    ],
    [
      "Open in Chat is never the primary link, in any case and with blanks",
      [
        { label: "  open IN chat ", href: "/chat" },
        { label: "Open", target_type: "meeting", target_id: "m1" },
      ],
      "/meetings/m1",
    ],
    ["an unknown target type gives none", [{ label: "x", target_type: "deal", target_id: "d" }], undefined],
  ])("%s", (_case, actions, expected) => {
    expect(hrefForPrimaryTldrAction(item({ actions }))).toBe(expected);
  });

  it("a row action keeps only the fields the action has, its link filtered", () => {
    expect(toTopBriefingAction({ label: "Go", href: "//x", target_type: "todo" })).toEqual({
      label: "Go",
      targetType: "todo",
    });
  });

  it.each([
    ["/home", undefined],
    ["/accounts/a", "/accounts/a"],
    [undefined, undefined],
  ])("a row linking %j has the title link %j", (href, expected) => {
    expect(getBriefingPrimaryHref(href === undefined ? {} : { href })).toBe(expected);
  });
});

describe("why text", () => {
  it.each([
    ["the direct reason", { importance_explanation: "  Renewal   at risk " }, "Renewal at risk"],
    ["the ranking reason when there is no explanation", { ranking_reason: "Due today" }, "Due today"],
    [
      "provenance joins with single spaces",
      { provenance: [{ text: "From calendar" }, { label: "Mail" }, {}] },
      "From calendar Mail",
    ],
    [
      "action labels join with a middle dot",
      { actions: [{ label: "Open" }, { label: "  " }, { label: "Draft" }] },
      "Open · Draft",
    ],
    [
      "a generic meeting reason with nothing else gives none",
      { importance_explanation: "Upcoming meeting." },
      undefined,
    ],
  ])("%s", (_case, fields, expected) => {
    expect(getTldrWhyText(item(fields), noMeetings)).toBe(expected);
  });

  it("a generic meeting reason gives way to today's meeting signals", () => {
    const meeting = {
      id: "m1",
      attendees: [],
      signals: [
        { type: "attendee", detail: "Sam joined" },
        { type: "action", signal: "Send the deck" },
        { type: "risk", detail: "third" },
      ],
    };
    const why = getTldrWhyText(
      item({ importance_explanation: "Upcoming meeting", source: { type: "meeting", source_ref_id: "m1" } }),
      { todayMeetings: [meeting] },
    );
    expect(why).toBe("new attendee added ahead of this meeting · Send the deck");
  });
});

describe("entities from today's meeting", () => {
  const source = { type: "meeting", source_ref_id: "m1" };
  it.each([
    [
      "an account with an id becomes an account entity with its page",
      { account: "Acme", account_id: "acc 1", account_logo: "L" },
      { type: "account", value: "Acme", ref_id: "acc 1", profile_url: "/accounts/acc%201" },
    ],
    [
      "an account name with a logo but no id becomes a source entity without a link",
      { account: " Acme ", account_logo: "L" },
      { type: "source", value: "Acme", ref_id: "meeting-account:Acme" },
    ],
  ])("%s", (_case, fields, expected) => {
    const entities = getTldrEntities(item({ source }), {
      todayMeetings: [{ id: "m1", attendees: [], ...fields }],
    });
    expect(entities[0]).toMatchObject(expected);
    if (expected.type === "source") expect(entities[0]?.profile_url).toBeUndefined();
  });

  it("a first attendee written as an e-mail becomes a person with that e-mail", () => {
    const [person] = getTldrEntities(item({ source }), {
      todayMeetings: [{ id: "m1", attendees: [" dana@acme.example "] }],
    });
    expect(person).toEqual({
      type: "person",
      value: "dana@acme.example",
      ref_id: "dana@acme.example",
      email: "dana@acme.example",
    });
  });
});

describe("meeting signals", () => {
  it("keeps text-only signals, counts skipped ones in positions and hides beyond two", () => {
    const list = buildMeetingSignals({
      signals: [
        { type: "risk" },
        { text: "Budget freeze" },
        { signal: "Champion left", text: "per Dana" },
        { detail: "x" },
      ],
    });
    expect(list.items).toEqual([
      { id: "Signal 2-1", kind: undefined, label: "Signal 2", value: null, detail: "Budget freeze" },
      { id: "Signal 3-2", kind: undefined, label: "Signal 3", value: "per Dana", detail: "Champion left" },
    ]);
    expect(list.hiddenCount).toBe(1);
    expect(buildMeetingSignals({}).hiddenCount).toBe(0);
  });

  it("takes the kind from type and the label from tag, then type, never from other fields", () => {
    const labels = (signals: Record<string, string>[]) =>
      buildMeetingSignals({ signals }).items.map(({ kind, label }) => ({ kind, label }));
    expect(
      labels([
        { id: "s1", type: "attendee", tag: "New attendee", detail: "Dana joined the invite" },
        { id: "s2", kind: "attendee", label: "New attendee", detail: "Sam joined the invite" },
      ]),
    ).toEqual([
      { kind: "attendee", label: "New attendee" },
      { kind: undefined, label: "Signal 2" },
    ]);
    expect(labels([{ type: "risk", detail: "Budget freeze" }])).toEqual([{ kind: "risk", label: "risk" }]);
  });
});

describe("the meta label", () => {
  it.each([
    ["meeting", "Meeting"],
    ["work_item", "To-do"],
    ["crm", "CRM"],
    ["newsletter", "Briefing"],
    ["constructor", "Briefing"],
    ["__proto__", "Briefing"],
    ["toString", "Briefing"],
  ])("of a %j source reads %j", (type, label) => {
    const [row] = buildTopBriefingRows([item({ source: { type } })], noMeetings);
    expect(row?.metaLabel).toBe(label);
  });
});

describe("the page model", () => {
  it("keeps the server's order without a limit, and an absent briefing gives no rows", () => {
    const items = parseHomeTldrOperationData({
      items: Array.from({ length: 9 }, (_, n) => ({
        candidate_key: `k${n}`,
        parts: [{ type: "text", value: `T${n}` }],
      })),
      total: 9,
    }).items;
    expect(buildTopBriefingRows(items, noMeetings).map((r) => r.title)).toEqual(items.map((_, n) => `T${n}`));
    expect(buildHomePageModel({ frameSubtitle: "s" }).topBriefingRows).toEqual([]);
  });

  it.each([
    ["no tabs", undefined, ["feed", "Today's Feed", "action_items", "Action Items"]],
    [
      "configured labels",
      [
        { key: "action_items", label: "My work" },
        { key: "feed", label: null },
      ],
      ["feed", "Feed", "action_items", "My work"],
    ],
  ])("tabs from %s", (_case, tabs, expected) => {
    const { feedTab, actionItemsTab } = buildHomePageTabs(tabs);
    expect([feedTab.key, feedTab.label, actionItemsTab.key, actionItemsTab.label]).toEqual(expected);
  });

  it.each([
    [{ sections: { meetings: { title: "  " }, action_items: { title: "" } } }, "Upcoming meetings", ""],
    [{}, "Upcoming meetings", "Action Items"],
    [{ sections: { meetings: { title: "Calls" } } }, "Calls", "Action Items"],
  ])("section titles of %j", (config, meetings, actions) => {
    expect(getHomeSectionTitles(config)).toEqual({ meetingsToday: meetings, actionItems: actions });
  });

  it.each([
    ["2025-03-04", "Tuesday, March 4, 2025"],
    ["", undefined],
    ["not a date", undefined],
  ])("the header date %j reads %j", (value, expected) => {
    expect(formatHomeHeaderDate(value)).toBe(expected);
  });

  it("a meta value from today shows a time, another day month and day, and junk unchanged", () => {
    const now = new Date(2025, 2, 4, 15, 0);
    expect(formatBriefingMetaValue(new Date(2025, 2, 4, 9, 5).toISOString(), now)).toMatch(/9:05\s?AM/);
    expect(formatBriefingMetaValue(new Date(2023, 2, 3, 9, 5).toISOString(), now)).toMatch(/^Mar 3$/);
    expect(formatBriefingMetaValue("soon", now)).toBe("soon");
    expect(formatBriefingMetaValue("  ", now)).toBeUndefined();
  });

  it.each([
    ["by id", { type: "account", refId: "a1", value: "Acme" }, "2 open items"],
    ["by name in any case", { type: "account", refId: "zz", value: "ACME" }, "2 open items"],
    ["a person chip", { type: "person", refId: "a1", value: "Acme" }, undefined],
    ["an account without items", { type: "account", refId: "b", value: "Globex" }, undefined],
  ])("open items %s", (_case, chip, expected) => {
    const items = [
      { status: "open", account: { id: "a1", name: "Acme" } },
      { status: "in_progress", account: { id: "a1", name: "acme" } },
      { status: "done", account: { id: "a1", name: "Acme" } },
    ];
    expect(getOpenTodosForChip(chip, items)).toBe(expected);
  });
});
