import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { HOME_PATHS } from "../../../shared/backend/index.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import { PageHost } from "../../fixtures/index.js";
import { createPageHost, type PageHostState } from "../../fixtures/page-host.js";
import { _resetAnalyticsEntryPointsForTest, setAnalyticsService } from "../../foundation/analytics/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { applyExternalQueryInvalidation } from "../../foundation/invalidation/index.js";
import { todosKeys, useTodosCounts, useTodosDialogStore, useToggleTodo } from "../../todos/index.js";
import { toast } from "../../ui/index.js";
import type { HomeActionItem } from "../data/home-adapters.js";
import { useHomeActionItems } from "../data/home-queries.js";
import { ActionItemTitleParts, HomeActionItemsSection } from "./home-action-items-section.js";

const backend = withSimBackend();
let token: string;
let host: PageHostState;

beforeAll(async () => {
  initI18n(DEFAULT_LOCALE);
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER });
});
beforeEach(async () => {
  await backend.control.seed("demo");
  host = createPageHost();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  _resetAnalyticsEntryPointsForTest();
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

function LiveSection() {
  const read = useHomeActionItems();
  return (
    <HomeActionItemsSection
      homeVisitId="v1"
      title="Action Items"
      items={read.data?.items ?? []}
      isLoading={read.isPending}
      isError={read.isError}
      error={read.error}
    />
  );
}

function renderLive(others?: React.ReactNode) {
  render(
    <ComposerTestHost host={host} apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
      <LiveSection />
      {others}
    </ComposerTestHost>,
  );
}

/** The rest of the main window: the title bar's badge reads the counts, the to-do dialog writes. */
const elsewhere: { complete?: (id: string) => Promise<unknown> } = {};
function RestOfWindow() {
  useTodosCounts();
  const toggle = useToggleTodo();
  elsewhere.complete = (id) =>
    toggle.mutateAsync({ id, status: "done", optimisticUpdatedAt: new Date().toISOString() });
  return null;
}

const rows = () => screen.getAllByRole("listitem");
// Each walk reads and writes through the sim's HTTP server, which a busy run slows down.
const SLOW = { timeout: 5_000 };
const WALK_MS = 20_000;
const actionItemReads = async () => (await backend.control.requestsTo(HOME_PATHS.actionItems)).length;

describe("the live action items", () => {
  it(
    "list the open to-dos with dated ones first, and complete one after its exit",
    async () => {
      const events = tracked();
      renderLive(<RestOfWindow />);
      await waitFor(() => expect(rows().length).toBeGreaterThan(3), SLOW);
      expect(await actionItemReads()).toBe(1);
      const first = rows()[0] as HTMLElement;
      const box = within(first).getByRole("checkbox");
      const name = box.getAttribute("aria-label") ?? "";
      fireEvent.click(box);
      expect(first.querySelector("[data-completing]")).not.toBeNull();
      await waitFor(() => expect(screen.queryByRole("checkbox", { name })).toBeNull(), SLOW);
      const patches = (await backend.control.requests()).filter((r) => r.method === "PATCH");
      expect(patches.map((r) => r.body)).toEqual([{ status: "done" }]);
      await waitFor(async () => expect(await actionItemReads()).toBe(2), SLOW);
      await waitFor(
        () =>
          expect(
            events.filter((e) => e.name === "home_action_item_actioned").map((e) => e.properties),
          ).toEqual([
            expect.objectContaining({ action: "completed", completion_outcome: "succeeded", row_rank: 1 }),
          ]),
        SLOW,
      );
    },
    WALK_MS,
  );

  it(
    "bring a row back with one toast when the change is refused",
    async () => {
      const events = tracked();
      renderLive();
      await waitFor(() => expect(rows().length).toBeGreaterThan(3), SLOW);
      const first = rows()[0] as HTMLElement;
      const box = within(first).getByRole("checkbox");
      const name = box.getAttribute("aria-label") ?? "";
      const id = backend.sim.state.todos.listFor(SIM_PRIMARY_USER).find((t) => t.title === name)?.id;
      await backend.control.arm({ method: "PATCH", path: `/todos/${id}`, fault: "http_500" });
      const error = vi.spyOn(toast, "error");
      fireEvent.click(box);
      await waitFor(
        () => expect(events.map((e) => e.properties?.completion_outcome)).toContain("failed"),
        SLOW,
      );
      await act(() => new Promise((r) => setTimeout(r, 500)));
      expect(screen.getByRole("checkbox", { name })).toBeTruthy();
      expect(error).toHaveBeenCalledTimes(1);
      expect(await actionItemReads()).toBe(1);
    },
    WALK_MS,
  );

  it.each([
    [
      "in the to-do dialog",
      async (id: string) => {
        await act(() => elsewhere.complete?.(id));
      },
    ],
    [
      "in another window",
      async (id: string) => {
        backend.sim.state.todos.update(SIM_PRIMARY_USER, id, { status: "done" });
        // That window's settle reaches this one as an invalidation of every to-do read.
        act(() =>
          applyExternalQueryInvalidation(host.client, {
            type: "QUERY_KEYS_INVALIDATED",
            keys: [todosKeys.all],
            at: Date.now(),
          }),
        );
      },
    ],
  ])(
    "drop a to-do completed %s",
    async (_where, completeElsewhere) => {
      renderLive(<RestOfWindow />);
      await waitFor(() => expect(rows().length).toBeGreaterThan(3), SLOW);
      const name =
        within(rows()[1] as HTMLElement)
          .getByRole("checkbox")
          .getAttribute("aria-label") ?? "";
      const id =
        backend.sim.state.todos.listFor(SIM_PRIMARY_USER).find((t) => t.title === name && t.status !== "done")
          ?.id ?? "";
      // Titles repeat among the seeded to-dos: one row of that title goes.
      const shown = () => screen.queryAllByRole("checkbox", { name }).length;
      const before = shown();
      await completeElsewhere(id);
      await waitFor(() => expect(shown()).toBe(before - 1), SLOW);
    },
    WALK_MS,
  );

  it("open the to-do dialog ready to create from Add new", async () => {
    renderLive();
    fireEvent.click(await screen.findByRole("button", { name: "Add new" }));
    expect(useTodosDialogStore.getState().open).toBe(true);
  });
});

const item = (over: Partial<HomeActionItem>): HomeActionItem => ({
  id: "t1",
  title: "Send Acme the terms",
  status: "open",
  due_date: null,
  priority: "P3",
  source: "manual",
  parts: [],
  account: { id: "acc_acme", name: "Acme", logo_url: null, logo_bg: null },
  ...over,
});

const chip = (value: string, ref_id: string) => ({ type: "account", value, ref_id });
const text = (value: string) => ({ type: "text", value });

describe("an action item's title", () => {
  it.each([
    ["the chip takes the account's place", item({}), "Send [Acme] the terms"],
    [
      "a 'general' account shows the title then its chip",
      item({ account: { id: "g", name: "GENERAL" } }),
      "Send Acme the terms [GENERAL]",
    ],
    [
      "an unlinked account keeps its name as text",
      item({ account: { id: "", name: "Acme" } }),
      "Send Acme the terms",
    ],
    ["no name in the title: title then chip", item({ title: "Call back" }), "Call back [Acme]"],
    ["a blank title", item({ title: "  ", account: null }), "Untitled to-do"],
    [
      "parts with a linked chip",
      item({ parts: [text("Send "), chip("Acme Corp", "acc_acme"), text(" terms")] }),
      "Send [Acme Corp] terms",
    ],
    [
      "parts of an unlinked item keep chip text but drop placeholders",
      item({ account: null, parts: [text("Call "), chip("Bob", "acc_x"), chip("General", "general")] }),
      "Call Bob",
    ],
    [
      "parts that are all placeholders fall back to the title",
      item({ account: null, title: "Plain", parts: [chip("General", "general"), text("  ")] }),
      "Plain",
    ],
    [
      "unknown part types count as text",
      item({ parts: [{ type: "emoji", value: "🎯" }, chip("Acme", "acc_acme")] }),
      "🎯[Acme]",
    ],
  ])("%s", (_name, value, expected) => {
    const { container } = render(
      <PageHost>
        <p>
          <ActionItemTitleParts item={value} />
        </p>
      </PageHost>,
    );
    const p = container.querySelector("p")?.cloneNode(true) as HTMLElement;
    for (const cell of p.querySelectorAll("[data-slot=todo-account-cell]"))
      cell.replaceWith(`[${cell.getAttribute("title")}]`);
    expect(p.textContent).toBe(expected);
  });
});

describe("the section's states", () => {
  it.each([
    ["error", { isError: true, items: [] }, "We couldn't load your Action Items"],
    ["loading with nothing in hand", { isLoading: true, items: [] }, "Loading action items"],
    ["loading with items in hand", { isLoading: true, items: [item({})] }, "Send "],
    ["empty", { items: [] }, "Nothing is on your to-do list right now"],
  ])("%s", (_name, props, shown) => {
    const page = createPageHost({ neverStale: true });
    render(
      <PageHost host={page}>
        <HomeActionItemsSection title="Action Items" {...props} />
      </PageHost>,
    );
    expect(screen.getAllByText(shown, { exact: false }).length).toBeGreaterThan(0);
    expect(screen.getByRole("region", { name: "Action Items" })).toBeTruthy();
    if ("isError" in props)
      expect(page.reports.map((r) => r.shownText)).toEqual([
        "We couldn't load your Action Items Try again in a moment.",
      ]);
  });
});
