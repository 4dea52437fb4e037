/*
 * Render tests for a mixed set of display widgets: items, empty media, headings, status pills, the
 * sidebar account menu, typography and table cells. They mostly check that a prop, or its absence,
 * ends up in both a data attribute and a styling class, so a renamed class fails here as well as a
 * changed default. Elements without a useful role are found through the slot helper, which relies
 * on each test starting from an empty document.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { StatusPill, type StatusPillTone } from "./display/status-pill.js";
import { SectionHeading } from "./layout/page-header.js";
import { EmptyMedia } from "./primitives/empty.js";
import { Item, ItemCount, ItemGroup, ItemImage } from "./primitives/item.js";
import { Table, TableBody, TableCell, TableRow } from "./primitives/table.js";
import {
  SidebarAccountDropdown,
  SidebarPopoverMenu,
  SidebarPopoverMenuItem,
} from "./sidebar/sidebar-account.js";
import {
  TypographyLarge,
  TypographyP,
  TypographyRichText,
  TypographyTable,
  TypographyTableItem,
  TypographyTableRow,
} from "./typography/typography.js";

afterEach(cleanup);

/**
 * Returns the first match in the document, or null. Callers chain with ?., so a missing element
 * yields undefined, which fails even the rows that expect false.
 */
const slot = (name: string) => document.querySelector(`[data-slot="${name}"]`);

describe("item parts", () => {
  // Rows without a size expect data-size to read "default" rather than be absent, along with the
  // class of that default. For example, a count goes from h-6 to h-8 when size is "lg".
  it.each([
    ["a count without a size", <ItemCount key="c">1</ItemCount>, "item-count", "default", "h-6"],
    [
      "a large count",
      <ItemCount key="c" size="lg">
        1
      </ItemCount>,
      "item-count",
      "lg",
      "h-8",
    ],
    [
      "an image without a size",
      <ItemImage key="i" src="x.png" alt="Compact" />,
      "item-image",
      "default",
      "size-10",
    ],
    [
      "an extra-large image",
      <ItemImage key="i" src="x.png" alt="Large" size="xl" />,
      "item-image",
      "xl",
      "size-16",
    ],
    [
      "an extra-small image",
      <ItemImage key="i" src="x.png" alt="Tiny" size="xs" />,
      "item-image",
      "xs",
      "size-6",
    ],
  ])("%s", (_case, element, name, size, sizeClass) => {
    render(element);
    const node = slot(name);
    expect(node?.getAttribute("data-size")).toBe(size);
    expect(node?.classList.contains(sizeClass)).toBe(true);
  });

  it.each([
    [undefined, "default", false],
    ["outline", "outline", true],
    ["muted", "muted", false],
  ] as const)("an item of variant %s", (variant, shown, bordered) => {
    // An undefined variant is left out of the props altogether, so the first row tests the
    // component's own default.
    render(<Item {...(variant ? { variant } : {})}>Row</Item>);
    expect(slot("item")?.getAttribute("data-variant")).toBe(shown);
    expect(slot("item")?.classList.contains("border-border")).toBe(bordered);
  });

  it("groups items as a named list, and an image keeps its text alternative", () => {
    render(
      <ItemGroup aria-label="Grouped items">
        <Item role="listitem">
          <ItemImage src="x.png" alt="Media preview" />
        </Item>
      </ItemGroup>,
    );
    // Counting the direct children shows that the item sits straight under the list, with no
    // wrapper in between.
    expect(screen.getByRole("list", { name: "Grouped items" }).children).toHaveLength(1);
    expect(screen.getByRole("img", { name: "Media preview" })).toBeTruthy();
  });
});

describe("empty media", () => {
  // Only the icon variant gets the muted tile behind it; the default and avatar variants must stay
  // without it.
  it.each([
    [undefined, "default", false],
    ["icon", "icon", true],
    ["avatar", "avatar", false],
  ] as const)("variant %s", (variant, shown, tile) => {
    render(<EmptyMedia {...(variant ? { variant } : {})} />);
    expect(slot("empty-media")?.getAttribute("data-variant")).toBe(shown);
    expect(slot("empty-media")?.classList.contains("bg-muted")).toBe(tile);
  });
});

describe("section heading", () => {
  // The heading level comes from the "as" prop. Without it the heading is level 2, and "h3" gives
  // level 3.
  it.each([
    ["a second-level heading with an action", {}, 2, 1],
    ["a third-level heading without one", { as: "h3" as const }, 3, 0],
  ])("%s", (_case, props, level, actions) => {
    // The presence of "as" also decides whether this row passes an action, so the second row
    // expects no button at all.
    const action = "as" in props ? undefined : <button type="button">View all</button>;
    render(<SectionHeading title="Recent meetings" action={action} {...props} />);
    expect(screen.getByRole("heading", { level, name: "Recent meetings" })).toBeTruthy();
    expect(screen.queryAllByRole("button")).toHaveLength(actions);
  });
});

describe("status pill", () => {
  // The satisfies clause makes the compiler reject a tone that StatusPillTone does not contain,
  // while as const keeps the literal types. "pass" shares its background with "success" and "fail"
  // with "danger", yet data-tone must still report the tone that was passed in.
  it.each([
    ["neutral", "bg-muted"],
    ["success", "bg-success/10"],
    ["pass", "bg-success/10"],
    ["warning", "bg-warning/10"],
    ["danger", "bg-destructive/10"],
    ["fail", "bg-destructive/10"],
  ] as const satisfies readonly (readonly [StatusPillTone, string])[])("%s", (tone, look) => {
    render(<StatusPill tone={tone}>Label</StatusPill>);
    expect(slot("status-pill")?.getAttribute("data-tone")).toBe(tone);
    expect(slot("status-pill")?.classList.contains(look)).toBe(true);
  });
});

describe("sidebar account control", () => {
  // One element serves both tables below: as the dropdown's menu in the first and rendered alone
  // in the second. React elements are immutable descriptions, so reusing it carries no state
  // between tests.
  const menu = (
    <SidebarPopoverMenu aria-label="Account menu">
      <SidebarPopoverMenuItem>Profile</SidebarPopoverMenuItem>
      <SidebarPopoverMenuItem visualState="hover">Preferences</SidebarPopoverMenuItem>
      <SidebarPopoverMenuItem destructive>Sign out</SidebarPopoverMenuItem>
    </SidebarPopoverMenu>
  );

  it.each([
    ["open", true, 3],
    ["closed", false, 0],
  ])("%s", (_case, open, items) => {
    render(
      <SidebarAccountDropdown
        open={open}
        name="Dana Whitfield"
        email="dana@example.com"
        avatar={null}
        menu={menu}
      />,
    );
    // The pattern matches part of the accessible name, so other text inside the trigger does not
    // break the lookup.
    const trigger = screen.getByRole("button", { name: /Dana Whitfield/ });
    expect(trigger.getAttribute("aria-expanded")).toBe(String(open));
    expect(screen.queryAllByRole("menuitem")).toHaveLength(items);
    // The trigger points at the element wrapping the menu, not at the menu itself. This is checked
    // only while open, since getByRole would throw when there is no menu to find.
    if (open) expect(trigger.getAttribute("aria-controls")).toBe(screen.getByRole("menu").parentElement?.id);
  });

  // The two looks are independent: a forced hover gives the tint without the destructive mark, and
  // the destructive item keeps the "default" visual state and no tint.
  it.each([
    ["Profile", "default", false, false],
    ["Preferences", "hover", false, true],
    ["Sign out", "default", true, false],
  ])("%s carries its forced look", (name, state, destructive, tinted) => {
    render(menu);
    const item = screen.getByRole("menuitem", { name });
    expect(item.getAttribute("data-visual-state")).toBe(state);
    expect(item.hasAttribute("data-destructive")).toBe(destructive);
    expect(item.classList.contains("bg-accent")).toBe(tinted);
  });
});

describe("typography", () => {
  it.each([
    [
      "large text",
      <TypographyLarge key="l" className="caller">
        Custom
      </TypographyLarge>,
      "typography-large",
    ],
    [
      "a paragraph",
      <TypographyP key="p" className="caller">
        Custom
      </TypographyP>,
      "typography-p",
    ],
    [
      "rich text",
      <TypographyRichText key="r" className="caller">
        <h1>Title</h1>
      </TypographyRichText>,
      "typography-rich-text",
    ],
  ])("%s keeps the caller's class after its own", (_case, element, name) => {
    render(element);
    const classes = [...(slot(name)?.classList ?? [])];
    // The caller's class must be the very last one. If the slot is missing, the list is empty and
    // at(-1) gives undefined, which fails.
    expect(classes.at(-1)).toBe("caller");
  });

  it("writes header items as column headers and body items as cells", () => {
    render(
      <TypographyTable>
        <thead>
          <TypographyTableRow>
            <TypographyTableItem as="th" scope="col">
              Invoice
            </TypographyTableItem>
          </TypographyTableRow>
        </thead>
        <tbody>
          <TypographyTableRow>
            <TypographyTableItem>INV001</TypographyTableItem>
          </TypographyTableRow>
        </tbody>
      </TypographyTable>,
    );
    // The role lookup covers the "th" element and the next check its scope; the item without "as"
    // must come out as a TD.
    expect(screen.getByRole("columnheader", { name: "Invoice" }).getAttribute("scope")).toBe("col");
    expect(screen.getByRole("cell", { name: "INV001" }).tagName).toBe("TD");
  });
});

describe("table cell", () => {
  // The flag drives two things together: the data-last-cell marker and the class that removes the
  // bottom border. With false, the attribute must be absent, not merely set to "false".
  it.each([
    [false, false],
    [true, true],
  ])("last cell %s", (lastCell, marked) => {
    render(
      <Table>
        <TableBody>
          <TableRow>
            <TableCell lastCell={lastCell}>Cell</TableCell>
          </TableRow>
        </TableBody>
      </Table>,
    );
    expect(slot("table-cell")?.hasAttribute("data-last-cell")).toBe(marked);
    expect(slot("table-cell")?.classList.contains("border-b-0")).toBe(marked);
  });
});
