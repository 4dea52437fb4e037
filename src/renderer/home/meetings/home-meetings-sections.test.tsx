import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, onTestFinished, vi } from "vitest";
import { createPageHost, PageHost, recordChatPort } from "../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { myWorkspaceKeys } from "../../foundation/workspace/index.js";
import type { HomeTodayMeeting, HomeWeekMeeting } from "../data/home-meetings.js";
import { HomeTodayMeetingsSection } from "./home-today-meetings-section.js";
import { HomeWeekMeetingsSection } from "./home-week-meetings-section.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(cleanup);

const NOW = new Date(2026, 2, 13, 9, 0);
const week = (n: number, over: Partial<HomeWeekMeeting> = {}): HomeWeekMeeting => ({
  id: `w${n}`,
  start_at: new Date(2026, 2, 16 + n, 10).toISOString(),
  title: `Week meeting ${n}`,
  type: "External",
  call_type: null,
  account: "Globex",
  attendee_details: [],
  ...over,
});
const today = (n: number): HomeTodayMeeting => ({
  ...week(n),
  id: `t${n}`,
  start_at: new Date(2026, 2, 13, 10 + n).toISOString(),
  title: `Today meeting ${n}`,
  duration: 30,
  attendees: [],
  urgent: false,
  join_url: null,
  scheduled_end: null,
  actual_end: null,
  has_transcript: null,
});

function renderToday(meetings: HomeTodayMeeting[], over: { isError?: boolean; isLoading?: boolean } = {}) {
  const chat = recordChatPort();
  onTestFinished(chat.stop);
  const host = createPageHost({ neverStale: true });
  render(
    <PageHost host={host}>
      <HomeTodayMeetingsSection
        title="Upcoming meetings"
        ctaLabel="Prep for meeting"
        meetings={meetings}
        now={NOW}
        {...over}
      />
    </PageHost>,
  );
  return { chat, host };
}

const cardTitles = () =>
  within(screen.getByRole("region", { name: "Upcoming meeting cards" }))
    .getAllByRole("heading", { level: 3 })
    .map((h) => h.textContent);

describe("today's meetings", () => {
  it.each([
    [3, false, 3],
    [4, true, 3],
  ])("with %i meetings: toggle %s, %i cards at first", (count, toggle, shown) => {
    renderToday(Array.from({ length: count }, (_, n) => today(n)));
    expect(cardTitles()).toHaveLength(shown);
    expect(screen.queryByRole("group", { name: "Upcoming meetings expand controls" }) !== null).toBe(toggle);
    if (!toggle) return;
    const more = screen.getByRole("button", { name: "More" });
    expect(more.getAttribute("aria-expanded")).toBe("false");
    fireEvent.click(more);
    expect(cardTitles()).toHaveLength(count);
    expect(screen.getByRole("button", { name: "Less" }).getAttribute("aria-expanded")).toBe("true");
  });

  it.each([
    ["an empty day", {}, "No upcoming meetings"],
    ["a failed read", { isError: true }, "We couldn't load upcoming meetings"],
    ["a loading read", { isLoading: true }, "Loading upcoming meetings"],
  ])("offers Meet Now in the heading with %s", (_name, over, shown) => {
    renderToday([], over);
    expect(screen.getByRole("button", { name: "+ Meet Now" })).toBeTruthy();
    expect(screen.getAllByText(shown).length).toBeGreaterThan(0);
  });

  it.each([
    [[], "Propose a meeting", "Propose a meeting with one of my key accounts this week."],
    [[today(0)], "Prep for meeting", "Prep me for all upcoming meetings"],
  ])("sends the chat prompt (%#)", (meetings, button, prompt) => {
    const { chat } = renderToday(meetings);
    fireEvent.click(screen.getByRole("button", { name: button }));
    expect(chat.seeded).toEqual([prompt]);
  });
});

function renderWeek(meetings: HomeWeekMeeting[], over: Record<string, unknown> = {}, workspace?: string) {
  const host = createPageHost({
    neverStale: true,
    ...(workspace
      ? { seed: [[myWorkspaceKeys.all, { workspace_id: "ws1", name: workspace, role: "member" }]] }
      : {}),
  });
  render(
    <PageHost host={host}>
      <HomeWeekMeetingsSection meetings={meetings} now={NOW} {...over} />
    </PageHost>,
  );
}

describe("this week's meetings", () => {
  it("links each card to its meeting, the id kept to one path segment", () => {
    renderWeek([week(0), week(1), week(2, { id: "../settings?tab=linked-accounts" })]);
    const links = within(screen.getByRole("region", { name: "Meetings This Week cards" })).getAllByRole(
      "link",
    );
    expect(links.map((l) => l.getAttribute("href"))).toEqual([
      "/meetings/w0",
      "/meetings/w1",
      "/meetings/..%2Fsettings%3Ftab%3Dlinked-accounts",
    ]);
  });

  it.each([
    ["no attendees: the signed-in user, as You before the profile loads", [], ["You"]],
    [
      "three attendees",
      [{ name: "Ana Ruiz" }, { name: "Bo Li" }, { name: "Cy Doe", avatar_url: "/assets/c.png" }],
      ["Ana Ruiz", "Bo Li", "Cy Doe"],
    ],
    [
      "fifty attendees",
      Array.from({ length: 50 }, (_, n) => ({ name: `Guest ${n}` })),
      ["Guest 0", "Guest 1", "Guest 2", "47 more participants"],
    ],
  ])("%s", (_name, details, names) => {
    renderWeek([week(0, { attendee_details: details })]);
    const group = screen.getByRole("group", { name: "Participants" });
    expect(
      within(group)
        .getAllByRole("img")
        .map((i) => i.getAttribute("aria-label") ?? i.getAttribute("alt")),
    ).toEqual(names);
  });

  it.each([
    ["the account", "Globex", undefined, "Globex"],
    ["the workspace for a blank account", "   ", "Northwind", "Northwind"],
    ["the call type without either", null, undefined, "External"],
  ])("names %s", (_name, account, workspace, shown) => {
    renderWeek([week(0, { account })], {}, workspace);
    const card = screen.getByRole("link");
    expect(within(card).getByText(shown)).toBeTruthy();
  });

  it.each([
    ["error", { isError: true }, "We couldn't load this week's meetings"],
    ["empty", {}, "No more meetings this week"],
    ["loading", { isLoading: true }, "Loading meetings this week"],
  ])("shows the %s state", (_name, over, shown) => {
    renderWeek([], over);
    expect(screen.getAllByText(shown).length).toBeGreaterThan(0);
    expect(screen.getByRole("heading", { name: "Meetings This Week" })).toBeTruthy();
  });

  it("offers Load more only while more pages exist", () => {
    const onLoadMore = vi.fn();
    renderWeek([week(0)], { hasMore: true, onLoadMore });
    fireEvent.click(screen.getByRole("button", { name: "Load more" }));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    cleanup();
    renderWeek([week(0)], { hasMore: false, onLoadMore });
    expect(screen.queryByRole("button", { name: "Load more" })).toBeNull();
  });
});
