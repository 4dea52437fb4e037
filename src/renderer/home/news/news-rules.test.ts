import { describe, expect, it, vi } from "vitest";
import type { AccountNewsGroup } from "../../../shared/backend/index.js";
import { createNewsViewedReporter, forgetNewsEntrySource, markNewsEntryFromHome } from "./news-analytics.js";
import {
  createGroupViewedReporter,
  decideNextPage,
  formatNewsStatus,
  formatWithoutNewsHeading,
  getArticleAgeHours,
  getCompetitorNewsActionLabel,
  getNewsPageState,
  makeTileDismissHandler,
  measureAccountListScrollMargin,
  type NewsPageStateInput,
} from "./news-rules.js";

const NOW = Date.parse("2026-03-10T12:00:00Z");

const base: NewsPageStateInput = {
  groups: [],
  hasNextPage: false,
  hasAccountsWithoutNews: false,
  hasCompetitorSurface: false,
  isError: false,
  isLoading: false,
  competitorNewsQuery: { items: [], isLoading: false, isError: false },
};
const competitorItems = { items: [{}], isLoading: false, isError: false };

describe("the news page state", () => {
  it.each<[string, Partial<NewsPageStateInput>, string]>([
    ["a failed account read with nothing else", { isError: true }, "account-error"],
    [
      "a failed account read beside competitor news",
      { isError: true, hasCompetitorSurface: true, competitorNewsQuery: competitorItems },
      "content",
    ],
    ["the first page on its way", { isLoading: true }, "loading"],
    [
      "accounts still loading while competitor news has come",
      { isLoading: true, competitorNewsQuery: competitorItems },
      "content",
    ],
    ["nothing anywhere", {}, "empty"],
    ["no groups yet a further page", { hasNextPage: true }, "content"],
    ["only accounts without news", { hasAccountsWithoutNews: true }, "content"],
    [
      "an otherwise empty page while competitor news loads",
      { competitorNewsQuery: { items: [], isLoading: true, isError: false } },
      "content",
    ],
    [
      "an otherwise empty page whose competitor news failed",
      { competitorNewsQuery: { items: [], isLoading: false, isError: true } },
      "content",
    ],
    ["groups", { groups: [{}] }, "content"],
  ])("%s", (_name, input, state) => {
    expect(getNewsPageState({ ...base, ...input })).toBe(state);
  });
});

describe("texts", () => {
  it.each([
    [true, false, "Show more competitor news"],
    [true, true, "Show more competitor news"],
    [false, true, "Loading more competitor news"],
    [false, false, "Show more competitor news"],
  ])("competitor action with canExpand %s and fetching %s", (canExpand, fetching, label) => {
    expect(getCompetitorNewsActionLabel(canExpand, fetching)).toBe(label);
  });

  it.each([
    [1, "1 account without news"],
    [5, "5 accounts without news"],
  ])("heading for %i", (n, text) => expect(formatWithoutNewsHeading(n)).toBe(text));

  it.each([
    ["none_found", null, "No recent news found"],
    ["none_found", "2026-03-10T09:00:00Z", "No recent news found · checked 3h ago"],
    ["pending", null, "Fetching news…"],
    ["failed", "2026-03-09T09:00:00Z", "Couldn't fetch news"],
    ["not_fetched", null, "News not fetched yet"],
    ["unknown", null, "No news to show"],
  ] as const)("status %s checked %s", (status, at, text) => {
    expect(formatNewsStatus(status, at, new Date(NOW))).toBe(text);
  });

  it.each([
    ["2026-03-10T09:30:00Z", 2],
    ["2026-03-11T09:30:00Z", 0],
    ["not a date", null],
    [null, null],
    ["", null],
  ])("article age of %s", (at, hours) => expect(getArticleAgeHours(at, NOW)).toBe(hours));
});

const group = (urls: string[], summary = ""): AccountNewsGroup => ({
  account: { id: "acc_a", name: "A", logo: null, logo_bg: null, is_favourite: true },
  items: urls.map((url, i) => ({
    id: `n${i}`,
    url,
    title: "T",
    summary,
    published_at: "2026-03-10T10:00:00Z",
  })),
});

describe("a tile's dismissal", () => {
  it.each([
    ["no dismissal callback", "https://news.example/a", false, false],
    ["an address of spaces", "   ", true, false],
    ["an empty address", "", true, false],
    ["an address", " https://news.example/a ", true, true],
  ])("%s", (_name, url, withCallback, offered) => {
    const onDismiss = vi.fn();
    const track = vi.fn();
    const g = group([url], " summary ");
    const action = makeTileDismissHandler({
      newsVisitId: "news-1",
      group: g,
      item: g.items[0] as AccountNewsGroup["items"][number],
      rowIndex: 4,
      onDismissArticle: withCallback ? onDismiss : undefined,
      now: () => NOW,
      track,
    });
    expect(action !== undefined).toBe(offered);
    action?.();
    if (!offered) return;
    expect(track).toHaveBeenCalledWith("news_account_article_actioned", {
      news_visit_id: "news-1",
      article_id: "n0",
      account_id: "acc_a",
      row_rank: 5,
      virtualized_index: 4,
      has_summary: true,
      article_age_hours: 2,
      action: "dismissed",
    });
    // The address goes as it came, untrimmed.
    expect(onDismiss).toHaveBeenCalledWith("acc_a", url);
  });
});

describe("the account list's scroll margin", () => {
  const box = (top: number) => ({ getBoundingClientRect: () => ({ top }) as DOMRect });
  it.each([
    ["no scroll area", null, box(300), 0],
    ["no list", { ...box(0), scrollTop: 0 }, null, 0],
    ["the list below the top", { ...box(50), scrollTop: 0 }, box(350), 300],
    ["scrolled down", { ...box(50), scrollTop: 400 }, box(-50), 300],
    ["never below 0", { ...box(100), scrollTop: 0 }, box(20), 0],
  ])("%s", (_name, area, list, margin) => {
    expect(measureAccountListScrollMargin(area, list)).toBe(margin);
  });
});

describe("asking for the next page", () => {
  const ready = {
    groupsCount: 20,
    hasNextPage: true,
    isFetchNextPageError: false,
    isFetchingNextPage: false,
    lastVirtualIndex: 17,
    prefetchOffset: 3,
  };
  it.each([
    ["within the offset of the end", {}, "20:17"],
    ["on the loading-more row", { lastVirtualIndex: 20 }, "20:20"],
    ["further up", { lastVirtualIndex: 16 }, null],
    ["nothing rendered", { lastVirtualIndex: undefined }, null],
    ["no further page", { hasNextPage: false }, null],
    ["a page already on its way", { isFetchingNextPage: true }, null],
    ["after a failed page, until Retry", { isFetchNextPageError: true }, null],
  ])("%s", (_name, change, signature) => {
    const decision = decideNextPage({ ...ready, ...change });
    expect(decision.fetch ? decision.signature : null).toBe(signature);
  });
});

describe("viewed reports", () => {
  it("reports each account once per visit, again after a new visit", () => {
    const send = vi.fn();
    const report = createGroupViewedReporter(send);
    const g = group(["u"]);
    report("v1", g, 0);
    report("v1", g, 0);
    report("v1", { ...g, items: [] }, 3);
    report("v2", g, 1);
    expect(send.mock.calls.map(([p]) => [p.visitId, p.index])).toEqual([
      ["v1", 0],
      ["v2", 1],
    ]);
  });

  it("sends news_viewed again only when the signature changes, with where the visit came from", () => {
    const track = vi.fn();
    const report = createNewsViewedReporter(track);
    const state = {
      newsVisitId: "v",
      pageState: "loading" as const,
      hasCompetitorNews: false,
      hasAccountNews: false,
      hasAccountsWithoutNews: false,
    };
    markNewsEntryFromHome();
    report(state);
    report({ ...state, newsVisitId: "other" });
    forgetNewsEntrySource();
    report({ ...state, pageState: "content", hasAccountsWithoutNews: true });
    expect(
      track.mock.calls.map(([, p]) => [p.page_state, p.entry_source, p.has_accounts_without_news]),
    ).toEqual([
      ["loading", "home", false],
      ["content", "direct", true],
    ]);
  });
});
