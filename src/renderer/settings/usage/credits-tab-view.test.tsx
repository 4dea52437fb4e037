import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { CreditUsage, MemberCredits } from "../../../shared/backend/index.js";
import { creditsKeys } from "../../credits/credit-keys.js";
import { CreditsAdminProvider, creditUsageKey } from "../../credits/index.js";
import { CREDIT_SAMPLES, memberCredits } from "../../fixtures/credits/credit-fixtures.js";
import { createPageHost, PageHost } from "../../fixtures/page-host.js";
import { initI18n } from "../../foundation/i18n/index.js";
import { CreditsBreakdownTable, CreditsFaqCard } from "./credits-info-cards.js";
import { CreditsSummaryCard } from "./credits-summary-card.js";
import { CreditsTab } from "./credits-tab.js";
import { WindowTotals } from "./past-usage-dialog.js";

beforeAll(async () => {
  await initI18n();
});
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(Date.parse("2026-03-10T12:00:00.000Z"));
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function usage(overrides: Partial<CreditUsage> = {}): CreditUsage {
  return {
    total: 300,
    partial: false,
    by_day: [],
    by_feature_area: [
      { feature_area: "chat", credits: 200, activity: 400 },
      { feature_area: "meeting_prep", credits: 100, activity: 50 },
    ],
    projection: { projected: 700, period_end: "2026-04-01T00:00:00.000Z", projected_limit_date: null },
    dollars: null,
    ...overrides,
  };
}

const CURRENT = creditUsageKey({ scope: "me", groupBy: "feature_area" });

function renderCard(credits: MemberCredits, data: CreditUsage, admin = false) {
  const host = createPageHost({
    neverStale: true,
    seed: [
      [creditsKeys.me(), credits],
      [CURRENT, data],
    ],
  });
  render(
    <PageHost host={host}>
      <CreditsAdminProvider useIsAdmin={() => admin}>
        <CreditsSummaryCard credits={credits} isWorkspaceAdmin={admin} />
      </CreditsAdminProvider>
    </PageHost>,
  );
  return { host, card: screen.getByRole("region", { name: "AI credits" }) };
}

const pace = (limitDay: string | null, projected = 700) =>
  usage({
    projection: { projected, period_end: "2026-04-01T00:00:00.000Z", projected_limit_date: limitDay },
  });

describe("the summary card", () => {
  it.each<[string, MemberCredits, CreditUsage, string[], string[]]>([
    [
      "share and extra count together",
      memberCredits({ share: 1000, extra: 200, used: 600 }),
      pace(null, 900),
      ["50% used", "1,000 credits + 200 extra", "On pace for 900 credits by Apr 1"],
      ["over your limit"],
    ],
    [
      "a projection above the limit",
      memberCredits({ share: 500, used: 300 }),
      pace(null, 700),
      ["60% used", "On pace for 700 credits by Apr 1, over your limit"],
      [],
    ],
    [
      "a projection equal to the limit is not over",
      memberCredits({ share: 500, used: 300 }),
      pace(null, 500),
      ["On pace for 500 credits by Apr 1"],
      ["over your limit"],
    ],
    [
      "no allowance: the amount used, no limit, no projection, no footer text",
      CREDIT_SAMPLES.noAllocation,
      pace("2026-03-20"),
      ["40 credits used", "No limit"],
      ["On pace", "close to your limit", "At this pace"],
    ],
    [
      "enforced: the pace note says AI will pause",
      CREDIT_SAMPLES.onTrack,
      pace("2026-03-20"),
      ["At this pace you reach your limit on Mar 20.", "AI will pause until Apr 1."],
      ["You are close to your limit."],
    ],
    [
      "observed: the pace note has no pause sentence",
      memberCredits({ enforcement_mode: "observe" }),
      pace("2026-03-20"),
      ["At this pace you reach your limit on Mar 20."],
      ["AI will pause"],
    ],
    [
      "a limit day on the reset day gives no pace note",
      CREDIT_SAMPLES.onTrack,
      pace("2026-04-01"),
      ["You are close to your limit."],
      ["At this pace"],
    ],
    [
      "an open request below the limit shows its status and chip, no level text",
      memberCredits({
        state: "warning",
        open_request: {
          status: "open",
          credits_requested: 150,
          created_at: "2026-03-08T09:00:00.000Z",
          decided_at: null,
        },
      }),
      pace(null, 400),
      ["You asked for 150 credits on Mar 8.", "Request pending review"],
      ["You are close to your limit.", "Ask for credits"],
    ],
    [
      "paused at the limit",
      CREDIT_SAMPLES.paused,
      pace(null, 600),
      ["You have reached your limit. AI is paused until the reset.", "Ask for credits"],
      [],
    ],
  ])("%s", (_name, credits, data, shown, absent) => {
    const { card } = renderCard(credits, data);
    for (const text of shown) expect(card.textContent).toContain(text);
    for (const text of absent) expect(card.textContent).not.toContain(text);
  });

  it("drops the pace note once the projected day is over, with the tab left open", () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    vi.setSystemTime(Date.parse("2026-03-20T23:59:00.000Z"));
    const { card } = renderCard(CREDIT_SAMPLES.onTrack, pace("2026-03-20"));
    expect(card.textContent).toContain("At this pace you reach your limit on Mar 20.");
    vi.setSystemTime(Date.parse("2026-03-21T00:00:30.000Z"));
    act(() => vi.advanceTimersByTime(60_000));
    expect(card.textContent).not.toContain("At this pace");
    expect(card.textContent).toContain("You are close to your limit.");
  });

  it("keeps the date of the pace note on one line and bold", () => {
    const { card } = renderCard(CREDIT_SAMPLES.onTrack, pace("2026-03-20"));
    const date = [...card.querySelectorAll(".whitespace-nowrap")].find(
      (node) => node.textContent === "Mar 20",
    );
    expect(date?.className).toContain("font-semibold");
  });

  it("offers an administrator the console instead of a request", () => {
    const { card } = renderCard(CREDIT_SAMPLES.warning, pace(null, 400), true);
    expect(card.querySelector("a")?.textContent).toBe("Manage in console");
    expect(card.textContent).not.toContain("Ask for credits");
  });
});

describe("past-usage totals", () => {
  it.each<[string, Partial<CreditUsage>, string[]]>([
    [
      "zero with partial data",
      { total: 0, partial: true, by_feature_area: [] },
      ["Partial data", "No credits recorded yet"],
    ],
    ["zero", { total: 0, by_feature_area: [] }, ["No credits were used in this window."]],
    [
      "figures, partial",
      { partial: true },
      ["300 credits in this window", "Partial data", "Chat200", "Meeting prep100"],
    ],
  ])("%s", (_name, overrides, shown) => {
    const { container } = render(<WindowTotals usage={usage(overrides)} />);
    for (const text of shown) expect(container.textContent).toContain(text);
  });
});

describe("the breakdown table", () => {
  it.each([
    ["no rows, partial", [], true, ["No credits recorded yet"]],
    ["no rows", [], false, ["No feature has used credits yet."]],
    [
      "rows in their order, nameless as other, tiny as below one",
      [
        { catalog_row: 4, name: "Deal research", credits: 30, below_one: false },
        { catalog_row: 9, name: null, credits: 12, below_one: false },
        { catalog_row: 2, name: "Summaries", credits: 0.2, below_one: true },
      ],
      false,
      ["Deal research30", "Other features12", "SummariesLess than 1"],
    ],
  ])("%s", (_name, rows, partial, shown) => {
    render(<CreditsBreakdownTable title="By feature" rows={rows} partial={partial} />);
    const region = screen.getByRole("region", { name: "By feature" });
    const cells = [...region.querySelectorAll("tbody tr")].map((row) => row.textContent);
    for (const text of shown)
      expect([region.textContent, ...cells].some((line) => line?.includes(text))).toBe(true);
  });
});

describe("the questions card", () => {
  it("opens one answer at a time and closes it again", () => {
    render(<CreditsFaqCard isWorkspaceAdmin={false} />);
    const what = screen.getByRole("button", { name: "What are AI credits?" });
    const reset = screen.getByRole("button", { name: "When do my credits reset?" });
    fireEvent.click(what);
    expect(what.getAttribute("aria-expanded")).toBe("true");
    fireEvent.click(reset);
    expect(what.getAttribute("aria-expanded")).toBe("false");
    expect(reset.getAttribute("aria-expanded")).toBe("true");
    fireEvent.click(reset);
    expect(reset.getAttribute("aria-expanded")).toBe("false");
  });
});

describe("the tab", () => {
  it("shows a failed credits read as an error with a retry, reported once", async () => {
    vi.useRealTimers();
    const host = createPageHost();
    render(
      <PageHost host={host}>
        <CreditsTab isWorkspaceAdmin={false} />
      </PageHost>,
    );
    await screen.findByRole("alert", { name: "AI credits" }, { timeout: 5000 });
    expect(screen.getByRole("button", { name: "Try again" })).toBeTruthy();
    await waitFor(() => expect(host.reports).toHaveLength(1));
  });
});
