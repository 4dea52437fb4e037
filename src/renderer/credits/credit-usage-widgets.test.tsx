import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { CreditUsage } from "../../shared/backend/index.js";
import { createPageHost, PageHost } from "../fixtures/page-host.js";
import { initI18n } from "../foundation/i18n/index.js";
import { AppErrorException } from "../foundation/query/index.js";
import { formatCreditCalendarDay, formatDollars } from "./credit-format.js";
import { areaCreditsOf, creditDaysOf } from "./credit-usage-figures.js";
import {
  AreaLegend,
  CreditFeatureList,
  ProjectionNote,
  UsageErrorCard,
  WorkspaceCreditPeriodBar,
} from "./credit-usage-widgets.js";
import { featureAreaRows, visibleFeatureAreas } from "./feature-areas.js";
import { CreditQuerySection, type CreditSectionQuery } from "./index.js";

beforeAll(async () => {
  await initI18n();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function usage(overrides: Partial<CreditUsage> = {}): CreditUsage {
  return {
    total: 120,
    partial: false,
    by_day: [],
    by_feature_area: [
      { feature_area: "chat", credits: 70, activity: 140 },
      { feature_area: "research", credits: 50, activity: 0 },
    ],
    projection: { projected: 400, period_end: "2026-04-01T00:00:00.000Z", projected_limit_date: null },
    dollars: null,
    ...overrides,
  };
}

const legendNames = () =>
  [...(screen.queryByRole("list", { name: "Credits by feature area" })?.querySelectorAll("li") ?? [])].map(
    (item) => item.textContent,
  );

describe("the figures by area", () => {
  it("folds unknown areas into other and lists areas above zero, largest first, ties in list order", () => {
    const amounts = areaCreditsOf(
      usage({
        by_feature_area: [
          { feature_area: "agents", credits: 20, activity: 4 },
          { feature_area: "chat", credits: 20, activity: 0 },
          { feature_area: "brand_new_area", credits: 5, activity: 1 },
          { feature_area: "briefing", credits: 0, activity: 0 },
          { feature_area: "research", credits: -3, activity: 0 },
        ],
      }),
    );
    expect(featureAreaRows(amounts, { agents: 4 }).map((row) => [row.key, row.value, row.detail])).toEqual([
      ["chat", 20, undefined],
      ["agents", 20, "4 actions"],
      ["other", 5, undefined],
    ]);
  });

  it("counts areas named like object keys as other, in the totals and in the days", () => {
    const odd = [
      { feature_area: "constructor", credits: 4, activity: 1 },
      { feature_area: "__proto__", credits: 3, activity: 1 },
    ];
    expect(
      featureAreaRows(areaCreditsOf(usage({ by_feature_area: odd }))).map((row) => [row.key, row.value]),
    ).toEqual([["other", 7]]);
    const days = creditDaysOf([
      { day: "2026-03-01", feature_area: "constructor", credits: 4 },
      { day: "2026-03-01", feature_area: "__proto__", credits: 3 },
    ]);
    expect(visibleFeatureAreas(days.map((day) => day.byFeatureArea))).toEqual(["other"]);
    expect(featureAreaRows(days[0]?.byFeatureArea ?? {}).map((row) => [row.key, row.value])).toEqual([
      ["other", 7],
    ]);
  });

  it("groups day rows into chart days in day order and shows a series only for areas with credits", () => {
    const days = creditDaysOf([
      { day: "2026-03-02", feature_area: "chat", credits: 3 },
      { day: "2026-03-01", feature_area: "research", credits: 2 },
      { day: "2026-03-01", credits: 1 },
      { day: "2026-03-02", feature_area: "chat", credits: 1 },
    ]);
    expect(days).toEqual([
      { label: formatCreditCalendarDay("2026-03-01"), byFeatureArea: { research: 2, other: 1 } },
      { label: formatCreditCalendarDay("2026-03-02"), byFeatureArea: { chat: 4 } },
    ]);
    expect(visibleFeatureAreas(days.map((day) => day.byFeatureArea))).toEqual(["chat", "research", "other"]);
  });

  it.each([
    ["12.5", "$12.50"],
    ["0", "$0.00"],
    ["", "—"],
    ["abc", "—"],
  ])("dollars %j show as %s", (value, text) => {
    expect(formatDollars(value, "en-US")).toBe(text);
  });
});

describe("the period bar", () => {
  const bar = (props: Partial<Parameters<typeof WorkspaceCreditPeriodBar>[0]>) =>
    render(
      <WorkspaceCreditPeriodBar
        usage={undefined}
        used={120}
        total={500}
        level="on_track"
        inDollars={false}
        overLimit={false}
        {...props}
      />,
    );

  it.each([
    ["areas adding up to 0 without a limit", { usage: usage({ by_feature_area: [] }), total: 0 }, "nothing"],
    ["areas adding up to 0 with a limit", { usage: usage({ by_feature_area: [] }) }, "plain"],
    ["no usage yet, loading", { loading: true }, "plain+skeleton"],
    ["no usage yet, not loading", { loading: false }, "plain"],
    ["usage by area", { usage: usage() }, "split"],
  ])("%s draws %s", (_name, props, drawn) => {
    const { container } = bar(props);
    if (drawn === "nothing") {
      expect(container.innerHTML).toBe("");
      return;
    }
    expect(container.querySelectorAll("[data-slot=stacked-period-bar]")).toHaveLength(1);
    expect(legendNames().length > 0).toBe(drawn === "split");
    expect(container.querySelector("[data-slot=credit-skeleton-block]") !== null).toBe(
      drawn === "plain+skeleton",
    );
  });

  it.each([
    ["no dollar rows: the legend stays in credits", null, ["Chat70", "Research50"]],
    [
      "dollar rows: the legend in dollars",
      {
        by_feature_area: [
          { feature_area: "chat", charged_cost_usd: "0.84" },
          { feature_area: "research", charged_cost_usd: "1.20" },
        ],
      },
      ["Research$1.20", "Chat$0.84"],
    ],
  ])("in dollars, %s", (_name, dollars, entries) => {
    bar({ usage: usage({ dollars }), inDollars: true });
    expect(legendNames()).toEqual(entries);
    expect(screen.getByRole("img").getAttribute("aria-label")).toBe("120 of 500 credits");
  });

  it.each([
    [null, false, null],
    ["2026-04-01T00:00:00.000Z", false, "On pace for 400 credits by Apr 1"],
    ["2026-04-01T00:00:00.000Z", true, "On pace for 400 credits by Apr 1, over your limit"],
  ])("the projection note for %s, over the limit %s", (periodEnd, overLimit, text) => {
    const { container } = render(
      <ProjectionNote
        projection={periodEnd ? { projected: 400, period_end: periodEnd } : null}
        formatValue={String}
        overLimit={overLimit}
      />,
    );
    expect(container.textContent || null).toBe(text);
  });

  it("lists only areas above zero in the legend, the larger first", () => {
    render(<AreaLegend amounts={{ research: 10, chat: 30, agents: 0, briefing: -2 }} formatValue={String} />);
    expect(legendNames()).toEqual(["Chat30", "Research10"]);
  });
});

describe("the feature list", () => {
  it.each([
    ["without a unit", undefined, "Chat140 actions70"],
    ["with a unit", (value: number) => (value === 1 ? "credit" : "credits"), "Chat140 actions70 credits"],
  ])("%s", (_name, unitLabel, text) => {
    const rows = featureAreaRows({ chat: 70 }, { chat: 140 });
    render(<CreditFeatureList label="By area" rows={rows} {...(unitLabel ? { unitLabel } : {})} />);
    expect(screen.getByRole("list", { name: "By area" }).textContent).toBe(text);
  });

  it("shows no detail line for an empty detail", () => {
    const [row] = featureAreaRows({ chat: 5 });
    render(
      <CreditFeatureList label="By area" rows={[{ ...(row as NonNullable<typeof row>), detail: "" }]} />,
    );
    expect(screen.getByRole("listitem").querySelectorAll(".text-caption")).toHaveLength(0);
  });
});

function query<T>(state: Partial<CreditSectionQuery<T>>): CreditSectionQuery<T> {
  return {
    data: undefined,
    error: null,
    isError: false,
    isFetching: false,
    failureCount: 0,
    dataUpdatedAt: 0,
    refetch: vi.fn(),
    ...state,
  };
}

const appError = (
  code: "NOT_FOUND" | "SERVICE_UNAVAILABLE" | "VALIDATION_ERROR",
  status: number,
  serverMessage?: string,
) =>
  new AppErrorException({
    code,
    message: code,
    userMessage: code,
    recoverable: false,
    context: { status, ...(serverMessage ? { serverMessage } : {}) },
  });

describe("a credit section", () => {
  const WINDOW = {
    kind: 30,
    startAt: "2026-02-01T00:00:00.000Z",
    endAt: "2026-03-03T00:00:00.000Z",
  } as const;

  it("shows nothing when credits are not offered here, and reports nothing", () => {
    const host = createPageHost();
    const { container } = render(
      <PageHost host={host}>
        <CreditQuerySection
          title="Totals"
          query={query({ isError: true, error: appError("NOT_FOUND", 404) })}
        >
          {() => "content"}
        </CreditQuerySection>
      </PageHost>,
    );
    expect(container.textContent).toBe("");
    expect(host.reports).toHaveLength(0);
  });

  it("shows the loading status and the skeleton while there is no data", () => {
    render(
      <PageHost>
        <CreditQuerySection title="Totals" query={query({ failureCount: 1 })}>
          {() => "content"}
        </CreditQuerySection>
      </PageHost>,
    );
    const region = screen.getByRole("region", { name: "Totals" });
    expect(region.querySelector('[aria-busy="true"] [data-slot=credit-skeleton-block]')).not.toBeNull();
    expect(screen.getByRole("status").textContent).toBe("Retrying");
  });

  it("keeps earlier data after a failed refresh, with the stale note and a retry", () => {
    const refetch = vi.fn();
    render(
      <PageHost>
        <CreditQuerySection
          title="Totals"
          query={query({
            data: 5,
            isError: true,
            error: appError("SERVICE_UNAVAILABLE", 500),
            dataUpdatedAt: Date.parse("2026-03-09T10:00:00Z"),
            refetch,
          })}
        >
          {(value) => `content ${value}`}
        </CreditQuerySection>
      </PageHost>,
    );
    expect(screen.getByText("content 5")).toBeTruthy();
    expect(screen.getByRole("status").textContent).toContain("the latest refresh failed");
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(refetch).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      "a server failure names the window and offers a retry",
      appError("SERVICE_UNAVAILABLE", 500),
      "Usage for Last 30 days could not be loaded.",
      true,
    ],
    [
      "a refused range says so and offers no retry",
      Object.assign(appError("VALIDATION_ERROR", 400), {
        context: { status: 400, serverMessage: "The usage window must be at most 92 days" },
      }),
      "This range is too long. Choose at most 90 days.",
      false,
    ],
  ])("%s; the failure is reported once", (_name, error, text, retry) => {
    const host = createPageHost();
    const view = (shown: unknown) => (
      <PageHost host={host}>
        <CreditQuerySection title="Totals" window={WINDOW} query={query({ isError: true, error: shown })}>
          {() => "content"}
        </CreditQuerySection>
      </PageHost>
    );
    const { rerender } = render(view(error));
    expect(screen.getByRole("alert", { name: "Totals" }).textContent).toContain(text);
    expect(screen.queryByRole("button", { name: "Try again" }) !== null).toBe(retry);
    // The same failure again, as a new error object after a retry, is not a second report.
    rerender(
      view(
        appError(
          error.code as "SERVICE_UNAVAILABLE",
          error.context?.status as number,
          error.context?.serverMessage as string | undefined,
        ),
      ),
    );
    expect(host.reports.map((report) => report.shownText)).toEqual([`Totals ${text}`]);
  });
});

describe("the usage error card", () => {
  it("reports the message it shows once, also when a retry fails the same way", () => {
    const host = createPageHost();
    const card = (error: unknown) => (
      <PageHost host={host}>
        <UsageErrorCard title="AI credits" message="Your AI credits could not be loaded." error={error} />
      </PageHost>
    );
    const { rerender } = render(card(new Error("first")));
    rerender(card(new Error("again")));
    expect(host.reports.map((report) => report.shownText)).toEqual(["Your AI credits could not be loaded."]);
  });

  it("calls the retry, which is disabled while retrying", () => {
    const onRetry = vi.fn();
    const { rerender } = render(
      <PageHost>
        <UsageErrorCard
          title="Usage"
          message="Could not load"
          error={new Error("x")}
          onRetry={onRetry}
          isRetrying={false}
        />
      </PageHost>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    rerender(
      <PageHost>
        <UsageErrorCard
          title="Usage"
          message="Could not load"
          error={new Error("x")}
          onRetry={onRetry}
          isRetrying
        />
      </PageHost>,
    );
    expect((screen.getByRole("button", { name: "Try again" }) as HTMLButtonElement).disabled).toBe(true);
  });
});
