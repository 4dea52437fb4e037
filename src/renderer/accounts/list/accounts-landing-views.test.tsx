import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { provider } from "../../../../test/support/integration-providers.js";
import { accountsKeys } from "../../account-data/accounts-keys.js";
import { account } from "../../fixtures/accounts/favorites-landing.fixture.js";
import { createPageHost, PageHost } from "../../fixtures/index.js";
import {
  _resetAnalyticsEntryPointsForTest,
  type AnalyticsEvent,
  setAnalyticsService,
} from "../../foundation/analytics/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { LoadingWatchContext, type LoadingWatchRegistration } from "../../foundation/loading-watch/index.js";
import { integrationKeys } from "../../integrations/integration-keys.js";
import { AccountsPageHeader, BulkAddFooter } from "./accounts-page.js";
import { FavoritesSection } from "./favorites-section.js";
import {
  HubSpotSyncStatus,
  HubSpotSyncStatusCard,
  type HubSpotSyncStatusCardProps,
} from "./hubspot-sync-status.js";
import { favoritesListKey } from "./use-toggle-favorite-account.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  _resetAnalyticsEntryPointsForTest();
});

const card = (over: Partial<HubSpotSyncStatusCardProps>) => {
  const onAction = vi.fn();
  render(
    <PageHost>
      <HubSpotSyncStatusCard
        status={{ status: "paused_by_user" }}
        reconnectRequired={false}
        canControl
        isPending={false}
        errorKind={null}
        onAction={onAction}
        {...over}
      />
    </PageHost>,
  );
  return onAction;
};

describe("the HubSpot sync card", () => {
  it("resumes a paused sync by its button", () => {
    const onAction = card({});
    fireEvent.click(screen.getByRole("button", { name: "Resume sync" }));
    expect(onAction).toHaveBeenCalledWith("resume");
  });

  it.each([
    ["a pending control reads Working… and is busy", { isPending: true }, /Working…/],
    [
      "a reconnect links to the linked accounts",
      { reconnectRequired: true, status: { status: "completed" } },
      null,
    ],
    ["a failed control shows its one line", { errorKind: "control_failed" as const }, "Resume sync"],
    ["a stale status shows its one line", { errorKind: "status_stale" as const }, "Resume sync"],
  ] as [string, Partial<HubSpotSyncStatusCardProps>, RegExp | string | null][])(
    "%s",
    (_case, over, button) => {
      card(over);
      if (button) {
        const shown = screen.getByRole("button", { name: button });
        if (over.isPending) expect(shown.getAttribute("aria-busy")).toBe("true");
      } else {
        expect(screen.getByRole("link", { name: "Reconnect" }).getAttribute("href")).toBe(
          "/settings?tab=linked-accounts",
        );
      }
      if ("errorKind" in over) {
        const text =
          over.errorKind === "control_failed"
            ? "That did not work. Try again in a moment."
            : "The sync status could not be refreshed.";
        expect(screen.getByRole("alert").textContent).toBe(text);
      }
    },
  );

  // A landing page left open: the last sync's age grows with the clock, not only with a new read.
  it("ages the last sync's time while the card stays open", () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    try {
      vi.setSystemTime(new Date(2026, 5, 10, 12, 0, 0));
      card({ status: { status: "completed", completed_at: new Date(2026, 5, 10, 11, 57).toISOString() } });
      const detail = () => screen.getByText(/^Last sync:/).textContent;
      expect(detail()).toBe("Last sync: 3 minutes ago.");
      act(() => vi.advanceTimersByTime(5 * 60_000));
      expect(detail()).toBe("Last sync: 8 minutes ago.");
    } finally {
      vi.useRealTimers();
    }
  });

  it("draws nothing without a status and without a reconnect", () => {
    card({ status: undefined });
    expect(screen.queryByRole("region", { name: "HubSpot sync" })).toBeNull();
  });
});

describe("the landing page's header and footer", () => {
  it("hands the add-account work on and opens the bulk import", () => {
    const onAdd = vi.fn();
    const onOpen = vi.fn();
    render(
      <PageHost>
        <AccountsPageHeader title="Accounts" addAccountLabel="Add account" onAddAccount={onAdd} />
        <BulkAddFooter onOpen={onOpen} />
      </PageHost>,
    );
    const header = screen.getByRole("group", { name: "Accounts page header" });
    const crumbs = within(header).getByRole("navigation", { name: "Accounts breadcrumb" });
    expect(within(crumbs).getByText("Accounts").getAttribute("aria-current")).toBe("page");
    fireEvent.click(screen.getByRole("button", { name: "Add account" }));
    fireEvent.click(screen.getByRole("button", { name: "Bulk add accounts" }));
    expect([onAdd.mock.calls.length, onOpen.mock.calls.length]).toEqual([1, 1]);
  });
});

const FAV = [
  account({ id: "z", name: "Zeta", is_favourite: true }),
  account({ id: "a", name: "Alpha", is_favourite: true, industry: "Retail" }),
];
const OTHER = [account({ id: "i", name: "Iota", new_insight: true }), account({ id: "b", name: "Beta" })];

const renderSection = (favorites: unknown, unfiltered: unknown) => {
  const events: AnalyticsEvent[] = [];
  setAnalyticsService({
    track: (event) => events.push(event),
    identify: () => {},
    setSessionRecording: () => {},
    reset: () => {},
  });
  const seed = [
    ...(favorites === undefined ? [] : [[favoritesListKey(), favorites] as const]),
    ...(unfiltered === undefined ? [] : [[accountsKeys.list(), unfiltered] as const]),
  ];
  const host = render(
    <PageHost neverStale seed={seed}>
      <FavoritesSection />
    </PageHost>,
  );
  return { events, host };
};
const list = (items: unknown[], total = items.length) => ({ items, total, next_cursor: null });

describe("the favourites section", () => {
  it.each([
    [
      "favourites by name with the strip of suggestions",
      list(FAV),
      list([...FAV, ...OTHER], 40),
      "2 favorite accounts",
      ["Alpha", "Zeta"],
      "Suggested for you",
    ],
    [
      "no favourites: the hero and the suggestions",
      list([]),
      list(OTHER),
      "No favorite accounts yet",
      null,
      "Suggested for you",
    ],
    [
      "no accounts at all: the hero and the star prompt",
      list([]),
      list([]),
      "No favorite accounts yet",
      null,
      null,
    ],
  ])("%s", (_case, favorites, unfiltered, status, grid, strip) => {
    const { events } = renderSection(favorites, unfiltered);
    expect(screen.getByRole("status").textContent).toBe(status);
    if (grid) {
      const names = within(screen.getByRole("list", { name: "Favorite accounts" }))
        .getAllByRole("button", { name: /^(?!Remove)/ })
        .map((button) => button.textContent?.split(/(?=Retail|No recent)/)[0]);
      expect(names).toEqual(grid);
    } else {
      expect(screen.getByText("Star the accounts you follow")).toBeTruthy();
    }
    if (strip) expect(screen.getByRole("heading", { name: strip })).toBeTruthy();
    else expect(screen.getByText("Star any account in the rail to add it here.")).toBeTruthy();
    expect(events.filter((event) => event.name === "accounts_portfolio_viewed")).toHaveLength(1);
  });

  // A landing page left open overnight: a card's meeting day follows the calendar.
  it.each([
    ["a favourite's card", true, "Favorite accounts"],
    ["a suggested card", false, "Suggested accounts"],
  ])("%s says today for tomorrow's meeting once midnight passes", (_case, favourite, listName) => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    try {
      vi.setSystemTime(new Date(2026, 5, 10, 23, 59, 30));
      const meeting = account({
        id: "m",
        name: "Mu",
        is_favourite: favourite,
        upcoming_meeting_at: new Date(2026, 5, 11, 9, 0).toISOString(),
      });
      renderSection(list(favourite ? [meeting] : []), list([meeting]));
      const cards = () => within(screen.getByRole("list", { name: listName }));
      expect(cards().getByText("Meeting tomorrow")).toBeTruthy();
      act(() => vi.advanceTimersByTime(60_000));
      expect(cards().getByText("Meeting today")).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });

  it("notes how many of the accounts it shows when the total is larger", () => {
    renderSection(list([]), list(OTHER, 40));
    expect(screen.getByText("Showing 2 of 40")).toBeTruthy();
  });

  it("shows the shared load error when the favourites read fails", async () => {
    // Nothing is seeded: the reads fail against the host's unreachable backend.
    renderSection(undefined, undefined);
    await screen.findByText("We couldn't load these accounts.", {}, { timeout: 5000 });
    expect(screen.getByRole("status").textContent).toBe("Favorites could not be loaded");
  });

  it("shows both stay-loading lines once the watch's budget runs out while the read is pending", async () => {
    const registrations: LoadingWatchRegistration[] = [];
    const watch = {
      register(registration: LoadingWatchRegistration) {
        registrations.push(registration);
        return { setVisible: () => {}, setOnBudgetReached: () => {}, dispose: () => {} };
      },
    };
    // A read that never answers.
    const never = vi.spyOn(globalThis, "fetch").mockImplementation(() => new Promise(() => {}));
    render(
      <LoadingWatchContext.Provider value={watch}>
        <PageHost neverStale>
          <FavoritesSection />
        </PageHost>
      </LoadingWatchContext.Provider>,
    );
    expect(screen.getByRole("status").textContent).toBe("Loading…");
    const section = registrations.find((registration) => registration.label === "Accounts Favorites landing");
    expect(section?.diagnostics?.()).toMatchObject({ failureCount: 0 });
    act(() => section?.onBudgetReached?.());
    expect(screen.getByRole("status").textContent).toBe(
      "Favorites are taking longer than usual. Still trying…",
    );
    expect(screen.getAllByText("Still trying…")).toHaveLength(1);
    never.mockRestore();
  });
});

describe("the HubSpot sync status", () => {
  it("ties a failed control to the run it was pressed on, and drops the failure once another run shows", async () => {
    let run = "run_1";
    const statusOf = () => ({
      providers: [
        provider({
          connection_id: "conn_1",
          crm_sync_eligibility: "eligible",
          crm_sync_status: { status: "paused_by_user", run_id: run },
        }),
      ],
    });
    const posts: string[] = [];
    vi.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => {
      const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
      if (init?.method === "POST") {
        posts.push(new URL(url).pathname);
        return new Response(JSON.stringify({ error: { code: "INTERNAL", message: "down" } }), {
          status: 500,
        });
      }
      return new Response(JSON.stringify(statusOf()), {
        status: 200,
        headers: { "content-type": "application/json" },
      });
    });
    const host = createPageHost();
    render(
      <PageHost host={host}>
        <HubSpotSyncStatus />
      </PageHost>,
    );
    fireEvent.click(await screen.findByRole("button", { name: "Resume sync" }));
    await screen.findByText("That did not work. Try again in a moment.");
    expect(posts).toEqual(["/v1/integrations/crm/conn_1/sync/resume"]);
    run = "run_2";
    await act(() => host.client.invalidateQueries({ queryKey: integrationKeys.status() }));
    await waitFor(() => expect(screen.queryByText("That did not work. Try again in a moment.")).toBeNull());
  });
});
