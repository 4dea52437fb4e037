import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { panelViewProps } from "../../fixtures/home/notifications-panel.fixture.js";
import { panelNotifications } from "../../fixtures/home/notifications-panel-data.js";
import { createPageHost, PageHost } from "../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { NotificationsPanelView, type NotificationsPanelViewProps } from "./notifications-panel-view.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(cleanup);

const NOW = Date.parse("2026-11-15T12:00:00.000Z");
const feed = () => panelNotifications(NOW);

function renderView(props: NotificationsPanelViewProps) {
  const host = createPageHost();
  render(
    <PageHost host={host}>
      <NotificationsPanelView {...props} />
    </PageHost>,
  );
  return { host, sheet: screen.getByRole("dialog", { name: "Notifications" }) };
}

describe("the notifications panel's states", () => {
  it.each<[string, () => NotificationsPanelViewProps, (sheet: HTMLElement) => void]>([
    [
      "loading: a polite, busy status",
      () => panelViewProps([], { status: "loading" }),
      (sheet) => {
        const status = within(sheet).getByRole("status", { name: "Loading notifications" });
        expect(status.getAttribute("aria-live")).toBe("polite");
        expect(status.getAttribute("aria-busy")).toBe("true");
      },
    ],
    [
      "error: the load error with Retry",
      () => panelViewProps([], { status: "error" }),
      (sheet) => {
        expect(
          within(sheet).getByText("Notifications could not be loaded. Try again in a moment."),
        ).toBeTruthy();
        expect(within(sheet).getByRole("button", { name: "Retry" })).toBeTruthy();
      },
    ],
    [
      "empty",
      () => panelViewProps([]),
      (sheet) => {
        expect(within(sheet).getByText("You're all caught up")).toBeTruthy();
        expect(
          (within(sheet).getByRole("button", { name: "Mark all read" }) as HTMLButtonElement).disabled,
        ).toBe(true);
      },
    ],
    [
      "data: day groups, the digest and the unread count",
      () => panelViewProps(feed(), { now: new Date(NOW) }),
      (sheet) => {
        expect(within(sheet).getByText("5 unread")).toBeTruthy();
        expect(within(sheet).getByRole("heading", { name: "Informational digest" })).toBeTruthy();
        expect(
          within(sheet)
            .getAllByRole("heading", { level: 3 })
            .map((h) => h.textContent),
        ).toEqual(["Informational digest", "Today", "Yesterday", "This Week"]);
        expect(within(sheet).queryByText("Your morning digest")).toBeNull();
        expect(
          within(sheet).getByRole("link", { name: /^Wayne Biotech opened a new site.*unread/ }),
        ).toBeTruthy();
        expect(
          within(sheet).getByRole("link", { name: /^Follow-up agent needs approval.*unread/ }),
        ).toBeTruthy();
      },
    ],
    [
      "a search that matches nothing",
      () => panelViewProps(feed(), { searchTerm: "zebra", now: new Date(NOW) }),
      (sheet) => expect(within(sheet).getByText("No matching notifications")).toBeTruthy(),
    ],
    [
      "a meeting holding two notifications",
      () => panelViewProps(feed(), { showSuppression: true, suppressedCount: 2, now: new Date(NOW) }),
      (sheet) =>
        expect(within(sheet).getByText("2 notifications will show when your meeting ends.")).toBeTruthy(),
    ],
  ])("%s", (_case, props, check) => {
    const { sheet, host } = renderView(props());
    check(sheet);
    expect(host.reports.map((r) => r.shownText).filter((text) => text?.includes("meeting"))).toEqual([]);
  });

  it("a row click marks an unread notification read once; a read one is left alone", () => {
    const onMarkRead = vi.fn();
    const { sheet } = renderView(panelViewProps(feed(), { onMarkRead, now: new Date(NOW) }));
    fireEvent.click(within(sheet).getByRole("link", { name: /^Follow-up agent needs approval/ }));
    fireEvent.click(within(sheet).getByRole("link", { name: /^Send the Stark Logistics proposal.*read/ }));
    expect(onMarkRead.mock.calls).toEqual([["p-agent"]]);
  });

  it("the filters are one radio group, and picking one reports it", () => {
    const onFilterChange = vi.fn();
    const { sheet } = renderView(panelViewProps(feed(), { onFilterChange, now: new Date(NOW) }));
    const group = within(sheet).getByRole("radiogroup", { name: "Filter notifications" });
    fireEvent.click(within(group).getByRole("radio", { name: "Agents" }));
    expect(onFilterChange).toHaveBeenCalledWith("agents");
  });

  it("select mode offers bulk changes over the chosen rows", () => {
    const onMarkSelectedRead = vi.fn();
    const onToggleSelect = vi.fn();
    const { sheet } = renderView(
      panelViewProps(feed(), {
        selectMode: "on",
        selectedIds: new Set(["p-agent"]),
        onMarkSelectedRead,
        onToggleSelect,
        now: new Date(NOW),
      }),
    );
    expect(within(sheet).getByText("1 selected")).toBeTruthy();
    fireEvent.click(within(sheet).getByRole("checkbox", { name: "Select Wayne Biotech opened a new site" }));
    fireEvent.click(within(sheet).getByRole("button", { name: "Mark read" }));
    expect(onToggleSelect).toHaveBeenCalledWith("p-signal");
    expect(onMarkSelectedRead).toHaveBeenCalledTimes(1);
  });
});
