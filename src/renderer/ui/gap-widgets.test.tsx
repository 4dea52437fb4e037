import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { InsightBadge } from "./display/insight-badge.js";
import { Menubar, MenubarContent, MenubarItem, MenubarMenu, MenubarTrigger } from "./menus/menubar.js";
import { Dialog, DialogBody, DialogContent, type DialogSize, DialogTitle } from "./overlays/dialog.js";
import { Separator } from "./primitives/layout-primitives.js";
import { RadioButton, RadioGroup, RadioGroupCardItem } from "./primitives/radio-group.js";
import { ResizableHandle, ResizablePanel, ResizablePanelGroup } from "./resizable/resizable.js";

afterEach(cleanup);

beforeAll(() => {
  // Assigned only where the environment has no ResizeObserver of its own. The methods do nothing
  // and no callback is ever run, so tests that use it cannot depend on measured sizes.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
});

/**
 * Mounts two menus, "file" and "edit", inside a host element. A panel rendered in place is found
 * within that host, while a portalled one lies outside it, which is how the tests tell the two
 * apart.
 */
function bar(value: string | undefined, portalled: boolean) {
  return render(
    <div data-testid="host">
      <Menubar {...(value === undefined ? {} : { value })}>
        {["file", "edit"].map((menu) => (
          <MenubarMenu key={menu} value={menu}>
            <MenubarTrigger>{menu}</MenubarTrigger>
            <MenubarContent portalled={portalled}>
              <MenubarItem>{`${menu} item`}</MenubarItem>
            </MenubarContent>
          </MenubarMenu>
        ))}
      </Menubar>
    </div>,
  );
}

describe("menubar", () => {
  // The value names the open menu, and only that menu's item may be in the document. With "edit",
  // the list is exactly "edit item"; with no value it is empty.
  it.each([
    ["no value", undefined, true, [], false],
    ["the file menu, portalled", "file", true, ["file item"], false],
    ["the edit menu, in place", "edit", false, ["edit item"], true],
  ] as const)("opens by value: %s", (_case, value, portalled, shown, inHost) => {
    const { getByTestId } = bar(value, portalled);
    const items = [...document.querySelectorAll('[data-slot="menubar-item"]')];
    expect(items.map((item) => item.textContent)).toEqual(shown);
    const panel = document.querySelector('[data-slot="menubar-content"]');
    // Without an open menu there is no panel, so the null check makes the result false, as the
    // first row expects.
    expect(panel !== null && getByTestId("host").contains(panel)).toBe(inHost);
    // A panel in place carries no portal mark at all, rather than "false".
    if (panel) expect(panel.getAttribute("data-portalled")).toBe(portalled ? "true" : null);
  });
});

describe("radio button", () => {
  // Disabled beats a forced focus: previewState "focus" alone shows the ring, but adding disabled
  // removes it. A radio that is not invalid has no aria-invalid attribute, hence null rather than
  // "false".
  it.each([
    ["plain", {}, { disabled: false, invalid: null, ring: false }],
    ["disabled", { disabled: true }, { disabled: true, invalid: null, ring: false }],
    ["invalid", { invalid: true }, { disabled: false, invalid: "true", ring: false }],
    ["forced focus", { previewState: "focus" as const }, { disabled: false, invalid: null, ring: true }],
    [
      "forced focus while disabled",
      { previewState: "focus" as const, disabled: true },
      { disabled: true, invalid: null, ring: false },
    ],
  ])("%s", (_case, props, expected) => {
    const { getByRole } = render(
      <RadioGroup aria-label="Choice">
        <RadioButton value="one" label="Radio Button Text" description="Help" {...props} />
      </RadioGroup>,
    );
    const radio = getByRole("radio", { name: "Radio Button Text" });
    expect((radio as HTMLButtonElement).disabled).toBe(expected.disabled);
    expect(radio.getAttribute("aria-invalid")).toBe(expected.invalid);
    expect(radio.classList.contains("ring-outline")).toBe(expected.ring);
    // The description's id is built from the radio's own id, so both must change together. The
    // description stays out of the name, which is matched exactly as the label.
    expect(radio.getAttribute("aria-describedby")).toBe(`${radio.id}-description`);
  });
});

describe("radio card", () => {
  it("shows a disabled card at half opacity, as every disabled control", () => {
    // Only the group is disabled here; the card has no such prop and must take the state from the
    // group.
    const { getByRole } = render(
      <RadioGroup aria-label="Channel" disabled>
        <RadioGroupCardItem value="stable" aria-label="Stable" />
      </RadioGroup>,
    );
    const card = getByRole("radio", { name: "Stable" }) as HTMLButtonElement;
    expect(card.disabled).toBe(true);
    expect(card.className.split(" ")).toContain("disabled:opacity-50");
  });
});

describe("resizable panel group", () => {
  it.each([
    ["no classes of the caller's", undefined],
    ["the caller's size", "h-[220px] w-[140px]"],
  ])("takes its size from classes with %s, never from an inline style", (_case, className) => {
    const { container } = render(
      <ResizablePanelGroup direction="horizontal" {...(className ? { className } : {})}>
        <ResizablePanel defaultSize="50%" />
        <ResizableHandle />
        <ResizablePanel defaultSize="50%" />
      </ResizablePanelGroup>,
    );
    const group = container.querySelector<HTMLElement>('[data-slot="resizable-panel-group"]');
    // An inline width or height would override ordinary size classes, so a caller's h-[220px]
    // would have no effect. If the group were missing, both entries would be undefined and the
    // comparison would fail.
    expect([group?.style.width, group?.style.height]).toEqual(["", ""]);
    expect(group?.className.split(" ")).toEqual(
      expect.arrayContaining(className ? ["h-[220px]", "w-[140px]"] : ["size-full"]),
    );
  });
});

describe("insight badge", () => {
  // An aria-label replaces the default name. With visible set to false the badge renders nothing
  // at all, so the container stays empty instead of holding a hidden element.
  it.each([
    ["default", {}, "New insight"],
    ["a custom label", { "aria-label": "Unread insight for Northwind" }, "Unread insight for Northwind"],
    ["not visible", { visible: false }, null],
  ])("%s", (_case, props, name) => {
    const { container, queryByRole } = render(<InsightBadge {...props} />);
    if (name === null) expect(container.innerHTML).toBe("");
    else expect(queryByRole("img", { name })).not.toBeNull();
  });
});

describe("dialog sizes", () => {
  // Omitting the size must give the same markup as a named "default": data-size reads "default"
  // and the width is max-w-lg.
  it.each([
    [undefined, "default", "max-w-lg"],
    ["sm", "sm", "max-w-sm"],
    ["lg", "lg", "max-w-2xl"],
    ["xl", "xl", "max-w-4xl"],
  ] as const)("size %s", (size, shown, width) => {
    const { getByRole } = render(
      <Dialog open>
        <DialogContent aria-describedby={undefined} {...(size ? { size: size as DialogSize } : {})}>
          <DialogTitle>Styled title</DialogTitle>
          <DialogBody className="custom-body">Body</DialogBody>
        </DialogContent>
      </Dialog>,
    );
    const panel = getByRole("dialog");
    expect(panel.getAttribute("data-size")).toBe(shown);
    expect(panel.classList.contains(width)).toBe(true);
    expect(panel.querySelector('[data-slot="dialog-body"]')?.classList.contains("custom-body")).toBe(true);
  });
});

describe("separator", () => {
  // A solid rule is a one-pixel box with a background, while a dashed one is drawn with a border,
  // since a background cannot be dashed. The side follows the orientation: border-t for
  // horizontal, border-l for vertical.
  it.each([
    ["solid", "horizontal", undefined, ["w-full", "h-px", "bg-border"]],
    ["solid", "vertical", "h-6", ["h-6", "w-px", "bg-border"]],
    ["dashed", "horizontal", undefined, ["w-full", "border-t", "border-dashed"]],
    ["dashed", "vertical", "h-6", ["h-6", "border-l", "border-dashed"]],
  ] as const)("%s %s, caller class %s", (variant, orientation, className, classes) => {
    const { getByRole } = render(
      <Separator
        decorative={false}
        variant={variant}
        orientation={orientation}
        {...(className ? { className } : {})}
      />,
    );
    const rule = getByRole("separator");
    // A separator is horizontal by default in ARIA, so a missing attribute is read as
    // "horizontal".
    expect(rule.getAttribute("aria-orientation") ?? "horizontal").toBe(orientation);
    // Comparing the missing classes with an empty list makes a failure print exactly which ones
    // are absent.
    expect(classes.filter((name) => !rule.classList.contains(name))).toEqual([]);
    // A caller's length replaces the full-length default instead of losing to it.
    if (className) expect(rule.classList.contains("h-full")).toBe(false);
  });
});
