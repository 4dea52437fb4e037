import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SIM_STAFF_USERS } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { OPS_AI_USAGE_PATHS } from "../../../shared/backend/index.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { useAiUsageOverview } from "./reads/usage-reads.js";
import { CostSections } from "./sections/fleet-sections.js";
import { OpsConsoleUsageOverview } from "./usage-overview-page.js";

const backend = withSimBackend();
let token: string;

beforeAll(async () => {
  initI18n(DEFAULT_LOCALE);
  token = await backend.control.issueToken({ sub: SIM_STAFF_USERS.operationsAdmin, ttlSeconds: 3600 });
});
let mark = 0;
const markNow = async () => {
  mark = (await backend.control.requests()).length;
};
beforeEach(async () => {
  await backend.control.seed("demo");
  await markNow();
});
afterEach(cleanup);

type Query = Record<string, string>;
const readsOf = async (path: string): Promise<Query[]> =>
  (await backend.control.requests())
    .slice(mark)
    .filter((request) => request.method === "GET" && request.path.endsWith(path))
    .map((request) => request.query as Query);

async function renderPage() {
  render(
    <ComposerTestHost apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
      <OpsConsoleUsageOverview />
    </ComposerTestHost>,
  );
  await screen.findByRole("table", { name: /^Workspaces by credits/ }, { timeout: 8000 });
}

const region = (name: string | RegExp) => screen.getByRole("region", { name });
const ranking = () => region(/^Workspaces by credits/);
const press = (within_: HTMLElement, name: string | RegExp) =>
  fireEvent.click(within(within_).getByRole("button", { name }));
const rankingRows = () => within(ranking()).getAllByRole("row").length - 1;
const fleetReads = () => readsOf(OPS_AI_USAGE_PATHS.fleet);
const month = (reads: Query[]) => reads.filter((q) => q.start_at?.endsWith("-01T00:00:00.000Z"));

describe("the AI usage overview against the simulated backend", () => {
  it.each([
    [
      "the default ranking sends no sort; percent used sends it, and credits again drops it",
      async () => {
        fireEvent.click(within(ranking()).getByRole("radio", { name: "Share of allowance" }));
        await waitFor(async () =>
          expect(month(await fleetReads()).some((q) => q.sort === "pct_used")).toBe(true),
        );
        fireEvent.click(within(ranking()).getByRole("radio", { name: "Credits used" }));
        await waitFor(() => expect(within(ranking()).getAllByRole("row").length).toBeGreaterThan(1));
        const sorts = month(await fleetReads()).map((q) => q.sort);
        expect(sorts[0]).toBeUndefined();
        expect(sorts).toContain("pct_used");
      },
    ],
    [
      "two show-more presses read from 25 and 50; a sort change then reads the first page alone",
      async () => {
        press(ranking(), "Show more");
        await waitFor(() => expect(rankingRows()).toBe(50));
        press(ranking(), "Show more");
        await waitFor(() => expect(rankingRows()).toBe(64));
        expect(month(await fleetReads()).map((q) => q.offset)).toEqual(
          expect.arrayContaining(["0", "25", "50"]),
        );
        await markNow();
        fireEvent.click(within(ranking()).getByRole("radio", { name: "Share of allowance" }));
        await waitFor(async () => expect(month(await fleetReads()).length).toBeGreaterThan(0));
        await waitFor(() => expect(rankingRows()).toBe(25));
        expect(month(await fleetReads()).map((q) => q.offset)).toEqual(["0"]);
      },
    ],
    [
      "a failed extra page of the credits ranking is read again by the next press, and no page is added",
      async () => {
        // The three windows' totals are read first; the fault is for the page that follows them.
        await waitFor(async () => expect(new Set((await fleetReads()).map((q) => q.start_at)).size).toBe(3));
        await backend.control.arm({
          method: "GET",
          path: OPS_AI_USAGE_PATHS.fleet,
          fault: "http_400",
          code: "VALIDATION_FAILED",
        });
        press(ranking(), "Show more");
        await within(ranking()).findByText("More rows couldn't be loaded.");
        expect(rankingRows()).toBe(25);
        press(ranking(), "Try again");
        await waitFor(() => expect(rankingRows()).toBe(50));
        expect(screen.queryByText("More rows couldn't be loaded.")).toBeNull();
        const offsets = month(await fleetReads()).map((q) => q.offset);
        expect(offsets.filter((offset) => offset === "25")).toHaveLength(2);
        expect(offsets).not.toContain("50");
      },
    ],
    [
      "dollars read the overview with 10 rows, and 10 more on a press",
      async () => {
        fireEvent.click(screen.getByRole("radio", { name: "Dollars" }));
        const cost = await screen.findByRole("region", { name: /^Workspaces by cost/ }, { timeout: 8000 });
        await within(cost).findByRole("table");
        press(cost, "Show more");
        await waitFor(async () => {
          const limits = month(await readsOf(OPS_AI_USAGE_PATHS.overview)).map((q) => q.limit);
          expect(limits).toEqual(expect.arrayContaining(["10", "20"]));
        });
        await within(cost).findByText("Showing 20 of 64");
      },
    ],
    [
      "a larger dollar read that fails keeps the rows shown, tells the failure in the footer and retries that read",
      async () => {
        fireEvent.click(screen.getByRole("radio", { name: "Dollars" }));
        const cost = await screen.findByRole("region", { name: /^Workspaces by cost/ }, { timeout: 8000 });
        await within(cost).findByText("Showing 10 of 64");
        await backend.control.arm({
          method: "GET",
          path: OPS_AI_USAGE_PATHS.overview,
          fault: "http_400",
          code: "VALIDATION_FAILED",
        });
        press(cost, "Show more");
        await within(region(/^Workspaces by cost/)).findByText("More rows couldn't be loaded.");
        const after = region(/^Workspaces by cost/);
        expect(within(after).getAllByRole("row")).toHaveLength(11);
        expect(within(after).getByText("Showing 10 of 64")).toBeTruthy();
        press(after, "Try again");
        await within(region(/^Workspaces by cost/)).findByText("Showing 20 of 64");
        expect(screen.queryByText("More rows couldn't be loaded.")).toBeNull();
        const limits = month(await readsOf(OPS_AI_USAGE_PATHS.overview)).map((q) => q.limit);
        expect(limits.filter((limit) => limit === "20")).toHaveLength(2);
        expect(limits).not.toContain("30");
      },
    ],
    [
      "a kind that happens at no moment hides the days; a dated one shows them again",
      async () => {
        const attention = region("Needs attention");
        expect(within(attention).getByRole("button", { name: "Pick days" })).toBeTruthy();
        fireEvent.click(within(attention).getByRole("radio", { name: /^Near limit/ }));
        await waitFor(async () =>
          expect((await readsOf(OPS_AI_USAGE_PATHS.attention)).some((q) => q.type === "near_limit")).toBe(
            true,
          ),
        );
        expect(within(attention).queryByRole("button", { name: "Pick days" })).toBeNull();
        fireEvent.click(within(attention).getByRole("radio", { name: /^Unusual use/ }));
        expect(within(attention).getByRole("button", { name: "Pick days" })).toBeTruthy();
        const counts = within(attention).getByRole("radio", { name: /^Near limit/ }).textContent;
        expect(counts).toContain("100+");
      },
    ],
  ])("%s", async (_name, walk) => {
    await renderPage();
    await walk();
  });

  it.each([
    [
      "usage switched off on the backend shows the notice in place of the alerts",
      { fault: "http_503", code: "AI_USAGE_UNAVAILABLE" },
      "AI usage is unavailable",
      false,
    ],
    [
      "a rate limit names the wait from Retry-After, with a retry",
      { fault: "http_429", code: "RATE_LIMITED", headers: { "Retry-After": "1" } },
      /in 1 second/,
      true,
    ],
  ])(
    "%s",
    async (_name, fault, shown, retry) => {
      await backend.control.arm({ method: "GET", path: OPS_AI_USAGE_PATHS.alerts, count: 10, ...fault });
      await renderPage();
      const alerts = region("Alerts");
      await within(alerts).findByText(shown, {}, { timeout: 12_000 });
      expect(within(alerts).queryByRole("table")).toBeNull();
      expect(within(alerts).queryByRole("button", { name: "Try again" }) !== null).toBe(retry);
    },
    20_000,
  );
});

function CostBlock() {
  const read = useAiUsageOverview({ startAt: "2026-01-01T00:00:00.000Z", limit: 10 });
  return (
    <CostSections
      read={read}
      period={{ label: "January", title: "January", spanDays: 31 }}
      onShowMore={() => undefined}
    />
  );
}

describe("a usage block that failed before it had figures", () => {
  it("reads as retrying while Try again waits for its answer", async () => {
    await backend.control.arm({
      method: "GET",
      path: OPS_AI_USAGE_PATHS.overview,
      count: 20,
      fault: "http_500",
    });
    render(
      <ComposerTestHost apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
        <CostBlock />
      </ComposerTestHost>,
    );
    const retry = await screen.findByRole("button", { name: "Try again" }, { timeout: 12_000 });
    await backend.control.disarmFaults();
    await backend.control.arm({
      method: "GET",
      path: OPS_AI_USAGE_PATHS.overview,
      fault: "hold_until_released",
    });
    const before = (await backend.control.requestsTo(OPS_AI_USAGE_PATHS.overview)).length;
    try {
      fireEvent.click(retry);
      await waitFor(async () =>
        expect(await backend.control.requestsTo(OPS_AI_USAGE_PATHS.overview)).toHaveLength(before + 1),
      );
      const status = await screen.findByRole("status");
      expect(status.textContent).toContain("Retrying");
    } finally {
      expect(await backend.control.releaseHeld()).toBe(1);
    }
    await waitFor(() => expect(document.querySelector("[aria-busy='true']")).toBeNull());
    expect(screen.queryByRole("button", { name: "Try again" })).toBeNull();
  }, 20_000);
});
