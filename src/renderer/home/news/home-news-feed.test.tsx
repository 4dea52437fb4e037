import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { createPageHost, PageHost } from "../../fixtures/index.js";
import { _resetAnalyticsEntryPointsForTest, setAnalyticsService } from "../../foundation/analytics/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import type { HomeNewsItem } from "../data/home-adapters.js";
import { HomeNewsFeedSection, type HomeNewsFeedSectionProps } from "./home-news-feed.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(() => {
  cleanup();
  _resetAnalyticsEntryPointsForTest();
  vi.restoreAllMocks();
});

const NOW = new Date("2026-03-20T12:00:00.000Z");
const item = (over: Partial<HomeNewsItem> & Pick<HomeNewsItem, "id">): HomeNewsItem => ({
  url: `https://news.example/${over.id}`,
  tag: "expansion",
  description: `Story ${over.id}`,
  published_at: "2026-03-20T08:00:00.000Z",
  account: { id: "acc_acme", name: "Acme Corporation", logo: null, logo_bg: null },
  ...over,
});

function tracked() {
  const events: { name: string; properties?: Record<string, unknown> }[] = [];
  setAnalyticsService({
    track: (e) => events.push(e),
    identify: () => {},
    setSessionRecording: () => {},
    reset: () => {},
  });
  return events;
}

function renderSection(over: Partial<HomeNewsFeedSectionProps> = {}) {
  const host = createPageHost({ neverStale: true });
  const open = vi.spyOn(window, "open").mockReturnValue(null);
  render(
    <PageHost host={host}>
      <HomeNewsFeedSection homeVisitId="home-v1" title="News" items={[]} now={NOW} {...over} />
    </PageHost>,
  );
  return { host, open };
}

const card = (id: string) => screen.queryByRole("link", { name: `View source for Story ${id}` });
const closeMenu = () => fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
/** As a pointer presses it: down, then the click. */
const press = (element: Element) => {
  fireEvent.pointerDown(element, { button: 0, ctrlKey: false, pointerType: "mouse" });
  fireEvent.click(element);
};
const menuItems = (id: string) => {
  const trigger = screen.queryByRole("button", { name: `News actions for Story ${id}` });
  if (!trigger) return null;
  fireEvent.keyDown(trigger, { key: "Enter" });
  const names = screen.getAllByRole("menuitem").map((el) => el.textContent);
  closeMenu();
  return names;
};

describe("the home news section", () => {
  it.each<[string, Partial<HomeNewsFeedSectionProps>, string]>([
    ["an error", { isError: true, error: new Error("down") }, "We couldn't load News"],
    ["loading without items", { isLoading: true }, "Loading news"],
    ["no items", {}, "No breaking news recently"],
  ])("shows %s", (_name, props, text) => {
    const { host } = renderSection(props);
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    expect(screen.getByRole("region", { name: "News" })).toBeTruthy();
    if (props.isError)
      expect(host.reports.map((r) => r.shownText)).toEqual([expect.stringMatching(/^We couldn't load News/)]);
  });

  it.each([
    ["an address and an account", item({ id: "a" }), true, ["View source", "Open account", "Dismiss"], true],
    ["no address", item({ id: "b", url: null }), false, ["Open account"], true],
    ["an empty address", item({ id: "c", url: "" }), false, ["Open account"], true],
    [
      "a blank account id",
      item({ id: "d", account: { id: "  ", name: "Blank", logo: null, logo_bg: null } }),
      true,
      ["View source"],
      false,
    ],
    ["neither", item({ id: "e", url: null, account: null }), false, null, false],
  ])("a card with %s", (_name, news, linked, menu, logoLink) => {
    renderSection({ items: [news] });
    expect(card(news.id) !== null).toBe(linked);
    expect(menuItems(news.id)).toEqual(menu);
    expect(document.querySelectorAll('[data-news-account-link="true"]')).toHaveLength(logoLink ? 1 : 0);
  });

  it.each([
    ["Enter", "Enter", 1],
    ["Space", " ", 0],
    ["another key", "a", 0],
  ])("%s on a focused card opens the article %i times", (_name, key, opens) => {
    const events = tracked();
    const { open } = renderSection({ items: [item({ id: "a" })] });
    fireEvent.keyDown(card("a") as Element, { key });
    expect(open).toHaveBeenCalledTimes(opens);
    if (opens) {
      expect(open).toHaveBeenCalledWith("https://news.example/a", "_blank", "noopener,noreferrer");
      expect(events.map((e) => e.properties)).toEqual([
        {
          home_visit_id: "home-v1",
          action: "opened_source",
          article_id: "a",
          account_id: "acc_acme",
          tag_ids: ["expansion"],
          card_rank: 1,
          open_target: "https://news.example/a",
        },
      ]);
    }
  });

  it.each([
    ["javascript:", "javascript:alert(1)"],
    ["file:", "file:///etc/passwd"],
  ])("a %s address opens nothing", (_name, url) => {
    const { open } = renderSection({ items: [item({ id: "x", url })] });
    fireEvent.click(screen.getByText("Story x"));
    fireEvent.keyDown(card("x") as Element, { key: "Enter" });
    expect(open).not.toHaveBeenCalled();
  });

  it("pressing the menu trigger, by mouse or keyboard, never opens the article; its View source sends the menu action", () => {
    const events = tracked();
    const { open } = renderSection({ items: [item({ id: "a" }), item({ id: "b" })] });
    const trigger = screen.getByRole("button", { name: "News actions for Story b" });
    press(trigger);
    expect(screen.getAllByRole("menuitem")).toHaveLength(3);
    closeMenu();
    fireEvent.keyDown(trigger, { key: "Enter" });
    press(screen.getByRole("menuitem", { name: "View source" }));
    expect(open).toHaveBeenCalledTimes(1);
    expect(events.map((e) => [e.properties?.action, e.properties?.card_rank])).toEqual([
      ["menu_opened_source", 2],
    ]);
  });

  it("the account logo link never opens the article", () => {
    const { open } = renderSection({ items: [item({ id: "a" })] });
    press(screen.getByRole("link", { name: "Open Acme Corporation account" }));
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ["a time today", "2026-03-20T01:00:00.000Z", "Today"],
    ["a time in the future", "2026-03-21T01:00:00.000Z", "Today"],
    ["a day ago", "2026-03-19T10:00:00.000Z", "1d ago"],
    ["an unreadable time", "soon", "Recently"],
  ])("%s reads %s", (_name, published, text) => {
    renderSection({ items: [item({ id: "a", published_at: published })] });
    const region = screen.getByRole("region", { name: "News carousel" });
    expect(within(region).getByText(text)).toBeTruthy();
  });

  it("View all sends its action without a visit id as home-unknown", () => {
    const events = tracked();
    const host = createPageHost({ neverStale: true });
    render(
      <PageHost host={host}>
        <HomeNewsFeedSection title="News" items={[]} now={NOW} />
      </PageHost>,
    );
    act(() => void fireEvent.click(screen.getByRole("link", { name: "View all" })));
    expect(events.map((e) => e.properties)).toEqual([
      {
        home_visit_id: "home-unknown",
        action: "view_all",
        article_id: null,
        account_id: null,
        tag_ids: [],
        card_rank: null,
        open_target: "/news",
      },
    ]);
  });

  it("shows article text as text", () => {
    renderSection({ items: [item({ id: "a", description: "<img src=x onerror=alert(1)> Story a" })] });
    expect(document.querySelector("img[src='x']")).toBeNull();
  });
});
