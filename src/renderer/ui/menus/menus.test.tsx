import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ActionsMenu, type MenuItemDescriptor } from "./actions-menu.js";
import { DeferredDropdownMenu } from "./deferred-dropdown-menu.js";
import { DropdownMenuContent, DropdownMenuItem } from "./dropdown-menu.js";
import { Popover, PopoverContent, PopoverTrigger } from "./popover.js";
import { renderSelectItems, SelectMenu } from "./select.js";
import { Tabs, TabsList, TabsTrigger } from "./tabs.js";

afterEach(cleanup);

beforeAll(() => {
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
  Element.prototype.scrollIntoView ??= () => {};
  // jsdom lays nothing out: every element counts as shown.
  Element.prototype.checkVisibility ??= () => true;
});

function openMenu(items: readonly MenuItemDescriptor[]) {
  const view = render(
    <ActionsMenu open modal={false} trigger={<button type="button">More</button>} items={items} />,
  );
  return view;
}

describe("menus from descriptors", () => {
  it("shows two items and one separator, with defaults for an action without variant or disabled", () => {
    const { getAllByRole } = openMenu([
      { id: "a", type: "action", label: "Rename" },
      { id: "s", type: "separator" },
      { id: "b", type: "action", label: "Delete", variant: "destructive" },
      { id: "c", type: "unknown-kind", label: "Odd" },
    ]);
    const items = getAllByRole("menuitem");
    expect(
      items.map((item) => [
        item.textContent,
        item.getAttribute("data-variant"),
        item.hasAttribute("data-disabled"),
      ]),
    ).toEqual([
      ["Rename", "default", false],
      ["Delete", "destructive", false],
      ["Odd", "default", false],
    ]);
    expect(getAllByRole("separator")).toHaveLength(1);
  });

  it("nests a submenu inside a submenu", () => {
    const { getByRole } = render(
      <ActionsMenu
        open
        modal={false}
        trigger={<button type="button">More</button>}
        items={[
          {
            id: "s",
            type: "submenu",
            label: "Share",
            items: [
              { id: "t", type: "submenu", label: "Deeper", items: [{ id: "x", type: "action", label: "X" }] },
            ],
          },
        ]}
      />,
    );
    expect(getByRole("menuitem", { name: "Share" }).getAttribute("aria-haspopup")).toBe("menu");
  });
});

describe("renderSelectItems", () => {
  const options = [
    { value: "a", label: "Alpha" },
    { value: "b", label: "Beta", disabled: true },
  ];

  it("shows a note and no items for an empty list", () => {
    const { container } = render(
      <SelectMenu>{renderSelectItems([], undefined, vi.fn(), vi.fn())}</SelectMenu>,
    );
    expect(container.textContent).toBe("No options available.");
    expect(container.querySelectorAll("[data-slot=select-menu-item]")).toHaveLength(0);
  });

  it("marks the chosen option, shows a disabled one, and reports a repeated choice in order", async () => {
    const calls: string[] = [];
    const { getAllByRole } = render(
      <SelectMenu aria-label="Filters">
        {renderSelectItems(
          options,
          "a",
          (value) => calls.push(`value:${value}`),
          () => calls.push("complete"),
        )}
      </SelectMenu>,
    );
    const [alpha, beta] = getAllByRole("option");
    expect(alpha?.getAttribute("aria-checked")).toBe("true");
    expect(beta?.getAttribute("aria-disabled")).toBe("true");
    await act(async () => fireEvent.click(beta as HTMLElement));
    await act(async () => fireEvent.click(alpha as HTMLElement));
    expect(calls).toEqual(["value:a", "complete"]);
  });

  it("puts its label on the list element, not the outer one", () => {
    const { container, getByRole } = render(<SelectMenu aria-label="Filters">{null}</SelectMenu>);
    expect(container.firstElementChild?.hasAttribute("aria-label")).toBe(false);
    expect(getByRole("listbox").getAttribute("aria-label")).toBe("Filters");
  });
});

describe("TabsTrigger", () => {
  it("inherits the list's variant unless it has its own, and a disabled preview ignores the pointer", () => {
    const { getByRole } = render(
      <Tabs defaultValue="a">
        <TabsList variant="line" aria-label="Sections">
          <TabsTrigger value="a">A</TabsTrigger>
          <TabsTrigger value="b" variant="default">
            B
          </TabsTrigger>
          <TabsTrigger value="c" previewState="disabled">
            C
          </TabsTrigger>
        </TabsList>
      </Tabs>,
    );
    expect(getByRole("tab", { name: "A" }).getAttribute("data-variant")).toBe("line");
    expect(getByRole("tab", { name: "B" }).getAttribute("data-variant")).toBe("default");
    const previewed = getByRole("tab", { name: "C" });
    expect(previewed.className).toContain("pointer-events-none");
    expect(previewed.getAttribute("data-preview-state")).toBe("disabled");
    expect((previewed as HTMLButtonElement).disabled).toBe(false);
  });
});

describe("a deferred dropdown menu", () => {
  function renderDeferred() {
    const onSelect = vi.fn();
    const view = render(
      <DeferredDropdownMenu trigger={<button type="button">Actions</button>}>
        <DropdownMenuContent>
          <DropdownMenuItem onSelect={onSelect}>Rename</DropdownMenuItem>
        </DropdownMenuContent>
      </DeferredDropdownMenu>,
    );
    return { ...view, onSelect };
  }

  it("reads as a closed menu button before the menu is set up", () => {
    const { getByRole, queryByRole } = renderDeferred();
    const trigger = getByRole("button", { name: "Actions" });
    expect([trigger.getAttribute("aria-haspopup"), trigger.getAttribute("aria-expanded")]).toEqual([
      "menu",
      "false",
    ]);
    expect(queryByRole("menu")).toBeNull();
  });

  it("opens on the first press, and an item chosen there is selected", async () => {
    const { getByRole, findByRole, onSelect } = renderDeferred();
    fireEvent.pointerDown(getByRole("button", { name: "Actions" }), { button: 0 });
    const item = await findByRole("menuitem", { name: "Rename" });
    fireEvent.click(item);
    expect(onSelect).toHaveBeenCalledTimes(1);
  });

  it("keeps the focus on the trigger it swaps in when the focus reached it first", () => {
    const { getByRole } = renderDeferred();
    act(() => getByRole("button", { name: "Actions" }).focus());
    const real = getByRole("button", { name: "Actions" });
    expect(document.activeElement).toBe(real);
    expect(real.getAttribute("aria-expanded")).toBe("false");
    fireEvent.keyDown(real, { key: "Enter" });
    expect(getByRole("menu")).toBeTruthy();
  });
});

describe("a popover that leaves the Tab order open", () => {
  function renderPanel() {
    const onTabOut = vi.fn();
    const view = render(
      <Popover open>
        <PopoverTrigger>Filter</PopoverTrigger>
        <PopoverContent aria-label="Filters" onTabOut={onTabOut}>
          <button type="button">All</button>
          <button type="button">Clear all</button>
        </PopoverContent>
      </Popover>,
    );
    const focused: string[] = [];
    document.addEventListener("focusin", (event) =>
      focused.push((event.target as HTMLElement).textContent ?? ""),
    );
    return { ...view, onTabOut, focused };
  }

  // Tab past the edge hands the keyboard back to the page: the panel's own loop never takes it round.
  it.each([
    ["Tab from the last control", "Clear all", false],
    ["Shift+Tab from the first", "All", true],
  ])("%s closes it without visiting the other end", (_case, from, shiftKey) => {
    const { getByRole, onTabOut, focused } = renderPanel();
    const start = getByRole("button", { name: from });
    act(() => start.focus());
    focused.length = 0;
    fireEvent.keyDown(start, { key: "Tab", shiftKey });
    expect(onTabOut).toHaveBeenCalledTimes(1);
    expect(focused).toEqual([]);
  });

  it("lets Tab move inside the panel", () => {
    const { getByRole, onTabOut } = renderPanel();
    const first = getByRole("button", { name: "All" });
    act(() => first.focus());
    fireEvent.keyDown(first, { key: "Tab" });
    expect(onTabOut).not.toHaveBeenCalled();
  });
});
