/*
 * Exercises the palette as a user would, rendered with a fake runtime, an in-memory router and a
 * real query client, while the API client and the auth context are mocked. Owner starts with the
 * palette open and serves the content tests; WindowOwner uses the real owner hook and serves the
 * toggle key tests. Analytics events land in one shared array and searches go through one shared
 * mock, and both are cleared between tests. Recent items are seeded and read back through the fake
 * storage.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { useState } from "react";
import { MemoryRouter, useLocation } from "react-router";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { APP_ERROR_CODE, Err, Ok, type Result } from "../../../shared/index.js";
import { createFakeRuntime, createFakeStorage, type FakeStorage } from "../../fixtures/fake-runtime/index.js";
import { setAnalyticsService } from "../../foundation/analytics/index.js";
import { MonitoringProvider } from "../../foundation/monitoring/index.js";
import { RuntimeProvider } from "../../foundation/runtime/index.js";
import { OwnedCommandPalette } from "./owned-command-palette.js";
import { buildRecentItemsStorageKey } from "./recent-items.js";
import { SECTIONS } from "./search-sections.js";
import { useCommandPaletteOwner } from "./use-command-palette-owner.js";

/**
 * vi.mock is hoisted above the imports, and vi.hoisted creates this object just as early, so the
 * factory below can refer to it.
 */
const api = vi.hoisted(() => ({ get: vi.fn() }));
vi.mock("../../foundation/api/index.js", async (original) => ({
  ...(await original<Record<string, unknown>>()),
  // The same object on each call, so the client's identity stays stable across renders.
  useApiClient: () => api,
}));
/**
 * Also builds the storage key in the tests, so seeded items are found by the palette under the
 * mocked session.
 */
const SCOPE = { userId: "u1", workspaceId: "ws-1" };
vi.mock("../../auth/index.js", async (original) => ({
  ...(await original<Record<string, unknown>>()),
  // SCOPE can be an ordinary constant because it is read when the hook is called during a render,
  // not while the mock factory runs.
  useOptionalAuthContext: () => ({
    snapshot: { context: { authState: { status: "authenticated", session: SCOPE } } },
  }),
}));

beforeAll(() => {
  // Fills in browser features only where the test DOM lacks them; an existing implementation is
  // kept.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
  Element.prototype.scrollIntoView ??= () => {};
});

/**
 * Name and properties of the events in order of arrival, emptied before each test so that counts
 * start at zero.
 */
const tracked: Array<[string, unknown]> = [];
const events = () => tracked.map(([name]) => name);
beforeEach(() => {
  tracked.length = 0;
  setAnalyticsService({
    track: ({ name, properties }) => tracked.push([name, properties]),
    identify: () => {},
    setSessionRecording: () => {},
    reset: () => {},
  });
});
afterEach(() => {
  cleanup();
  // The reset also drops the configured answer, so each test that searches has to set its own.
  api.get.mockReset();
});

/** Six groups of six, under the backend's group names. */
const FULL_ANSWER = {
  groups: ["accounts", "meetings", "people", "action_items", "artifacts", "chat_conversations"].map(
    (type) => ({
      type,
      results: Array.from({ length: 6 }, (_, i) => ({
        id: `${type}-${i}`,
        title: `${type} <b>${i}</b>`,
        url: `/${type}/${i}`,
        snippet: i === 0 ? "first" : null,
      })),
    }),
  ),
};

/**
 * Puts the router's current path into the DOM, where navigation can be asserted.
 */
function Location() {
  return <output data-testid="location">{useLocation().pathname}</output>;
}

/**
 * The Reopen button lives outside the palette, so a test can close it and open it a second time
 * within one render.
 */
function Owner({ onStartMeeting = () => {} }: { onStartMeeting?: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Reopen
      </button>
      <OwnedCommandPalette open={open} onOpenChange={setOpen} onStartMeeting={onStartMeeting} />
      <Location />
    </>
  );
}

function renderPalette(storage: FakeStorage = createFakeStorage()) {
  const report = vi.fn();
  // Without retries a failed search reaches its error state on the first attempt, not after a
  // series of delays.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  render(
    <RuntimeProvider runtime={createFakeRuntime({ storage })}>
      <MonitoringProvider reportUserVisibleError={report}>
        <QueryClientProvider client={client}>
          <MemoryRouter initialEntries={["/home"]}>
            <Owner />
          </MemoryRouter>
        </QueryClientProvider>
      </MonitoringProvider>
    </RuntimeProvider>,
  );
  return { report, storage };
}

const input = () => screen.getByRole("combobox", { name: "Search or jump to…" });
/**
 * Replaces the whole value in one event, so each call is a single query change however long the
 * text is.
 */
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });
/**
 * Texts of a row are joined without a separator: the title "Acme QBR" and the subtitle "Mar 3"
 * read as "Acme QBRMar 3". With no rows the result is an empty array, not an error.
 */
const optionTexts = () => screen.queryAllByRole("option").map((option) => option.textContent);
const status = () => screen.queryByRole("status");

describe("the palette without a query", () => {
  it("opens focused with the quick actions by their texts and the recent items, and reports each opening", async () => {
    const storage = createFakeStorage();
    await storage.set(buildRecentItemsStorageKey(SCOPE), [
      { kind: "meetings", title: "Acme QBR", subtitle: "Mar 3", url: "/meetings/m1", updatedAt: 1 },
    ]);
    renderPalette(storage);
    const dialog = screen.getByRole("dialog", { name: "Command palette" });
    await waitFor(() => expect(document.activeElement).toBe(input()));
    // Four quick actions plus one recent item. The recent item comes from an asynchronous storage
    // read, hence the wait.
    await waitFor(() => expect(optionTexts()).toHaveLength(5));
    expect(optionTexts()).toEqual([
      "Start a meetingCtrl+Shift+M",
      "New chatCtrl+Shift+H",
      "Create a flowCtrl+Shift+F",
      "Open to-dosCtrl+Shift+D",
      "Acme QBRMar 3",
    ]);
    expect(within(dialog).getByText("Esc")).toBeTruthy();
    // Focusing and loading the recent items re-render the palette, yet the opening is reported
    // once.
    expect(events()).toEqual(["command_palette_opened"]);
    fireEvent.keyDown(input(), { key: "Escape" });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(tracked.at(-1)).toEqual(["command_palette_closed", { queryLength: 0 }]);
    fireEvent.click(screen.getByRole("button", { name: "Reopen" }));
    // The closed event lies between the two openings, so the list is filtered before counting.
    expect(events().filter((name) => name === "command_palette_opened")).toHaveLength(2);
  });

  it("opens a chosen recent item without moving it to the front", async () => {
    const storage = createFakeStorage();
    const key = buildRecentItemsStorageKey(SCOPE);
    await storage.set(key, [
      { kind: "meetings", title: "First", url: "/meetings/m1", updatedAt: 2 },
      { kind: "artifacts", title: "Second", url: "/library/d2", updatedAt: 1 },
    ]);
    renderPalette(storage);
    // findByRole waits for the stored items to load; a direct query could run too early.
    fireEvent.click(await screen.findByRole("option", { name: "Second" }));
    expect(screen.getByTestId("location").textContent).toBe("/library/d2");
    expect(tracked.at(-1)).toEqual([
      "command_palette_recent_selected",
      { kind: "artifacts", url: "/library/d2" },
    ]);
    fireEvent.click(screen.getByRole("button", { name: "Reopen" }));
    // Skips the four quick actions. Had the choice renewed the item's time, "Second" would now
    // stand before "First".
    await waitFor(() => expect(optionTexts().slice(4)).toEqual(["First", "Second"]));
    expect((storage.getStored(key) as unknown[]).length).toBe(2);
  });

  it("reports a search start only when a blank query turns non-blank, and shows the defaults for blanks", async () => {
    renderPalette();
    await waitFor(() => expect(screen.getByText("Items you open appear here.")).toBeTruthy());
    // Starting from "", the space changes nothing, "a" reports the first start, "ab" and "" report
    // none, and "x" reports the second, which makes two.
    for (const text of [" ", "a", "ab", "", "x"]) type(text);
    expect(events().filter((name) => name === "command_palette_search_started")).toHaveLength(2);
    // Three spaces are still a blank query, so there is no status line, and with nothing stored
    // just the four quick actions remain.
    type("   ");
    expect(status()).toBeNull();
    expect(optionTexts()).toHaveLength(4);
    // Waits in real time so that a delayed request would have been sent before its absence is
    // asserted.
    await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
    expect(api.get).not.toHaveBeenCalled();
  });
});

describe("the palette with a query", () => {
  it("shows a loading status and no rows while the first search is in flight", async () => {
    // A promise that never settles holds the search in its loading state.
    api.get.mockReturnValue(new Promise(() => {}));
    renderPalette();
    type("acme");
    await waitFor(() => expect(api.get).toHaveBeenCalled());
    expect(status()?.textContent).toBe("Searching…");
    expect(status()?.getAttribute("aria-live")).toBe("polite");
    expect(optionTexts()).toEqual([]);
  });

  it("groups six sections in order, five rows each with plain titles, and opens a chosen row", async () => {
    api.get.mockResolvedValue(Ok(FULL_ANSWER));
    const { storage } = renderPalette();
    type("acme");
    // The answer has six groups of six, 36 results; five rows for each group leave 30.
    await waitFor(() => expect(optionTexts()).toHaveLength(30));
    expect(status()).toBeNull();
    const headings = [...document.querySelectorAll("[cmdk-group-heading]")].map((node) => node.textContent);
    expect(headings).toEqual(["Accounts", "Meetings", "Contacts", "To-dos", "Library", "Chats"]);
    expect(SECTIONS).toHaveLength(6);
    // The b tags appear as literal text, and the snippet "first", which only item 0 of each group
    // has, follows the title directly.
    expect(optionTexts()[0]).toBe("accounts <b>0</b>first");
    // The first row is already selected, so one step down reaches the account with index 1 and
    // Enter opens /accounts/1.
    fireEvent.keyDown(input(), { key: "ArrowDown" });
    fireEvent.keyDown(input(), { key: "Enter" });
    await waitFor(() => expect(screen.getByTestId("location").textContent).toBe("/accounts/1"));
    expect(screen.queryByRole("dialog")).toBeNull();
    // Choosing a result closes the palette without the dialog's own close handler, so it doesn't
    // count as dismissed.
    expect(events()).not.toContain("command_palette_closed");
    // The chosen result is saved asynchronously, so the storage is polled until it holds exactly
    // this one item.
    await waitFor(() =>
      expect(storage.getStored(buildRecentItemsStorageKey(SCOPE))).toEqual([
        expect.objectContaining({ kind: "accounts", title: "accounts <b>1</b>", url: "/accounts/1" }),
      ]),
    );
  });

  it("builds routes for results without a URL and leaves out contacts without one", async () => {
    // Neither result has a URL. The contact is left out, while the account gets a route from its
    // id, whose slash must be encoded as %2F or it would split the path into one more segment.
    api.get.mockResolvedValue(
      Ok({
        groups: [
          { type: "people", results: [{ id: "p1", title: "Dana" }] },
          { type: "accounts", results: [{ id: "a/1", title: "Acme" }] },
        ],
      }),
    );
    renderPalette();
    type("acme");
    await waitFor(() => expect(optionTexts()).toEqual(["Acme"]));
    fireEvent.click(screen.getByRole("option", { name: "Acme" }));
    await waitFor(() => expect(screen.getByTestId("location").textContent).toBe("/accounts/a%2F1"));
  });

  it("says so when nothing is found", async () => {
    // The group "news" belongs to none of the sections, so its one result is dropped and the
    // palette counts as empty.
    api.get.mockResolvedValue(Ok({ groups: [{ type: "news", results: [{ id: "n", title: "N" }] }] }));
    renderPalette();
    type("zzz");
    await waitFor(() => expect(status()?.textContent).toBe("No results found."));
  });

  it("announces a failed search assertively and reports it once per query", async () => {
    // The failure arrives as a resolved Err value, not as a rejected promise, and still has to end
    // in the error state.
    api.get.mockResolvedValue(Err(APP_ERROR_CODE.INTERNAL, "down") as Result<unknown>);
    const { report } = renderPalette();
    type("acme");
    await waitFor(() => expect(status()?.textContent).toBe("Search failed. Try again in a moment."));
    expect(status()?.getAttribute("aria-live")).toBe("assertive");
    // The trailing space makes a different raw text, which is reported on its own although it
    // trims to the same word.
    type("acme ");
    // Lets the palette settle on this text before the next one replaces it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
    type("deal");
    await waitFor(() => expect(report).toHaveBeenCalledTimes(3));
    expect(report.mock.calls.map(([input]) => [input.surface, input.userInput])).toEqual([
      ["inline_error", "acme"],
      ["inline_error", "acme "],
      ["inline_error", "deal"],
    ]);
    fireEvent.keyDown(input(), { key: "Escape" });
    // The last text typed was "deal", four characters long.
    expect(tracked.at(-1)).toEqual(["command_palette_closed", { queryLength: 4 }]);
    // Each opening starts from a blank query.
    fireEvent.click(screen.getByRole("button", { name: "Reopen" }));
    expect((input() as HTMLInputElement).value).toBe("");
  });
});

/** The main window's own owner: its window key listener opens and closes the palette. */
function WindowOwner() {
  // The callbacks do nothing because these tests look just at the key handling and the open state.
  const palette = useCommandPaletteOwner({
    closeNotificationPanel: () => {},
    closeChatSidebar: () => {},
    onStartMeeting: () => {},
  });
  return <OwnedCommandPalette {...palette} />;
}

describe("the toggle key", () => {
  // Each row holds the text for %s in the test name, the host system and the modifier that goes
  // with it.
  it.each([
    ["Control+K off macOS", "win", { ctrlKey: true }],
    ["Command+K on macOS", "mac", { metaKey: true }],
  ])("%s opens the palette and, pressed in its input, closes it again", async (_case, os, modifier) => {
    render(
      <RuntimeProvider runtime={createFakeRuntime({ host: { os } })}>
        <MonitoringProvider reportUserVisibleError={vi.fn()}>
          <QueryClientProvider client={new QueryClient()}>
            <MemoryRouter initialEntries={["/home"]}>
              <WindowOwner />
            </MemoryRouter>
          </QueryClientProvider>
        </MonitoringProvider>
      </RuntimeProvider>,
    );
    // The first press goes straight to the window, as the palette is still closed. The second
    // starts in the input and has to bubble up, which shows that the toggle also works while the
    // user is typing.
    fireEvent.keyDown(window, { key: "k", ...modifier });
    await waitFor(() => expect(document.activeElement).toBe(input()));
    fireEvent.keyDown(input(), { key: "k", ...modifier });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });
});
