/*
 * Tests the charge reads, the section with its pager, and the evidence panel, mostly by rendering
 * them over seeded query data and looking at roles and English texts. The first group calls the
 * path, cursor, schema and placeholder functions directly. The second walks pages and opens the
 * sheet, where a read without a seeded answer shows up as a missing table or an error. The last
 * group hands the panel hand-made query states, so no read is involved there.
 */
import { QueryClient } from "@tanstack/react-query";
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { makeAppError } from "../../../../shared/index.js";
import type { CreditWindow } from "../../../credits/index.js";
import { creditsKeys } from "../../../credits/index.js";
import { createPageHost, PageHost } from "../../../fixtures/page-host.js";
import { ChargesFrame } from "../../../fixtures/workspace-console/charges.fixture.js";
import {
  CHARGED_MEMBER,
  chargeList,
  DIRECTORY,
  evidence,
  NEXT_CURSOR,
  olderPage,
  rowEvidence,
  WINDOW,
} from "../../../fixtures/workspace-console/charges-fixture-data.js";
import { ConsoleFixtureScope } from "../../../fixtures/workspace-console/console-fixture-scope.js";
import { workspaceCredits } from "../../../fixtures/workspace-console/workspace-credits-fixture-data.js";
import { initI18n } from "../../../foundation/i18n/index.js";
import { AppErrorException } from "../../../foundation/query/index.js";
import { WorkspaceConsoleUsage } from "../workspace-console-usage.js";
import { PanelState } from "./charge-evidence-panel.js";
import {
  ChargeListSchema,
  chargeEvidencePath,
  chargesKey,
  chargesPath,
  chargesQuery,
  nextChargeCursor,
} from "./charge-queries.js";
import { ChargesSection } from "./charges-section.js";

// The queries below look for English labels, so the texts must be loaded before the first render.
beforeAll(async () => {
  await initI18n();
});
// Undoes what single tests change globally: the rendered tree, the console spy and the faked
// clock. Without it a frozen date or a silenced console would reach the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Throws while the table is absent, which makes waitFor try again; checks that the table is gone
 * use queryByRole instead, which returns null.
 */
const table = () => screen.getByRole("table", { name: "AI-credit charges" });
/**
 * Each row has one such button, so the number of buttons is the number of charges shown.
 */
const rowButtons = () => within(table()).getAllByRole("button", { name: /^Open the charge of / });
/**
 * The group role comes from the fieldset and its name from the hidden legend.
 */
const pager = () => screen.queryByRole("group", { name: "Charge pages" });

describe("the charge reads", () => {
  it("asks for a page with the window, the page size and, after the first page, both cursor fields", () => {
    // URLSearchParams encodes the colons of the times as %3A, and the order of the parameters is
    // the order in which they are set.
    expect(chargesPath(WINDOW, null)).toBe(
      "/ai-credits/workspace/charges?start_at=2026-10-06T09%3A30%3A00.000Z&end_at=2026-11-05T09%3A30%3A00.000Z&limit=50",
    );
    // The made-up origin only makes the relative path parseable. Reading through searchParams
    // decodes the values, so the slashes of the charge id come back as they were.
    const next = new URL(`https://x${chargesPath(WINDOW, NEXT_CURSOR)}`).searchParams;
    expect([next.get("before_occurred_at"), next.get("before_charge_id")]).toEqual([
      "2026-10-30T18:12:33.123456Z",
      "chg/2026-11/0099",
    ]);
  });

  it.each([
    ["c/1", "/ai-credits/workspace/charges/c%2F1/evidence"],
    ["a b?c", "/ai-credits/workspace/charges/a%20b%3Fc/evidence"],
  ])("asks for the evidence of %s under its encoded id", (id, path) => {
    expect(chargeEvidencePath(id)).toBe(path);
  });

  it.each([
    [
      "both fields",
      { next_before_occurred_at: "t", next_before_charge_id: "c/2" },
      { occurredAt: "t", chargeId: "c/2" },
    ],
    ["no charge id", { next_before_occurred_at: "t", next_before_charge_id: null }, null],
    ["neither", {}, null],
  ])("a next cursor with %s", (_name, page, cursor) => {
    expect(nextChargeCursor(page)).toEqual(cursor);
  });

  it("drops a charge that drifted from its shape, with one warning, and keeps the rest", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const page = chargeList(true);
    // The bad row sits between two good ones, so the check also shows that the rows after it
    // survive and keep their order.
    const drifted = { ...page, items: [page.items[0], { charge_id: "c/x", credits: "many" }, page.items[1]] };
    const parsed = ChargeListSchema.parse(drifted);
    expect(parsed.items.map((item) => item.charge_id)).toEqual([
      page.items[0]?.charge_id,
      page.items[1]?.charge_id,
    ]);
    // Counts only warnings that mention the dropped row, so an unrelated one would not fail the
    // test.
    expect(warn.mock.calls.filter((call) => String(call[0]).includes("charge_row_dropped"))).toHaveLength(1);
  });

  it.each([
    [
      "a rolling window that re-anchored keeps the page shown",
      { ...WINDOW, endAt: "2026-11-05T10:30:00.000Z" },
      null,
      true,
    ],
    ["another cursor does not", WINDOW, NEXT_CURSOR, false],
    ["a custom range does not", { ...WINDOW, kind: "custom" as const }, null, false],
  ])("%s", (_name, window, cursor, kept) => {
    const client = new QueryClient();
    const previous = chargeList(true);
    client.setQueryData(chargesKey(WINDOW, null), previous);
    // The placeholder function compares the cached query object by identity, so the test must take
    // the real one from the cache instead of building a look-alike.
    const previousQuery = client.getQueryCache().find({ queryKey: chargesKey(WINDOW, null) });
    // Calls the option directly without an observer, so nothing is fetched and the get mock needs
    // no answer.
    const options = chargesQuery({ get: vi.fn() }, window, cursor, client);
    const placeholder = options.placeholderData as (p: unknown, q: unknown) => unknown;
    // In the first case only the end of the window moved, so cursor and kind match and the page is
    // kept. The second fails on the cursor, the third on the kind, which is no number.
    expect(placeholder(previous, previousQuery) !== undefined).toBe(kept);
    // A previous read no longer held in the cache is never shown again.
    client.removeQueries({ queryKey: chargesKey(WINDOW, null) });
    // This holds for all three cases; for the first it is the only thing that turns a kept page
    // into none.
    expect(placeholder(previous, previousQuery)).toBeUndefined();
  });
});

/** The window's first two pages answered, so the pager can be walked. */
const PAGES = [
  [chargesKey(WINDOW, null), chargeList(true)],
  [chargesKey(WINDOW, NEXT_CURSOR), olderPage()],
] as const;

/**
 * Taking the window as a prop lets a test rerender with another one while the section stays
 * mounted, so the pager's own state is what gets tested.
 */
function PagedFrame({ window = WINDOW }: { window?: CreditWindow }) {
  return (
    <PageHost seed={PAGES} neverStale offline>
      <ChargesSection window={window} directory={DIRECTORY} />
    </PageHost>
  );
}

describe("the charges section", () => {
  it("lists the page with its times, features, chips and credits, and a pager on its first page", () => {
    render(<ChargesFrame admin={false} />);
    expect(rowButtons()).toHaveLength(6);
    // The charge without a time of its own still has a button to open it; the tooltip then gives
    // the valuation time instead.
    const notRecorded = within(table()).getByRole("button", { name: "Open the charge of Time not recorded" });
    expect(notRecorded.textContent).toBe("Time not recorded");
    expect(notRecorded.getAttribute("title")).toMatch(/^The usage record is gone; valued Nov 4, /);
    const daily = within(table())
      .getAllByRole("row")
      .find((row) => row.textContent?.includes("Daily brief"));
    // A charge below one credit reads "< 1" and is not rounded to 0 or 1.
    expect(daily?.textContent).toContain("< 1");
    // The chip is in the page twice per row, once for narrow and once for wide screens, with CSS
    // hiding one of them. The test therefore takes the first match.
    expect(within(table()).getAllByText("Not valued yet")[0]?.getAttribute("title")).toBe(
      "This charge holds its credits but has not been given a dollar value yet.",
    );
    expect(within(table()).getAllByText("Not tracked yet").length).toBeGreaterThan(0);
    const chips = within(table())
      .getAllByRole("row")
      .filter((row) => row.textContent?.includes("Ask AI chat"));
    // A valued charge gets no chip, so its row must contain neither of the two texts.
    expect(chips[0]?.textContent).not.toMatch(/Not valued|Not tracked/);
    const group = pager();
    // The first page has nothing newer, but its response names a next cursor, so only Older is
    // enabled.
    expect(group && within(group).getByRole("button", { name: "Newer" }).hasAttribute("disabled")).toBe(true);
    expect(group && within(group).getByRole("button", { name: "Older" }).hasAttribute("disabled")).toBe(
      false,
    );
  });

  it("answers only the window's first page and charge 1's evidence", async () => {
    render(<ChargesFrame admin />);
    // The second row's evidence has no seeded answer, so the sheet opens and its read fails.
    fireEvent.click(rowButtons()[1] as HTMLElement);
    const sheet = await screen.findByRole("dialog", { name: "Charge evidence" });
    await waitFor(() =>
      expect(within(sheet).getByRole("alert").textContent).toContain("could not be loaded"),
    );
    fireEvent.keyDown(sheet, { key: "Escape" });
    // Waits for the sheet to be gone before using the pager behind it.
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Charge evidence" })).toBeNull());
    fireEvent.click(screen.getByRole("button", { name: "Older" }));
    // The older page has no answer either. Its cursor differs from the first page's, so the old
    // rows are not kept as a placeholder and the table goes away.
    await waitFor(() => expect(screen.queryByRole("table", { name: "AI-credit charges" })).toBeNull());
  });

  it("goes to the older page and back", async () => {
    render(<PagedFrame />);
    fireEvent.click(screen.getByRole("button", { name: "Older" }));
    await waitFor(() => expect(rowButtons()).toHaveLength(2));
    // The older page names no next cursor, which makes it the last one.
    expect(screen.getByRole("button", { name: "Older" }).hasAttribute("disabled")).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Newer" }));
    // Six rows again: going back pops the cursor, and the first page's key finds its seeded
    // answer.
    await waitFor(() => expect(rowButtons()).toHaveLength(6));
  });

  it("a custom range and back starts the window again on its first page", async () => {
    const view = render(<PagedFrame />);
    fireEvent.click(screen.getByRole("button", { name: "Older" }));
    await waitFor(() => expect(rowButtons()).toHaveLength(2));
    // The dates are those of the seeded window and only the kind differs, so the test depends on
    // the kind counting in both the query key and the pager key.
    const custom = { kind: "custom" as const, startAt: WINDOW.startAt, endAt: WINDOW.endAt };
    view.rerender(<PagedFrame window={custom} />);
    // No page is seeded under the custom key, so the table disappears, which proves the section
    // really left the window.
    await waitFor(() => expect(screen.queryByRole("table", { name: "AI-credit charges" })).toBeNull());
    view.rerender(<PagedFrame />);
    // The old stack would bring back the two rows of the older page; six rows mean that it was
    // dropped.
    await waitFor(() => expect(rowButtons()).toHaveLength(6));
    expect(screen.getByRole("button", { name: "Newer" }).hasAttribute("disabled")).toBe(true);
  });

  it("a switch of workspace mid-page starts the usage section again on the newest charges", async () => {
    // The section's window is the last 30 days up to now: the seeded window.
    vi.useFakeTimers({ now: Date.parse(WINDOW.endAt), toFake: ["Date"] });
    const seed = [
      [creditsKeys.workspace(), workspaceCredits()],
      [chargesKey(WINDOW, null), chargeList(true)],
      [chargesKey(WINDOW, NEXT_CURSOR), olderPage()],
    ] as const;
    // Both workspaces get the same seed, so the rows alone cannot tell them apart; only the page
    // shown reveals whether the section started again.
    const section = (scopeKey: string) => (
      <PageHost seed={seed} neverStale offline>
        <ConsoleFixtureScope section="usage" scopeKey={scopeKey}>
          <WorkspaceConsoleUsage />
        </ConsoleFixtureScope>
      </PageHost>
    );
    const view = render(section("u1:w1"));
    await waitFor(() => expect(rowButtons()).toHaveLength(6));
    fireEvent.click(screen.getByRole("button", { name: "Older" }));
    await waitFor(() => expect(rowButtons()).toHaveLength(2));
    // From two rows on the older page back to six: the new scope must not inherit the old
    // workspace's cursor.
    view.rerender(section("u1:w2"));
    await waitFor(() => expect(rowButtons()).toHaveLength(6));
    expect(screen.getByRole("button", { name: "Newer" }).hasAttribute("disabled")).toBe(true);
  });

  it("an empty window shows its box and no pager", () => {
    render(<ChargesFrame admin empty />);
    expect(screen.getByText("No credits were charged in this window.")).toBeTruthy();
    // With no rows, nothing newer and no next cursor, there is nowhere to go, so the pager is left
    // out altogether.
    expect(pager()).toBeNull();
  });

  it.each([
    ["without dollars", false, false],
    ["with dollars", true, true],
  ])("opening the first charge shows its evidence at once, %s", async (_name, admin, cost) => {
    render(<ChargesFrame admin={admin} />);
    // This is the row whose evidence is seeded, so once the sheet is found its parts are read
    // without further waiting.
    fireEvent.click(rowButtons()[0] as HTMLElement);
    const sheet = await screen.findByRole("dialog", { name: "Charge evidence" });
    const parts = within(sheet)
      .getAllByRole("region")
      .map((region) => region.querySelector("h3,h4")?.textContent);
    // The list is in document order, so it checks the sequence of the parts as well as their
    // presence. Without dollars, Cost and Price are missing and the other seven stay in place.
    expect(parts).toEqual(
      cost
        ? ["What", "When", "Who", "Where", "Tokens", "Credits", "Cost", "Price", "Proof"]
        : ["What", "When", "Who", "Where", "Tokens", "Credits", "Proof"],
    );
    const who = within(sheet).getByRole("region", { name: "Who" });
    expect(within(who).getByText("Started by").nextSibling?.textContent).toBe("Marcus Bell");
    expect(within(who).getByText("For").nextSibling?.textContent).toBe("Priya Raman");
    const tokens = within(sheet).getByRole("table", { name: "Tokens" });
    // A count the backend left out must read as not reported, which is different from zero.
    expect(within(tokens).getAllByText("Not reported")).toHaveLength(2);
    const where = within(sheet).getByRole("region", { name: "Where" });
    expect(within(where).getAllByText("Not recorded")).toHaveLength(3);
    if (cost) {
      const costPart = within(sheet).getByRole("region", { name: "Cost" });
      expect(within(costPart).getByText("Credits per dollar").nextSibling?.textContent).toBe("320");
      expect(within(costPart).getAllByText("$0.1301")).toHaveLength(2);
      const prices = within(sheet).getByRole("table", { name: "Price" });
      const rows = within(prices)
        .getAllByRole("row")
        .map((row) => row.textContent);
      // A row's text joins its cells without a space, hence "ReasoningNot reported". Prices that
      // were not reported still keep their rows.
      expect(rows.slice(-2)).toEqual(["Cache write (1 hour)Not reported", "ReasoningNot reported"]);
    }
  });
});

describe("the evidence panel's states", () => {
  // The defaults describe a read still waiting for its first answer. The given fields are spread
  // last, so each case names only what differs.
  const query = (fields: Record<string, unknown>) => ({
    data: undefined,
    error: null,
    isError: false,
    isFetching: false,
    refetch: vi.fn(),
    ...fields,
  });

  // The role carries the difference: a 404 is a calm note with nothing to retry, while a 500 is an
  // alert with a button that reads again.
  it.each([
    ["loading", query({}), "status"],
    [
      "credits unavailable",
      query({ isError: true, error: new AppErrorException(makeAppError("NOT_FOUND", "x", { status: 404 })) }),
      "note",
    ],
    [
      "another failure",
      query({ isError: true, error: new AppErrorException(makeAppError("INTERNAL", "x", { status: 500 })) }),
      "alert",
    ],
  ])("%s", (_name, state, role) => {
    const host = createPageHost();
    render(
      <PageHost host={host}>
        <PanelState query={state} directory={DIRECTORY} />
      </PageHost>,
    );
    const shown = screen.getByRole(role);
    if (role === "status") expect(shown.textContent).toBe("Loading the charge's evidence");
    if (role === "note")
      expect(shown.textContent).toBe("This charge's evidence is not available for this workspace.");
    if (role === "alert") {
      expect(shown.textContent).toContain("The charge's evidence could not be loaded.");
      fireEvent.click(within(shown).getByRole("button", { name: "Try again" }));
      // Each case builds its own refetch mock, so the count starts at zero.
      expect(state.refetch).toHaveBeenCalledTimes(1);
    }
  });

  it("a charge whose usage event is gone says so and shows what, when, who, credits, cost and proof only", () => {
    render(
      <PageHost>
        <PanelState query={query({ data: rowEvidence(2, true) })} directory={DIRECTORY} />
      </PageHost>,
    );
    expect(screen.getByRole("note").textContent).toBe(
      "The usage record behind this charge is gone; what follows comes from the charge.",
    );
    const parts = screen.getAllByRole("region").map((region) => region.querySelector("h3,h4")?.textContent);
    // Compared with a full charge, Where, Tokens and Price are missing.
    expect(parts).toEqual(["What", "When", "Who", "Credits", "Cost", "Proof"]);
    // Its when part takes the charge's own time, which is gone too, and its valuation time.
    const when = screen.getByRole("region", { name: "When" });
    expect(within(when).getByText("Happened").nextSibling?.textContent).toBe("Not recorded");
  });

  it("names the shared reserve for a charge of no member, and waits for the directory for the others", () => {
    const full = evidence(false);
    // Only the charged member is cleared. The usage event keeps its starter, so the two names take
    // different routes in the same panel.
    const reserve = { ...full, charge: full.charge && { ...full.charge, charged_user_id: null } };
    render(
      <PageHost>
        <PanelState query={query({ data: reserve })} directory={{ status: "pending" }} />
      </PageHost>,
    );
    const who = screen.getByRole("region", { name: "Who" });
    // No member has to be looked up for the reserve, so its name shows although the directory is
    // still pending.
    expect(within(who).getByText("Charged to").nextSibling?.textContent).toBe("Shared reserve");
    // The starter is known by id only; until the directory answers, a skeleton block holds the
    // place of the name.
    expect(
      (within(who).getByText("Started by").nextSibling as Element | null)?.querySelector(
        '[data-slot="credit-skeleton-block"]',
      ),
    ).not.toBeNull();
    // Guards the fixture: were both ids the same, the Who part could not show that the charged
    // member and the starter are told apart.
    expect(CHARGED_MEMBER).not.toBe(full.usage_event?.triggered_by_user_id);
  });

  it("copies the whole of a shortened id through the audited clipboard", async () => {
    const write = vi.fn(async () => ({ ok: true as const, value: undefined }));
    // One mock serves both clipboard methods, so the host has no other way to write.
    const host = createPageHost({ runtime: { clipboard: { write, writeRich: write } } });
    render(
      <PageHost host={host}>
        <PanelState query={query({ data: evidence(true) })} directory={DIRECTORY} />
      </PageHost>,
    );
    const proof = screen.getByRole("region", { name: "Proof" });
    // The page shows only the first eight characters; the copy below must still carry the full id.
    expect(within(proof).getAllByText("bbbbbbbb…")).toHaveLength(1);
    fireEvent.click(within(proof).getByRole("button", { name: "Copy Usage event id" }));
    // The label changes after the copy, so waiting for it lets the asynchronous write finish
    // before the call is checked.
    await within(proof).findByRole("button", { name: "Usage event id copied" });
    // Besides the text, the clipboard is told why and from which surface it was written, and the
    // test fixes both values.
    expect(write).toHaveBeenCalledWith("bbbbbbbb-0000-4000-8000-000000000001", {
      reason: "user_copy",
      surface: "credit-charge-evidence",
    });
  });
});
