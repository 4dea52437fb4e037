/*
 * Tests the people directory from its parts up: identity, row, managers list and slot hook alone,
 * then the whole directory over a fixture, and last its failed next page. The expected sizes rest
 * on a document without layout, where the default slot and viewport apply; the slot test supplies
 * its own probe height. Translations are set up before all tests, since most queries look for
 * English text.
 */
import { act, cleanup, fireEvent, render, renderHook, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { createPageHost, PageHost } from "../../fixtures/index.js";
import { PeopleFixture, people } from "../../fixtures/workspace-console/workspace-people.fixture.js";
import { DEFAULT_LOCALE, initI18n, t } from "../../foundation/i18n/index.js";
import { DEFAULT_ROW_SLOT, ROW_HEIGHT_VAR, useWorkspaceDirectorySlot } from "./directory-measure.js";
import { type DirectoryPerson, isRoleFilter } from "./directory-person.js";
import { DirectoryRow } from "./directory-row.js";
import { WorkspaceManagersList } from "./managers-list.js";
import { WorkspacePersonIdentity } from "./person-identity.js";
import { WorkspacePeople } from "./workspace-people.js";

/**
 * Callbacks taken in by the ResizeObserver stub; a test calls them to play a resize.
 */
const observers: (() => void)[] = [];
beforeAll(() => {
  initI18n(DEFAULT_LOCALE);
  // Filled in just where the environment has none. The stub records the callback and does not call
  // it, so a size changes only when a test says so.
  globalThis.ResizeObserver ??= class {
    constructor(private readonly callback: () => void) {}
    observe() {
      observers.push(this.callback);
    }
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
  Element.prototype.scrollIntoView ??= () => {};
});
afterEach(() => {
  cleanup();
  // Emptied in place, as the stub pushes to this same array; callbacks of unmounted components
  // must not reach the next test.
  observers.length = 0;
});

/**
 * The overrides are spread last, so a case states only what differs, and a null name does replace
 * the default one.
 */
const person = (fields: Partial<DirectoryPerson>): DirectoryPerson => ({
  id: "p1",
  name: "Ivy Chen",
  email: "ivy@example.org",
  profileImage: null,
  role: "member",
  ...fields,
});

describe("a person's identity", () => {
  // Each case gives its title, the overrides, isSelf and the lines expected, in order.
  it.each<[string, Partial<DirectoryPerson>, boolean, string[]]>([
    ["a name of their own, with the e-mail under it", {}, false, ["Ivy Chen", "ivy@example.org"]],
    ["a name that is the e-mail, shown once", { name: "ivy@example.org" }, false, ["ivy@example.org"]],
    ["a blank name, shown by e-mail", { name: "   " }, false, ["ivy@example.org"]],
    ["no name at all", { name: null }, false, ["ivy@example.org"]],
    ["the viewer's own row", {}, true, ["Ivy Chen (you)", "ivy@example.org"]],
  ])("%s", (_name, fields, isSelf, lines) => {
    const { container } = render(<WorkspacePersonIdentity person={person(fields)} isSelf={isSelf} />);
    // The name and the e-mail both carry a title, which finds the shown lines without naming
    // classes. An e-mail that stands in for the name gives a single entry.
    const texts = [...container.querySelectorAll("span[title]")].map((node) => node.textContent);
    expect(texts).toEqual(lines);
  });
});

describe("a directory row", () => {
  // The row index expected is the index plus 2, so 9 gives 11. The NaN case is placed, yet must
  // leave the offset property unset.
  it.each<[string, number, number | undefined, { rowIndex: string; offset: string | null }]>([
    ["the first row in the flow", 0, undefined, { rowIndex: "2", offset: null }],
    ["a placed row", 9, 640, { rowIndex: "11", offset: "640px" }],
    ["a placed row whose offset is not a number", 3, Number.NaN, { rowIndex: "5", offset: null }],
  ])("%s", (_name, index, offset, expected) => {
    // A tr is not valid in the div that render provides, hence the table and tbody around it.
    render(
      <table>
        <tbody>
          <DirectoryRow
            person={person({})}
            isSelf={false}
            index={index}
            {...(offset === undefined ? {} : { offset })}
          />
        </tbody>
      </table>,
    );
    const row = screen.getByRole("row");
    expect(row.getAttribute("aria-rowindex")).toBe(expected.rowIndex);
    expect(row.getAttribute("data-index")).toBe(String(index));
    // An unset property reads as an empty string, turned into null to match the cases.
    expect(row.style.getPropertyValue("--directory-row-offset") || null).toBe(expected.offset);
  });
});

describe("the managers list", () => {
  const managers = (count: number) =>
    Array.from({ length: count }, (_, i) => person({ id: `m${i}`, name: `Manager ${i + 1}`, role: "admin" }));
  // The limit itself: 50 is not past it, so there is no scrolling region.
  it("stays a plain list of 50", () => {
    render(<WorkspaceManagersList managers={managers(50)} />);
    expect(screen.getAllByRole("listitem")).toHaveLength(50);
    expect(screen.queryByRole("region", { name: "Managers" })).toBeNull();
  });

  it("past 50 draws the rows in view, each saying its place of the whole", () => {
    render(<WorkspaceManagersList managers={managers(51)} />);
    const region = screen.getByRole("region", { name: "Managers" });
    const rows = within(region).getAllByRole("listitem");
    // 256 px of view at 112 px a slot, and four more below it.
    expect(rows.length).toBeLessThanOrEqual(3 + 4);
    // The first row drawn says 1 of 51, although most of the 51 are not in the document.
    expect(
      rows.map((row) => [row.getAttribute("aria-posinset"), row.getAttribute("aria-setsize")])[0],
    ).toEqual(["1", "51"]);
    expect(rows.every((row) => row.getAttribute("aria-setsize") === "51")).toBe(true);
    // The probe has no height here, so the default slot stands: 51 times 112 is 5712.
    expect(region.getAttribute("data-total-height")).toBe(String(51 * DEFAULT_ROW_SLOT));
  });
});

describe("the row slot", () => {
  it("starts at 112 px, takes the probe's height, and keeps it while the probe has none", () => {
    // The probe's replaced getBoundingClientRect reads this variable at each call, so setting it
    // and then notifying plays a resize.
    let height = 0;
    const probe = document.createElement("div");
    probe.getBoundingClientRect = () => ({ height }) as DOMRect;
    const scroll = document.createElement("div");
    const { result } = renderHook(() => useWorkspaceDirectorySlot());
    expect(result.current.slot).toBe(DEFAULT_ROW_SLOT);
    // The size watch starts once both elements are known. Its first read finds a height of 0 and
    // is ignored, so the slot is still the default afterwards.
    act(() => {
      result.current.probeRef(probe);
      result.current.scrollRef(scroll);
    });
    expect(result.current.slot).toBe(DEFAULT_ROW_SLOT);
    height = 64;
    act(() => {
      for (const notify of observers) notify();
    });
    expect(result.current.slot).toBe(64);
    expect(scroll.style.getPropertyValue(ROW_HEIGHT_VAR)).toBe("64px");
    // A height of 0 again, as for a hidden list: the read returns early and 64 stays.
    height = 0;
    act(() => {
      for (const notify of observers) notify();
    });
    expect(result.current.slot).toBe(64);
  });
});

describe("the directory over the people fixture", () => {
  // Twelve people stay under the virtual limit, so every row is in the document and can be
  // counted.
  const renderDirectory = (count = 12) =>
    render(
      <PageHost>
        <PeopleFixture count={count} />
      </PageHost>,
    );
  const table = () => screen.getByRole("table", { name: "Workspace people" });
  // The first row is the header, hence the slice. The e-mail is found by how its title ends,
  // whether it stands as the name or on the second line.
  const shownEmails = () =>
    within(table())
      .getAllByRole("row")
      .slice(1)
      .map(
        (row) => row.querySelector("span[title$='@example.org'], span[title$='@example.net']")?.textContent,
      );

  it("finds the person without a name by e-mail and keeps the long name to its row", () => {
    renderDirectory();
    const search = screen.getByRole("searchbox", { name: "Search people" });
    // Upper case against a lower-case address, so the search has to ignore case.
    fireEvent.change(search, { target: { value: "PERSON-3@" } });
    expect(shownEmails()).toEqual(["person-3@example.org"]);
    fireEvent.change(search, { target: { value: "long full name" } });
    const row = within(table()).getAllByRole("row")[1];
    // The title keeps the whole name, 58 characters, even where the row cuts the visible text.
    expect(row?.querySelector("span[title]")?.getAttribute("title")).toHaveLength(58);
  });

  it("takes no more than 200 characters of search", () => {
    renderDirectory();
    const search = screen.getByRole("searchbox", { name: "Search people" }) as HTMLInputElement;
    expect(search.maxLength).toBe(200);
    // The event sets the value directly, which maxLength does not stop, so this reaches the slice
    // in the change handler.
    fireEvent.change(search, { target: { value: "x".repeat(250) } });
    expect(search.value).toHaveLength(200);
  });

  it("offers finding an admin when nothing matches, and clearing brings everyone back", () => {
    renderDirectory();
    fireEvent.change(screen.getByRole("searchbox", { name: "Search people" }), {
      target: { value: "nobody" },
    });
    expect(screen.getByText("No one matches these filters.")).not.toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Find an admin" }));
    // Each row holds its role badge twice; the last match is the one in the role's own cell.
    expect(
      within(table())
        .getAllByRole("row")
        .slice(1)
        .map(
          (row) =>
            within(row)
              .getAllByText(/Admin|Owner|Member/)
              .at(-1)?.textContent,
        ),
    ).toEqual(["Admin", "Admin"]);
    // The role is still on admin from the step before, so Clear filters has to drop both the role
    // and this text to bring back 12 people and the header.
    fireEvent.change(screen.getByRole("searchbox", { name: "Search people" }), { target: { value: "zzz" } });
    fireEvent.click(screen.getByRole("button", { name: "Clear filters" }));
    expect(within(table()).getAllByRole("row")).toHaveLength(13);
  });

  it("places its rows virtually past 50, the header row first", () => {
    renderDirectory(200);
    // The count is of the whole directory, 200 people and the header, not of the rows drawn.
    expect(table().getAttribute("aria-rowcount")).toBe("201");
    const rows = within(table()).getAllByRole("row");
    expect(rows[0]?.getAttribute("aria-rowindex")).toBe("1");
    expect(rows.length).toBeLessThan(20);
  });

  it("reports only the four role filters", () => {
    // "none" is an access level but no role, so the guard drops it just as it drops "guest".
    expect(["all", "owner", "admin", "member", "none", "guest"].filter(isRoleFilter)).toEqual([
      "all",
      "owner",
      "admin",
      "member",
    ]);
  });

  it("builds the sample people with the viewer first", () => {
    const sample = people(5);
    expect(sample.map((p) => [p.id, p.role])).toEqual([
      ["3186-qa-viewer", "admin"],
      ["3186-qa-person-1", "owner"],
      ["3186-qa-person-2", "member"],
      ["3186-qa-person-3", "admin"],
      ["3186-qa-person-4", "member"],
    ]);
    // Names and e-mails count from 1 with the viewer included, while the ids count the others
    // alone: index 4 is person-4 by id, but Person 05 and person-5 by name and address.
    expect([sample[2]?.name, sample[4]?.name, sample[4]?.email]).toEqual([
      null,
      "Person 05",
      "person-5@example.org",
    ]);
  });
});

describe("the directory whose next page failed", () => {
  it("reports the failure it shows beside its Retry", () => {
    // Made here and passed in, so that its reports can be read after the render.
    const host = createPageHost();
    const none = () => {};
    // The role filter rides in the spread: as a literal attribute it reads to the linter as an ARIA role.
    const filters = { search: "", role: "all" as const };
    const handlers = { onSearchChange: none, onRoleChange: none, onFindAdmin: none, onClearFilters: none };
    const failed = { hasMore: true, loading: false, error: true, onMore: none };
    render(
      <PageHost host={host}>
        <WorkspacePeople
          people={people(3)}
          viewerId="nobody"
          pagination={failed}
          {...filters}
          {...handlers}
        />
      </PageHost>,
    );
    const shown = t("settings.workspace.loadMoreError");
    expect(screen.getByRole("alert").textContent).toBe(shown);
    // One report and no more, with the very text the alert shows.
    expect(host.reports.map((report) => report.shownText)).toEqual([shown]);
  });
});
