import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { PrepV2 } from "../../../shared/backend/index.js";
import { PageHost } from "../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { ObjectivesSection } from "./prep-objectives.js";
import { OneThingSection } from "./prep-sections.js";
import {
  categoryLabel,
  deriveAccountId,
  dueLabel,
  hasMarkdownList,
  LastTimeSection,
  NewsCard,
  SummarySentimentBanner,
  timeAgo,
  toTone,
} from "./prep-snapshot-live.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(cleanup);

const brief = (snapshot: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  ({ meeting_id: "m1", state: "ready", snapshot, ...extra }) as PrepV2;
const mount = (node: React.ReactNode) => render(<PageHost path="/meetings/m1">{node}</PageHost>);

describe("news labels", () => {
  const now = Date.parse("2026-03-02T12:00:00Z");
  it.each([
    [now - 59_000, "just now"],
    [now + 3_600_000, "just now"],
    [now - 5 * 60_000, "5 minutes ago"],
    [now - 61 * 60_000, "1 hour ago"],
    [now - 47 * 3_600_000, "1 day ago"],
    [now - 400 * 86_400_000, "400 days ago"],
  ])("age of %s", (at, expected) => {
    expect(timeAgo(new Date(at).toISOString(), now)).toBe(expected);
  });
  it.each([["not a date"], [" "], [undefined]])("no age for %j", (value) => {
    expect(timeAgo(value, now)).toBeNull();
  });
  it.each([
    [{ category: "account", source_name: "Wire" }, "Wire"],
    [{ category: "account", source_name: " " }, "Account news"],
    [{ category: "market" }, "Market"],
    [{ category: "competitor" }, "Competitor"],
    [{ category: "weather" }, "Competitor"],
  ])("category of %j", (item, expected) => {
    expect(categoryLabel(item)).toBe(expected);
  });
});

describe("small rules", () => {
  it.each([
    ["positive", "positive"],
    [" NEGATIVE ", "negative"],
    ["mixed", "neutral"],
    [7, "neutral"],
  ])("tone of %j", (overall, tone) => {
    expect(toTone(overall)).toBe(tone);
  });
  it("knows Markdown lists, due texts and the brief's account", () => {
    expect([hasMarkdownList("- a\n- b"), hasMarkdownList("1. one"), hasMarkdownList("plain - dash")]).toEqual(
      [true, true, false],
    );
    const now = new Date(2026, 2, 2, 12);
    expect(dueLabel({ due_date: null }, now)).toBeNull();
    expect(dueLabel({ due_date: "2026-03-01" }, now)).toMatch(/^Overdue/);
    expect(dueLabel({ due_date: "2026-03-09" }, now)).toMatch(/^Due/);
    expect(deriveAccountId(brief({}, { account_id: " acc_1 " }))).toBe("acc_1");
    expect(deriveAccountId(brief({}, { attendees: { count: 1, items: [{ account_id: "acc_2" }] } }))).toBe(
      "acc_2",
    );
    expect(deriveAccountId(brief({}))).toBeNull();
  });
});

describe("last time", () => {
  it("shows nothing when every point is blank, even with a sentiment", () => {
    const { container } = mount(
      <LastTimeSection
        brief={brief({
          last_time: { items: [{ text: " " }], sentiment: { headline: "Good", overall: "positive" } },
        })}
      />,
    );
    expect(container.textContent).toBe("");
  });

  it("offers the quote behind a button, the speaker as a chip, and no unsafe links", async () => {
    mount(
      <LastTimeSection
        brief={brief({
          last_time: {
            open_meeting_url: "//evil.example",
            sentiment: { headline: "Keen", overall: "positive" },
            items: [
              { id: "a", text: "Quote only", citation: { quote: "We sign in May" } },
              { id: "b", text: "Speaker only", citation: { speaker: "Dana Reyes" } },
            ],
          },
        })}
      />,
    );
    await screen.findByText("Quote only");
    expect(screen.queryByRole("link")).toBeNull();
    expect(screen.getAllByRole("button")).toHaveLength(1);
    expect(screen.getByText("Dana Reyes")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Show the quote" }));
    expect(screen.getByText("We sign in May")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Hide the quote" }).getAttribute("aria-expanded")).toBe("true");
  });

  it("links the banner to the transcript of the current meeting by default", () => {
    mount(<SummarySentimentBanner headline="Fine" overall="neutral" />);
    expect(screen.getByRole("link", { name: "View details" }).getAttribute("href")).toBe(
      "/meetings/m1?tab=transcript",
    );
  });
});

describe("the objectives section", () => {
  const items = [
    { id: "a", text: "First" },
    { id: "b", text: "Second", dismissed: true },
  ];
  it.each([
    ["not editable: read rows, no toggle", { editable: false, items }, false, ["1First"], false],
    ["editable but read-only", { editable: true, items }, true, ["1First"], false],
    [
      "all dismissed and editable: header and add only",
      { editable: true, items: [items[1]] },
      false,
      [],
      false,
    ],
  ])("%s", async (_name, objectives, readOnly, rows, toggle) => {
    mount(<ObjectivesSection brief={brief({ objectives })} readOnly={readOnly} />);
    expect(screen.queryAllByRole("listitem").map((li) => li.textContent?.trim())).toEqual(rows);
    expect(screen.queryByRole("button", { name: "Edit the objectives" }) !== null).toBe(toggle || false);
  });

  it("shows nothing when not editable and nothing is visible", () => {
    const { container } = mount(<ObjectivesSection brief={brief({ objectives: { items: [items[1]] } })} />);
    expect(container.textContent).toBe("");
  });

  it.each([
    ["the view turns read-only", { editable: true, items: [items[0]] }, true],
    ["the brief stops being editable", { editable: false, items: [items[0]] }, false],
  ])("leaves edit mode when %s", (_name, later, readOnly) => {
    const page = (objectives: Record<string, unknown>, ro: boolean) => (
      <PageHost path="/meetings/m1">
        <ObjectivesSection brief={brief({ objectives })} readOnly={ro} />
      </PageHost>
    );
    const { rerender } = render(page({ editable: true, items: [items[0]] }, false));
    fireEvent.click(screen.getByRole("button", { name: "Edit the objectives" }));
    expect(screen.queryAllByRole("textbox")).toHaveLength(1);
    rerender(page(later, readOnly));
    expect(screen.queryAllByRole("textbox")).toHaveLength(0);
    expect(screen.queryAllByRole("listitem").map((li) => li.textContent?.trim())).toEqual(["1First"]);
  });

  it("presses the toggle in edit mode and focuses a fresh draft", async () => {
    mount(<ObjectivesSection brief={brief({ objectives: { editable: true, items: [items[0]] } })} />);
    const toggle = screen.getByRole("button", { name: "Edit the objectives" });
    expect(toggle.getAttribute("aria-pressed")).toBe("false");
    fireEvent.click(toggle);
    expect(
      screen.getByRole("button", { name: "Finish editing the objectives" }).getAttribute("aria-pressed"),
    ).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: "Add objective" }));
    expect(document.activeElement).toBe(screen.getByRole("textbox", { name: "New objective" }));
    expect((screen.getByRole("button", { name: "Add objective" }) as HTMLButtonElement).disabled).toBe(true);
    // Only spaces: nothing is sent and the draft closes.
    fireEvent.change(screen.getByRole("textbox", { name: "New objective" }), { target: { value: "   " } });
    fireEvent.blur(screen.getByRole("textbox", { name: "New objective" }));
    expect(screen.queryByRole("textbox", { name: "New objective" })).toBeNull();
  });
});

describe("the one thing", () => {
  it("shows only the risk when the goal is blank, with the fallback icon for an unknown slug", async () => {
    const { container } = mount(
      <OneThingSection
        brief={brief({
          the_one_thing: {
            goal: { text: " ", icon: "target" },
            risk: { text: "**Legal** signs last", icon: "zzz" },
          },
        })}
      />,
    );
    await screen.findByText("The one thing");
    expect(screen.queryByText("Goal")).toBeNull();
    expect(screen.getByText("Risk")).toBeTruthy();
    expect(container.querySelector("[data-icon]")?.getAttribute("data-icon")).toBe("fallback");
  });
});

describe("a news card's age", () => {
  it("follows the clock", () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    try {
      const now = Date.parse("2026-03-02T09:00:30Z");
      vi.setSystemTime(now);
      const published = new Date(now - 5 * 60_000).toISOString();
      const { unmount } = render(
        <PageHost>
          <NewsCard
            item={{ title: "Acme opens a plant", url: "https://news.example/a", published_at: published }}
          />
        </PageHost>,
      );
      expect(screen.getByText(/5 minutes ago/)).toBeTruthy();
      act(() => vi.advanceTimersByTime(60_000));
      expect(screen.getByText(/6 minutes ago/)).toBeTruthy();
      unmount();
    } finally {
      vi.useRealTimers();
    }
  });
});
