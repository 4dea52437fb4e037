import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { WorkspaceCredits } from "../../../shared/backend/index.js";
import { makeAppError } from "../../../shared/index.js";
import type { CreditSectionQuery } from "../../credits/index.js";
import { createPageHost, PageHost } from "../../fixtures/page-host.js";
import { ConsoleFixtureScope } from "../../fixtures/workspace-console/console-fixture-scope.js";
import {
  periodUsage,
  workspaceCredits,
} from "../../fixtures/workspace-console/workspace-credits-fixture-data.js";
import { initI18n } from "../../foundation/i18n/index.js";
import { AppErrorException } from "../../foundation/query/index.js";
import { UsagePageSkeleton } from "./usage-page-skeleton.js";
import { WorkspaceCreditSummaryCard } from "./workspace-credit-summary.js";
import { WorkspaceCreditsPanelView } from "./workspace-credits-panel.js";
import { WorkspaceUsageComingSoon } from "./workspace-usage-coming-soon.js";

beforeAll(async () => {
  await initI18n();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function read(fields: Partial<CreditSectionQuery<WorkspaceCredits>>): CreditSectionQuery<WorkspaceCredits> {
  return {
    data: undefined,
    error: null,
    isError: false,
    isFetching: false,
    failureCount: 0,
    dataUpdatedAt: 0,
    refetch: vi.fn(),
    ...fields,
  };
}
const failed = (code: string, status: number) =>
  new AppErrorException(
    makeAppError(code as "UNKNOWN", code, { status, serverMessage: "The credits service is down." }),
  );

describe("the credits panel", () => {
  it.each<[string, Partial<CreditSectionQuery<WorkspaceCredits>>, string]>([
    ["the first read still running", {}, "skeleton"],
    ["credits not set up", { isError: true, error: failed("NOT_FOUND", 404) }, "coming-soon"],
    ["the read refused", { isError: true, error: failed("FORBIDDEN", 403) }, "no-access"],
    ["the read failed", { isError: true, error: failed("INTERNAL", 500) }, "error"],
    ["the figures", { data: workspaceCredits() }, "figures"],
    [
      "a later read failed over the figures",
      {
        data: workspaceCredits(),
        isError: true,
        error: failed("INTERNAL", 500),
        dataUpdatedAt: Date.parse("2026-11-15T11:00:00Z"),
      },
      "stale",
    ],
  ])("%s shows %s", (_name, fields, shown) => {
    const host = createPageHost();
    const refetch = vi.fn();
    render(
      <PageHost host={host}>
        <ConsoleFixtureScope section="usage">
          <WorkspaceCreditsPanelView
            query={read({ ...fields, refetch })}
            unavailable={<WorkspaceUsageComingSoon />}
            loading={<UsagePageSkeleton />}
          >
            {(data, again) => (
              <>
                <WorkspaceCreditSummaryCard data={data} />
                <button type="button" onClick={again}>
                  Read again
                </button>
              </>
            )}
          </WorkspaceCreditsPanelView>
        </ConsoleFixtureScope>
      </PageHost>,
    );
    const present = {
      skeleton: document.querySelector('[data-slot="usage-page-skeleton"]') !== null,
      "coming-soon": screen.queryByRole("region", { name: "AI-credit usage" }) !== null,
      "no-access":
        screen.queryByText("Only the workspace's owners and admins can see its AI credits.") !== null,
      error: screen.queryByRole("alert", { name: "Workspace AI credits could not be loaded" }) !== null,
      figures: screen.queryByText("of 4,700 credits") !== null,
      stale: screen.queryByRole("status", { name: /^Showing figures from / }) !== null,
    };
    const expected = {
      skeleton: false,
      "coming-soon": false,
      "no-access": false,
      error: false,
      figures: false,
      stale: false,
    };
    expect(present).toEqual({ ...expected, [shown]: true, ...(shown === "stale" ? { figures: true } : {}) });
    if (shown === "error") {
      const card = screen.getByRole("alert");
      expect(card.textContent).toContain("The credits service is down.");
      fireEvent.click(within(card).getByRole("button", { name: "Try again" }));
      expect(refetch).toHaveBeenCalledTimes(1);
      expect(host.reports).toHaveLength(1);
    }
    if (shown === "stale") {
      fireEvent.click(screen.getByRole("button", { name: "Try again" }));
      expect(refetch).toHaveBeenCalledTimes(1);
    }
    if (shown === "coming-soon") {
      expect(screen.getByRole("link", { name: "Your own usage" }).getAttribute("href")).toBe(
        "/settings?tab=usage",
      );
    }
    if (shown === "no-access") expect(host.reports).toEqual([]);
  });

  it("offers the viewer's own usage only where it is theirs to see", () => {
    render(
      <PageHost>
        <ConsoleFixtureScope section="usage" viewer={{ kind: "velmora", access: "view" }}>
          <WorkspaceUsageComingSoon />
        </ConsoleFixtureScope>
      </PageHost>,
    );
    expect(screen.queryByRole("link", { name: "Your own usage" })).toBeNull();
  });
});

describe("the summary card", () => {
  const NOW = Date.parse("2026-11-15T12:00:00.000Z");
  const ENDED = {
    plan_name: "Team",
    seats: 12,
    active: false,
    starts_at: "2025-10-01T00:00:00.000Z",
    ends_at: "2026-10-01T00:00:00.000Z",
  };
  it.each<[string, Partial<WorkspaceCredits>, number | undefined, Record<string, boolean | string | null>]>([
    [
      "on track with a projection within the limit",
      {},
      4_400,
      { plan: "Team", enough: true, chip: null, structure: true },
    ],
    [
      "on track with a projection above the limit",
      {},
      5_000,
      { plan: "Team", enough: false, chip: null, structure: true },
    ],
    [
      "on track with no projection yet",
      {},
      undefined,
      { plan: "Team", enough: false, chip: null, structure: true },
    ],
    [
      "near the limit, whatever the projection",
      { state: "warning" },
      4_400,
      { plan: "Team", enough: false, chip: "Near the limit", structure: true },
    ],
    [
      "at the limit",
      { state: "limit" },
      4_400,
      { plan: "Team", enough: false, chip: "Limit reached", structure: true },
    ],
    [
      "a plan that ended",
      { plan: ENDED },
      4_400,
      { plan: null, enough: false, chip: null, structure: false },
    ],
  ])("%s", (_name, overrides, projected, expected) => {
    vi.useFakeTimers({ now: NOW, toFake: ["Date"] });
    render(
      <PageHost>
        <WorkspaceCreditSummaryCard
          data={workspaceCredits(overrides)}
          {...(projected !== undefined ? { periodUsage: periodUsage(projected) } : {})}
        />
      </PageHost>,
    );
    const card = screen.getByRole("region", { name: "Workspace AI credits" });
    const shown = {
      plan: within(card).queryByText("Team", { exact: true }) ? "Team" : null,
      enough: within(card).queryByText("On pace to stay within the limit") !== null,
      chip: within(card).queryByText(/^(Near the limit|Limit reached)$/)?.textContent ?? null,
      structure: within(card).queryByText("Shared reserve") !== null,
    };
    expect(shown).toEqual(expected);
    expect(within(card).getByText("Resets Dec 1, in 16 days")).toBeTruthy();
    if (expected.structure === false) {
      expect(within(card).getByText("2,565 credits used · plan ended Oct 1")).toBeTruthy();
    }
  });
});
