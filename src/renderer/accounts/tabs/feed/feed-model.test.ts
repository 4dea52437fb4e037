import { beforeAll, describe, expect, it } from "vitest";
import type { AccountActionItem } from "../../../../shared/backend/index.js";
import { formatProvider } from "../../../account-data/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import { dealBriefState, hasBriefContent } from "./deal-brief.js";
import {
  dealRecordLink,
  EMPTY_DEAL_PORTFOLIO,
  formatActivityShortDate,
  formatCurrencyAmount,
  formatNextClose,
  formatPipelineTotals,
  readDealPortfolio,
} from "./deal-format.js";
import { feedActionToTodoItemView } from "./feed-sections.js";
import { FEED_TODO_CAP, feedOpenActions } from "./feed-tab.js";
import {
  formatEmptyNewsCopy,
  formatNewsAge,
  isWithinNewsWindow,
  NEWS_PREVIEW_LIMIT,
  readNewsStatus,
  recentNewsCards,
  toRecentNewsCard,
} from "./recent-news-model.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));

const NOW = Date.parse("2026-06-15T12:00:00Z");
const DAY = 86_400_000;
const ago = (days: number) => new Date(NOW - days * DAY).toISOString();

describe("the CRM provider's name", () => {
  it.each([
    ["hubspot", "HubSpot"],
    [" Dynamics ", "Dynamics 365"],
    ["zoho_crm", "Zoho Crm"],
    ["constructor", "Constructor"],
    ["__proto__", " Proto "],
    [null, "CRM"],
  ])("%j reads %j", (provider, name) => {
    expect(formatProvider(provider)).toBe(name);
  });
});

describe("formatCurrencyAmount", () => {
  it.each([
    ["950.5 in eur with blanks", " 950.5 ", " eur ", "€951"],
    ["pi without a currency", "3.14159", null, "3.14"],
    ["a four-letter code reads as a plain number", "7", "EURO", "7"],
    ["a text that is no number comes back unchanged", "abc", "USD", "abc"],
    ["a blank amount", "   ", "USD", null],
    ["no amount", null, "USD", null],
    ["an exponent", "1.5e3", "USD", "$1,500"],
    ["a half rounds away from zero", "-2.5", "USD", "-$3"],
    ["a number value", 240000, "usd", "$240,000"],
    ["Infinity is not a finite number", "1e400", "USD", "1e400"],
    ["hex is not a decimal", "0x10", "USD", "0x10"],
  ])("%s", (_case, amount, code, expected) => {
    expect(formatCurrencyAmount(amount, code)).toBe(expected);
  });
});

describe("the deal portfolio", () => {
  it.each([
    ["absent", undefined, EMPTY_DEAL_PORTFOLIO],
    ["not an object", "garbage", EMPTY_DEAL_PORTFOLIO],
  ])("%s reads as the empty portfolio", (_case, value, expected) => {
    expect(readDealPortfolio(value)).toEqual(expected);
  });

  it("keeps the deals that fit and drops the rest, with defaults for missing roll-ups", () => {
    const portfolio = readDealPortfolio({ deals: [{ id: "d1", name: "One" }, { name: "no id" }] });
    expect(portfolio.deals.map((deal) => deal.id)).toEqual(["d1"]);
    expect(portfolio.deals[0]?.activity_log).toEqual([]);
    expect([portfolio.open_deal_count, portfolio.needs_attention_count]).toEqual([0, 0]);
  });

  it.each([
    [
      "totals per currency",
      [
        { amount: "420000", currency_code: "USD" },
        { amount: 1000, currency_code: "EUR" },
      ],
      "$420,000 + €1,000",
    ],
    ["no totals", [], "—"],
  ])("the open pipeline of %s", (_case, totals, expected) => {
    expect(formatPipelineTotals(totals)).toBe(expected);
  });

  it.each([
    ["a date", "2026-07-09", "Jul 9, 2026"],
    ["none", null, "—"],
  ])("the next close of %s", (_case, date, expected) => {
    expect(formatNextClose(date)).toBe(expected);
  });

  it.each([
    ["https", "https://crm.example/deal/1", "https://crm.example/deal/1"],
    ["a script address", "javascript:alert(1)", null],
    ["a relative path", "/deals/1", null],
    ["none", null, null],
  ])("a record link of %s", (_case, url, expected) => {
    expect(dealRecordLink({ crm_record_url: url })).toBe(expected);
  });

  it.each([
    ["a readable time", "2026-06-03T10:00:00Z", "Jun 3"],
    ["an unreadable time", "not a date", ""],
  ])("an activity date of %s", (_case, value, expected) => {
    expect(formatActivityShortDate(value)).toBe(expected);
  });
});

describe("the deal brief's face", () => {
  const brief = (over: Record<string, unknown>) => ({ available: true, facts: [], ...over });
  it.each([
    ["pending wins over failed", { isPending: true, isError: true, brief: null }, "generating"],
    ["a failed read", { isPending: false, isError: true, brief: null }, "unavailable"],
    [
      "unavailable for another reason",
      { isPending: false, isError: false, brief: brief({ available: false, unavailable_reason: "x" }) },
      "unavailable",
    ],
    [
      "no new evidence",
      {
        isPending: false,
        isError: false,
        brief: brief({ available: false, unavailable_reason: "no_new_evidence" }),
      },
      "no-new",
    ],
    [
      "available with nothing to show",
      { isPending: false, isError: false, brief: brief({ summary: "  " }) },
      "no-new",
    ],
    ["no brief at all", { isPending: false, isError: false, brief: null }, "none"],
    ["a summary", { isPending: false, isError: false, brief: brief({ summary: "Legal review" }) }, "content"],
    [
      "a fact alone",
      {
        isPending: false,
        isError: false,
        brief: brief({ facts: [{ property_key: "k", label: "L", value: "V" }] }),
      },
      "content",
    ],
  ])("%s", (_case, input, expected) => {
    expect(dealBriefState(input)).toBe(expected);
  });

  it("counts a fact without a value as no content", () => {
    expect(hasBriefContent({ available: true, facts: [{ property_key: "k", label: "L" }] })).toBe(false);
  });
});

describe("recent news", () => {
  it.each([
    ["today", ago(0.1), true],
    ["exactly 90 days", ago(90), true],
    ["91 days", ago(91), false],
    ["in the future", ago(-1), false],
    ["undated", null, false],
    ["unreadable", "soon", false],
  ])("the window holds an item published %s: %s", (_case, publishedAt, expected) => {
    expect(isWithinNewsWindow(publishedAt, NOW)).toBe(expected);
  });

  it("makes a card from trimmed texts, a web link, the raw dismissal key and the link's host", () => {
    expect(
      toRecentNewsCard(
        {
          id: " ",
          title: " Title ",
          summary: "  ",
          published_at: ago(1),
          url: " https://www.news.example/a ",
        },
        2,
      ),
    ).toEqual({
      id: "news-2",
      title: "Title",
      body: "",
      publishedAt: ago(1),
      publisher: "news.example",
      sourceUrl: "https://www.news.example/a",
      dismissUrl: " https://www.news.example/a ",
    });
  });

  it.each([
    [
      "another scheme: no link, still dismissable",
      { title: "T", url: "ftp://x.example/a" },
      null,
      "ftp://x.example/a",
    ],
    ["no address: neither", { title: "T", url: "" }, null, null],
  ])("%s", (_case, item, sourceUrl, dismissUrl) => {
    expect(toRecentNewsCard(item, 0)).toMatchObject({ sourceUrl, dismissUrl });
  });

  it("names the publisher first, and gives no card without a title", () => {
    expect(
      toRecentNewsCard({ title: "T", url: "https://a.example", publisher: " Wire " }, 0)?.publisher,
    ).toBe("Wire");
    expect(toRecentNewsCard({ title: "   ", url: "https://a.example" }, 0)).toBeNull();
  });

  it("keeps the window's titled items in order, at most the preview limit; two items of one link are two cards", () => {
    const items = [
      { id: "old", title: "Old", published_at: ago(120), url: "https://a.example/old" },
      { id: "a", title: "A", published_at: ago(1), url: "https://a.example/a" },
      { id: "a2", title: "A again", published_at: ago(1), url: "https://a.example/a" },
      { id: "blank", title: " ", published_at: ago(2), url: "https://a.example/b" },
      ...Array.from({ length: 8 }, (_, n) => ({
        id: `n${n}`,
        title: `N${n}`,
        published_at: ago(3),
        url: `https://a.example/${n}`,
      })),
    ];
    const cards = recentNewsCards(items, NOW);
    expect(cards).toHaveLength(NEWS_PREVIEW_LIMIT);
    expect(cards.map((card) => card.id)).toEqual(["a", "a2", "n0", "n1", "n2", "n3"]);
  });

  it.each([
    [ago(3 / 24), "3h"],
    [ago(2.2), "2d"],
    [ago(-1), null],
  ])("the age of %s reads %s", (publishedAt, expected) => {
    expect(formatNewsAge(publishedAt, NOW)).toBe(expected);
  });

  it.each([
    [
      "none_found, checked",
      "none_found",
      ago(2 / 24),
      "Lumen",
      "No recent news found for Lumen. Last checked 2 hours ago.",
    ],
    ["none_found, never checked", "none_found", null, "Lumen", "No recent news found for Lumen."],
    ["pending", "pending", null, "Lumen", "Fetching news for Lumen…"],
    ["failed", "failed", null, "Lumen", "Couldn't fetch news for Lumen."],
    ["available, nothing left", "available", null, "Lumen", "No news in the last 90 days for Lumen."],
    ["a blank name", "available", null, "  ", "No news in the last 90 days for this account."],
    [
      "not fetched",
      "not_fetched",
      null,
      "Lumen",
      "No recent news yet. The feed will highlight major account updates here once they are detected.",
    ],
  ] as const)("the empty text when %s", (_case, status, lastFetchedAt, accountName, expected) => {
    expect(formatEmptyNewsCopy({ status, lastFetchedAt, accountName, now: NOW })).toBe(expected);
  });

  it.each([
    ["an unknown status", "archived", "not_fetched"],
    ["no status", undefined, "not_fetched"],
    ["a known one", "pending", "pending"],
  ])("%s reads as %s", (_case, value, expected) => {
    expect(readNewsStatus(value)).toBe(expected);
  });
});

describe("the feed's to-dos", () => {
  const action = (id: string, over: Partial<AccountActionItem> = {}): AccountActionItem => ({
    id,
    content: `Do ${id}`,
    urgent: false,
    ...over,
  });

  it("lists the first two open actions less the completed ones", () => {
    const five = ["a", "b", "c", "d", "e"].map((id) => action(id));
    expect(feedOpenActions(five, new Set()).map((item) => item.id)).toEqual(["a", "b"]);
    expect(feedOpenActions(five, new Set(["a"])).map((item) => item.id)).toEqual(["b", "c"]);
    expect(FEED_TODO_CAP).toBe(2);
  });

  const now = new Date("2026-06-15T09:00:00");
  it.each([
    ["a blank source hides the label", { source: "  ", due: "2026-06-15" }, "", "Today", true],
    ["a source", { source: "Pilot review", due: "2026-06-16" }, "From Pilot review", "Tomorrow", true],
    ["no due date", { due: "No due date" }, "", "No due date", false],
    ["an absent due text", { due: null }, "", "No due date", false],
    ["an impossible date", { due: "Feb 30" }, "", "No due date", false],
    ["an unreadable label", { due: "next tuesday" }, "", "No due date", false],
  ])("%s", (_case, over, sourceLabel, dueLabel, dueUrgent) => {
    expect(feedActionToTodoItemView(action("a", over), now)).toMatchObject({
      sourceLabel,
      dueLabel,
      dueUrgent,
    });
  });

  it("marks an urgent action P1", () => {
    expect(feedActionToTodoItemView(action("a", { urgent: true }), now).priority).toBe("P1");
  });
});
