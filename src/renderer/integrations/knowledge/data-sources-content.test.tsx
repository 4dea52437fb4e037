import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { DataSourcesContentFixture, ROWS } from "../../fixtures/settings/data-sources.fixture.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { DEFAULT_COMPANY_SOURCE_FILTERS } from "./company-source-filters.js";
import { adaptCompanySource } from "./company-source-record.js";
import { DataSourcesContent } from "./data-sources-content.js";
import { buildOwnerDirectory } from "./data-sources-tab.js";
import { SOURCE_TABLE_VIRTUAL_THRESHOLD, SourceTable } from "./source-table.js";

// jsdom lays nothing out: the stand-in mounts every row the virtual body asks for.
vi.mock("@tanstack/react-virtual", () => import("../../../../test/support/laid-out-virtualizer.js"));

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(cleanup);

/** The card with a deletion the test settles by hand, as the tab's one-at-a-time handler runs it. */
function Deleting({ onPatch }: { onPatch: (id: string, body: unknown) => Promise<unknown> }) {
  const [deletingId, setDeletingId] = useState<string | null>(null);
  const [done, setDone] = useState<((ok: boolean) => void) | null>(null);
  return (
    <>
      <button type="button" onClick={() => done?.(false)}>
        settle-failed
      </button>
      <DataSourcesContent
        items={ROWS}
        isLoading={false}
        isError={false}
        onRetry={() => {}}
        deletingId={deletingId}
        onPatch={onPatch}
        onDelete={(id) =>
          new Promise<boolean>((resolve) => {
            setDeletingId(id);
            setDone(() => (ok: boolean) => {
              setDeletingId(null);
              resolve(ok);
            });
          })
        }
        currentUser={undefined}
        ownerDirectory={undefined}
        onUpload={() => {}}
        search=""
        onSearchChange={() => {}}
        filters={DEFAULT_COMPANY_SOURCE_FILTERS}
        onFiltersChange={() => {}}
      />
    </>
  );
}

describe("the data sources card", () => {
  it.each([
    ["loading", { isLoading: true, items: [] }, () => screen.getByLabelText("Loading data sources")],
    ["error", { isError: true, items: [] }, () => screen.getByRole("button", { name: "Try again" })],
    ["empty", { items: [] }, () => screen.getByText("No data sources yet")],
    ["no matches", { items: [], initialSearch: "x" }, () => screen.getByText("No matching sources")],
    [
      "scope alone is not narrowing",
      { items: [], initialFilters: { ...DEFAULT_COMPANY_SOURCE_FILTERS, scope: "rep_private" } },
      () => screen.getByText("No data sources yet"),
    ],
  ])("shows the %s state", (_label, props, find) => {
    render(<DataSourcesContentFixture {...props} />);
    expect(find()).not.toBeNull();
  });

  it("offers each status its own menu and none to a viewer who may not manage", () => {
    render(<DataSourcesContentFixture />);
    const table = screen.getByRole("table", { name: "Data sources" });
    expect(within(table).queryByRole("button", { name: /Processing: actions/ })).toBeNull();
    expect(
      within(table).getByRole("button", { name: "Failed: actions for Board deck Q3.pptx" }),
    ).not.toBeNull();
    expect(
      within(table).getByRole("button", { name: "Excluded: actions for Customer list.csv" }),
    ).not.toBeNull();
    expect(within(table).queryByRole("button", { name: /Architecture diagram\.png/ })).toBeNull();
    expect(within(table).getByText("No owner")).not.toBeNull();
  });

  it.each([
    ["a key", (button: HTMLElement) => fireEvent.keyDown(button, { key: "Enter" })],
    [
      "the pointer",
      (button: HTMLElement) => fireEvent.pointerDown(button, { button: 0, pointerType: "mouse" }),
    ],
  ])("opens a row's menu by %s at the first press", async (_label, press) => {
    render(<DataSourcesContentFixture />);
    press(screen.getByRole("button", { name: "Failed: actions for Board deck Q3.pptx" }));
    const menu = await screen.findByRole("menu");
    expect(within(menu).getByText("The file's text could not be read.")).not.toBeNull();
    expect(within(menu).getByRole("menuitem", { name: "Retry processing" })).not.toBeNull();
  });

  it("keeps the delete dialog open while the deletion runs and after it fails", async () => {
    const onPatch = vi.fn(() => Promise.resolve());
    render(<Deleting onPatch={onPatch} />);
    fireEvent.click(screen.getByRole("button", { name: "Delete Security whitepaper.pdf" }));
    const dialog = await screen.findByRole("dialog", { name: "Delete this source?" });
    fireEvent.click(within(dialog).getByRole("button", { name: "Delete" }));
    await waitFor(() =>
      expect(within(dialog).getByRole("button", { name: "Cancel" })).toHaveProperty("disabled", true),
    );
    fireEvent.keyDown(dialog, { key: "Escape" });
    fireEvent.click(within(dialog).getByRole("button", { name: "Close" }));
    expect(screen.getByRole("dialog", { name: "Delete this source?" })).not.toBeNull();
    await act(async () => fireEvent.click(screen.getByText("settle-failed")));
    expect(screen.getByRole("dialog", { name: "Delete this source?" })).not.toBeNull();
    expect(within(dialog).getByRole("button", { name: "Cancel" })).toHaveProperty("disabled", false);
  });

  const many = (count: number) =>
    Array.from({ length: count }, (_, n) => {
      const row = ROWS[n % ROWS.length];
      if (!row) throw new Error("the fixture has no rows");
      return { ...row, id: `${row.id}-${n}`, name: `${n} ${row.name}` };
    });

  it.each([
    ["at the threshold, a plain table", SOURCE_TABLE_VIRTUAL_THRESHOLD, false],
    ["past it, a virtual grid", SOURCE_TABLE_VIRTUAL_THRESHOLD + 50, true],
  ])("lays out %s", (_label, count, isVirtual) => {
    const items = many(count);
    render(<DataSourcesContentFixture items={items} />);
    const table = screen.getByRole("table", { name: "Data sources" });
    const region = screen.queryByRole("region", { name: "Data sources list" });
    expect(table.getAttribute("aria-rowcount")).toBe(isVirtual ? String(count + 1) : null);
    expect(region?.getAttribute("tabindex") ?? null).toBe(isVirtual ? "0" : null);
    const rows = within(table).getAllByRole("row");
    expect(rows).toHaveLength(count + 1);
    const last = rows.at(-1);
    expect(last?.getAttribute("aria-rowindex") ?? null).toBe(isVirtual ? String(count + 1) : null);
    expect(last && within(last).getByText(items.at(-1)?.name ?? "")).not.toBeNull();
  });

  it.each([
    [
      "members by id, the later one kept",
      [
        { id: "a", name: "A" },
        { id: "a", name: "A2", photoUrl: "p" },
      ],
      undefined,
      { a: { id: "a", displayName: "A2", avatarUrl: "p" } },
    ],
    [
      "a member without a photo has no avatar",
      [{ id: "a", name: "A", photoUrl: null }],
      undefined,
      { a: { id: "a", displayName: "A" } },
    ],
    [
      "the current user when not a member",
      [],
      { id: "me", displayName: "Me" },
      { me: { id: "me", displayName: "Me" } },
    ],
    [
      "a current user who is a member keeps the member's entry",
      [{ id: "me", name: "Listed" }],
      { id: "me", displayName: "Me" },
      { me: { id: "me", displayName: "Listed" } },
    ],
  ])("owner directory: %s", (_label, members, me, expected) => {
    expect(Object.fromEntries(buildOwnerDirectory(members, me))).toEqual(expected);
  });
});

describe("the table's ages", () => {
  afterEach(() => vi.useRealTimers());

  it("move on with the clock, not only when the list is read again", () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    vi.setSystemTime(new Date("2025-03-04T10:00:00Z"));
    const page = adaptCompanySource({
      id: "u1",
      name: "https://docs.example.com/pricing",
      url: "https://docs.example.com/pricing",
      page_title: "Pricing",
      source_kind: "url",
      scope_kind: "company_shared",
      processing_status: "completed",
      updated_at: "2025-03-04T10:00:00Z",
      last_fetched_at: "2025-03-04T10:00:00Z",
    });
    render(
      <SourceTable
        items={[page]}
        deletingId={null}
        onPatch={async () => undefined}
        onRequestDelete={() => {}}
        currentUser={undefined}
        ownerDirectory={undefined}
      />,
    );
    const row = screen.getByRole("row", { name: /Pricing/ });
    const before = row.textContent;
    act(() => vi.advanceTimersByTime(5 * 60_000));
    expect(row.textContent).not.toBe(before);
    expect(within(row).getAllByText(/5 minutes ago/)).toHaveLength(2);
  });
});
