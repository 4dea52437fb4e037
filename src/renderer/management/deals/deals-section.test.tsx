import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { DealDetail, ManagementViewDeal } from "../../../shared/backend/index.js";
import {
  FIXTURE_DEAL_DETAIL,
  FIXTURE_DEGRADED_DEAL_DETAIL,
  FIXTURE_DRIFTED_DEAL_DETAIL,
} from "../../fixtures/management/deal-drawer-data.js";
import {
  FIXTURE_DEALS,
  FIXTURE_REPS,
  failedList,
  fixtureList,
  loadingList,
  MV_GENERATED_AT,
} from "../../fixtures/management/management-view-data.js";
import { createPageHost, PageHost } from "../../fixtures/page-host.js";
import { initI18n } from "../../foundation/i18n/index.js";
import type { DealsList } from "../data/management-view-lists.js";
import { managementViewKeys } from "../management-view-keys.js";
import { DealsSectionState } from "./deals-section-state.js";
import { DrawerContent } from "./drawer/deal-drawer.js";
import { buildRepFilterOptions } from "./rep-filter-options.js";

beforeAll(() => initI18n());
afterEach(cleanup);

const OPTIONS = buildRepFilterOptions(FIXTURE_REPS, FIXTURE_DEALS);
const extras = (repId: string | null) => ({ generated_at: MV_GENERATED_AT, repId });
const list = (deals: readonly ManagementViewDeal[], repId: string | null, flags: Partial<DealsList> = {}) =>
  fixtureList(deals, extras(repId), flags);

function renderSection(deals: DealsList, selectedRepId: string | null, seed: [string, DealDetail][] = []) {
  const onSelectRep = vi.fn();
  const host = createPageHost({
    seed: seed.map(([dealId, detail]) => [managementViewKeys.deal(dealId), detail] as const),
    neverStale: true,
  });
  render(
    <PageHost host={host}>
      <DealsSectionState
        deals={deals}
        repOptions={OPTIONS}
        selectedRepId={selectedRepId}
        onSelectRep={onSelectRep}
      />
    </PageHost>,
  );
  return { host, onSelectRep };
}

const section = () => screen.getByRole("region", { name: "Deals Needing Attention" });
const filter = () => within(section()).queryByRole("combobox", { name: "Filter deals by rep" });
const choices = () => [...(filter()?.querySelectorAll("option") ?? [])].map((option) => option.textContent);
const rows = () => within(section()).queryAllByRole("button", { expanded: false });
const rowOf = (name: string) => within(section()).getByRole("button", { name: new RegExp(`^${name}`) });

interface Expected {
  texts: string[];
  absent?: string[];
  filter?: string | null;
  status?: string;
  alert?: string;
}

describe("the deals section's states", () => {
  it.each<[string, DealsList, string | null, Expected]>([
    [
      "all reps: the table, the critical row first and highlighted, and the rest to load",
      list(FIXTURE_DEALS, null, { total: 12, hasNextPage: true }),
      null,
      {
        texts: [
          "Umbrella Health — Clinical rollout",
          "Umbrella Health · Elena Costa",
          "$860K",
          "Critical",
          "Load 8 more deals",
        ],
        filter: "all",
      },
    ],
    [
      "a rep's first page on its way: the section stays, its list loading, no time yet",
      loadingList(),
      "a17c4e20-3d5b-4c8e-9f21-060000000000",
      {
        texts: ["Not yet updated"],
        status: "Loading flagged deals",
        filter: "a17c4e20-3d5b-4c8e-9f21-060000000000",
      },
    ],
    [
      "the all-reps pages still on show after a rep is chosen: loading, not offered as the answer",
      list(FIXTURE_DEALS, null),
      "a17c4e20-3d5b-4c8e-9f21-060000000000",
      {
        texts: ["Not yet updated"],
        absent: ["Umbrella Health — Clinical rollout"],
        status: "Loading flagged deals",
      },
    ],
    [
      "a rep's list failed with nothing loaded: the section stays with its filter",
      failedList(),
      "a17c4e20-3d5b-4c8e-9f21-0d0000000000",
      { texts: [], alert: "We couldn't load flagged deals", filter: "a17c4e20-3d5b-4c8e-9f21-0d0000000000" },
    ],
    [
      "a rep with every page in and nothing flagged",
      list([], "a17c4e20-3d5b-4c8e-9f21-0c0000000000"),
      "a17c4e20-3d5b-4c8e-9f21-0c0000000000",
      { texts: ["No flagged deals for Sofia Marin", "This rep is on track.", "Show all reps"] },
    ],
    [
      "a rep with nothing flagged so far and more to read",
      list([], "a17c4e20-3d5b-4c8e-9f21-0c0000000000", { hasNextPage: true }),
      "a17c4e20-3d5b-4c8e-9f21-0c0000000000",
      { texts: ["No flagged deals for Sofia Marin", "Show all reps"], absent: ["This rep is on track."] },
    ],
    [
      "a rep chosen elsewhere that no option names",
      list([], "rep-x"),
      "rep-x",
      { texts: ["No flagged deals for this rep", "Selected rep"], filter: "rep-x" },
    ],
    [
      "nothing flagged for the team",
      list([], null),
      null,
      { texts: ["No flagged deals", "Nothing needs attention right now."], absent: ["Show all reps"] },
    ],
  ])("%s", (_name, deals, selected, expected) => {
    renderSection(deals, selected);
    for (const text of expected.texts) expect(within(section()).getAllByText(text).length).toBeGreaterThan(0);
    for (const text of expected.absent ?? []) expect(within(section()).queryByText(text)).toBeNull();
    if (expected.filter !== undefined) expect((filter() as HTMLSelectElement).value).toBe(expected.filter);
    if (expected.status)
      expect(within(section()).getByRole("status", { name: expected.status })).toBeTruthy();
    const alerts = within(section())
      .queryAllByRole("alert")
      .map((alert) => alert.textContent);
    expect(alerts).toEqual(expected.alert ? [expected.alert] : []);
  });

  it.each<[string, DealsList, string]>([
    ["failed with nothing loaded", failedList(), "We couldn't load flagged dealsTry again in a moment."],
    ["the first page on its way", loadingList(), ""],
  ])("with no rep chosen, gives way to the whole section's look when %s", (_name, deals, alert) => {
    renderSection(deals, null);
    expect(filter()).toBeNull();
    expect(screen.queryAllByRole("alert").map((shown) => shown.textContent)).toEqual(alert ? [alert] : []);
    if (!alert) expect(screen.getByRole("status", { name: "Loading flagged deals" })).toBeTruthy();
  });

  it("lists the filter's choices: all reps, then the roster, then reps known only from deals", () => {
    renderSection(list(FIXTURE_DEALS, null), null);
    expect(choices()).toEqual([
      "All reps",
      "Marcus Bell",
      "Elena Costa",
      "Tomas Reyes",
      "Grace Liu",
      "Sofia Marin",
    ]);
    const select = filter() as HTMLSelectElement;
    expect(select.id).toBe("mv-deals-rep-filter");
    expect(screen.getByLabelText("Filter deals by rep")).toBe(select);
  });

  it("hands each choice to the page's selection: a rep's id, null for all reps and for Show all reps", () => {
    const { onSelectRep } = renderSection(
      list([], "a17c4e20-3d5b-4c8e-9f21-0c0000000000"),
      "a17c4e20-3d5b-4c8e-9f21-0c0000000000",
    );
    fireEvent.change(filter() as HTMLSelectElement, {
      target: { value: "a17c4e20-3d5b-4c8e-9f21-060000000000" },
    });
    fireEvent.change(filter() as HTMLSelectElement, { target: { value: "all" } });
    fireEvent.click(within(section()).getByRole("button", { name: "Show all reps" }));
    expect(onSelectRep.mock.calls).toEqual([["a17c4e20-3d5b-4c8e-9f21-060000000000"], [null], [null]]);
  });
});

describe("a deal's row and its drawer", () => {
  it("opens one drawer at a time right under its row, each row naming the drawer it controls", async () => {
    renderSection(list(FIXTURE_DEALS, null), null, [["mv_deal_umbrella", FIXTURE_DEAL_DETAIL]]);
    const umbrella = rowOf("Umbrella Health — Clinical rollout");
    expect(umbrella.getAttribute("aria-expanded")).toBe("false");
    expect(umbrella.getAttribute("aria-controls")).toBe("mv-deal-drawer-mv_deal_umbrella");
    expect(document.getElementById("mv-deal-drawer-mv_deal_umbrella")).toBeNull();
    expect(umbrella.closest("[data-highlight]")).toBe(umbrella);
    expect(rowOf("Globex — Procurement suite").hasAttribute("data-highlight")).toBe(false);

    fireEvent.click(umbrella);
    expect(umbrella.getAttribute("aria-expanded")).toBe("true");
    const drawer = document.getElementById("mv-deal-drawer-mv_deal_umbrella") as HTMLElement;
    expect(drawer.previousElementSibling).toBe(umbrella);
    expect(within(drawer).getByText("The security review has been blocked for nine days.")).toBeTruthy();

    fireEvent.click(rowOf("Globex — Procurement suite"));
    expect(document.getElementById("mv-deal-drawer-mv_deal_umbrella")).toBeNull();
    expect(umbrella.getAttribute("aria-expanded")).toBe("false");
    // Globex was never read: its drawer waits, then says the read failed.
    const globex = document.getElementById("mv-deal-drawer-mv_deal_globex") as HTMLElement;
    expect(globex.textContent).toBe("Loading deal…");
    await waitFor(() =>
      expect(globex.textContent).toBe("We couldn't load this deal. Try again in a moment."),
    );
    fireEvent.click(rowOf("Globex — Procurement suite"));
    expect(rows().length).toBe(FIXTURE_DEALS.length);
  });

  it("keeps a deal id with a slash whole in its drawer's id", () => {
    const odd = { ...(FIXTURE_DEALS[1] as ManagementViewDeal), deal_id: "globex/2026" };
    renderSection(list([odd], null), null, [["globex/2026", FIXTURE_DEGRADED_DEAL_DETAIL]]);
    fireEvent.click(rowOf("Globex — Procurement suite"));
    expect(document.getElementById("mv-deal-drawer-globex/2026")).not.toBeNull();
  });

  it.each<[string, { data: DealDetail | undefined; isError: boolean }, string]>([
    ["no data yet", { data: undefined, isError: false }, "Loading deal…"],
    [
      "a failed read",
      { data: undefined, isError: true },
      "We couldn't load this deal. Try again in a moment.",
    ],
    ["data", { data: FIXTURE_DEAL_DETAIL, isError: false }, "Risk Signals"],
    ["data whose refetch failed", { data: FIXTURE_DEAL_DETAIL, isError: true }, "Risk Signals"],
  ])("shows %s as %s", (_name, detail, text) => {
    render(
      <PageHost>
        <DrawerContent detail={detail} currency="USD" />
      </PageHost>,
    );
    expect(screen.getByText(text)).toBeTruthy();
  });
});

function renderDrawer(detail: DealDetail, currency = "USD") {
  render(
    <PageHost>
      <DrawerContent detail={{ data: detail, isError: false }} currency={currency} />
    </PageHost>,
  );
}

const dotsOf = (label: string) =>
  [
    ...((screen.getByText(label).closest("li")?.querySelectorAll("[data-dot]") ??
      []) as NodeListOf<HTMLElement>),
  ].map((dot) => dot.dataset.dot);
const fieldOf = (label: string) =>
  screen.getByText(label, { selector: "dt" }).nextElementSibling as HTMLElement;

describe("the drawer's parts", () => {
  it("lays out its parts in order, with the amount in the deal's own currency", () => {
    renderDrawer(FIXTURE_DEAL_DETAIL, "EUR");
    expect(screen.getAllByRole("heading", { level: 3 }).map((heading) => heading.textContent)).toEqual([
      "Risk Signals",
      "Positive Signals",
      "Buying Team Activity",
      "Trajectory",
      "Recent Meetings",
      "Suggested Action",
      "CRM Snapshot",
    ]);
    expect(fieldOf("Amount").textContent).toBe("€860,000");
    expect(fieldOf("Close Date").textContent).toBe("Mar 14, 2026");
    expect(fieldOf("Forecast").className).toContain("font-medium");
  });

  it("draws each buying-team step's dots, its label destructive when anyone is silent", () => {
    renderDrawer(FIXTURE_DEAL_DETAIL);
    expect(dotsOf("Security")).toEqual(["engaged", "engaged", "new", "silent", "silent"]);
    expect(dotsOf("Clinical sponsor")).toEqual(["engaged"]);
    expect(screen.getByText("Security").parentElement?.className).toContain("text-destructive");
    expect(screen.getByText("Clinical sponsor").parentElement?.className).toContain("text-muted-foreground");
    expect(screen.getByText("Security: 3 engaged, 1 new, 2 silent")).toBeTruthy();
  });

  it.each<[string, DealDetail, { labels: string[]; rings: number; badge: string | null }]>([
    [
      "a trajectory up to today",
      FIXTURE_DEAL_DETAIL,
      { labels: ["Feb 5", "Feb 12", "Feb 19", "Feb 26", "Today"], rings: 1, badge: "Declining" },
    ],
    [
      "a trajectory without today's point: dates everywhere and no ring",
      {
        ...FIXTURE_DEAL_DETAIL,
        trajectory: {
          trend: "improving",
          points: [
            { date: "2026-02-26", state: "at_risk" },
            { date: "2026-03-04", state: "healthy" },
          ],
        },
      },
      { labels: ["Feb 26", "Mar 4"], rings: 0, badge: "Improving" },
    ],
    [
      "drifted states and trend, and an unreadable date",
      FIXTURE_DRIFTED_DEAL_DETAIL,
      { labels: ["Feb 26", ""], rings: 0, badge: "No clear trend" },
    ],
    [
      "no points: no badge, the note for its reason",
      FIXTURE_DEGRADED_DEAL_DETAIL,
      { labels: [], rings: 0, badge: null },
    ],
  ])("%s", (_name, detail, expected) => {
    renderDrawer(detail);
    const points = [...document.querySelectorAll("li[data-state]")];
    expect(points.map((point) => point.textContent?.replace(/: .*$/, ""))).toEqual(expected.labels);
    expect(document.querySelectorAll('[data-slot="trajectory-dot"][class*="ring-4"]')).toHaveLength(
      expected.rings,
    );
    const badges = ["Declining", "Improving", "Stable", "No clear trend"].filter((label) =>
      screen.queryByText(label),
    );
    expect(badges).toEqual(expected.badge ? [expected.badge] : []);
  });

  it("says why each empty part is empty, and shows a missing stage and forecast muted", () => {
    renderDrawer(FIXTURE_DEGRADED_DEAL_DETAIL);
    for (const text of [
      "None detected.",
      "Connect your CRM to see this.",
      "Not enough history yet.",
      "No captured meetings yet.",
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByText("Suggested Action")).toBeNull();
    expect(fieldOf("Stage").textContent).toBe("—");
    expect(fieldOf("Close Date").textContent).toBe("—");
    expect(fieldOf("Forecast").textContent).toBe("Not in CRM");
    expect(fieldOf("Forecast").className).toContain("text-muted-foreground");
  });

  it("falls back where a reason is unknown or absent, and shows markup-like text as text", () => {
    renderDrawer({
      ...FIXTURE_DRIFTED_DEAL_DETAIL,
      buying_team: [],
      positive_signals: [],
      availability: { buying_team: "quota_exceeded", forecast: "quota_exceeded" },
    });
    expect(screen.getByText("No buying-team activity yet.")).toBeTruthy();
    expect(screen.getByText('<img src=x onerror="alert(1)"> is a risk text, not markup.')).toBeTruthy();
    expect(screen.getByText("<b>Bold</b> title")).toBeTruthy();
    expect(document.querySelector("img, b")).toBeNull();
    expect(fieldOf("Amount").textContent).toBe("—");
    expect(fieldOf("Close Date").textContent).toBe("end of quarter");
    expect(fieldOf("Forecast").textContent).toBe("Unavailable");
    // A meeting offered without an id has nothing to read.
    expect(screen.queryByRole("button", { name: "View digest" })).toBeNull();
  });
});
