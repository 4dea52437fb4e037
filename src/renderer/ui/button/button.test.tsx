/*
 * Pins down the behaviour of Button, ButtonGroup and buttonVariants by rendering them into a DOM
 * and reading back attributes, class names and child nodes. The first block covers the plain
 * button, partly through a table of props and expected results; the next covers a Button that
 * hands its looks to a child element. The last block skips rendering and compares the class
 * strings that buttonVariants returns.
 */
import { cleanup, render } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { BUTTON_VARIANTS, Button, type ButtonSize, type ButtonVariant, buttonVariants } from "./button.js";
import { ButtonGroup } from "./button-group.js";

// Rendered trees are mounted in the shared document body, so they are removed after each test;
// otherwise getByRole, which searches that body, could match leftovers.
afterEach(cleanup);

/**
 * getAttribute gives null for a missing attribute and an empty string for a bare one, so the table
 * can tell an absent disabled (null) from a present one ("").
 */
const attributes = (element: Element, names: readonly string[]) =>
  Object.fromEntries(names.map((name) => [name, element.getAttribute(name)]));
const STATE = ["aria-busy", "aria-disabled", "data-loading", "disabled"] as const;

describe("the Button's states", () => {
  // Each row holds the case name, the props, the expected value for every name in STATE, and the
  // button's child nodes in order.
  it.each<
    [
      string,
      { loading?: boolean; disabled?: unknown; size?: ButtonSize },
      Record<string, string | null>,
      string[],
    ]
  >([
    [
      "idle",
      {},
      { "aria-busy": null, "aria-disabled": null, "data-loading": null, disabled: null },
      ["Save"],
    ],
    [
      "disabled by true",
      { disabled: true },
      { "aria-busy": null, "aria-disabled": "true", "data-loading": null, disabled: "" },
      ["Save"],
    ],
    [
      "not disabled by a truthy text",
      { disabled: "yes" },
      { "aria-busy": null, "aria-disabled": null, "data-loading": null, disabled: null },
      ["Save"],
    ],
    [
      "not disabled by 1",
      { disabled: 1 },
      { "aria-busy": null, "aria-disabled": null, "data-loading": null, disabled: null },
      ["Save"],
    ],
    [
      "loading at size sm: spinner, then label",
      { loading: true, size: "sm" },
      { "aria-busy": "true", "aria-disabled": "true", "data-loading": "true", disabled: "" },
      ["spinner", "Save"],
    ],
    [
      "loading at size icon: spinner alone",
      { loading: true, size: "icon" },
      { "aria-busy": "true", "aria-disabled": "true", "data-loading": "true", disabled: "" },
      ["spinner"],
    ],
    [
      "loading at size icon-xs: spinner alone",
      { loading: true, size: "icon-xs" },
      { "aria-busy": "true", "aria-disabled": "true", "data-loading": "true", disabled: "" },
      ["spinner"],
    ],
  ])("%s", (_case, props, expected, content) => {
    // The cast to object gets past ButtonProps, which would reject a disabled given as text or a
    // number.
    const { container } = render(
      <Button aria-label="Save it" {...(props as object)}>
        Save
      </Button>,
    );
    const button = container.querySelector("button") as HTMLButtonElement;
    expect(attributes(button, STATE)).toEqual(expected);
    expect(button.getAttribute("aria-label")).toBe("Save it");
    // Turns each child node into a word: the spinner is known by its data-slot, other nodes by
    // their text. A loading sm button gives "spinner" then "Save", while an icon size drops the
    // label and gives "spinner" alone.
    const shown = [...button.childNodes].map((node) =>
      node instanceof Element && node.getAttribute("data-slot") === "spinner" ? "spinner" : node.textContent,
    );
    expect(shown).toEqual(content);
  });

  it("gives its spinner the loading label and a size step of its own", () => {
    const { container } = render(
      <Button loading size="xs">
        Go
      </Button>,
    );
    const spinner = container.querySelector('[data-slot="spinner"]');
    expect(spinner?.getAttribute("role")).toBe("img");
    expect(spinner?.getAttribute("aria-label")).toBe("Loading indicator");
    // Button size xs maps to spinner step 3 in buttonLoadingSpinnerSizes, which shows up as the
    // class size-3.
    expect(spinner?.className).toContain("size-3");
  });

  it("sets no type of its own", () => {
    const { container } = render(<Button>Go</Button>);
    expect(container.querySelector("button")?.hasAttribute("type")).toBe(false);
  });

  it("lets the caller's aria-busy and conflicting classes win", () => {
    const { container } = render(
      <Button loading aria-busy={false} className="h-12 bg-muted">
        Go
      </Button>,
    );
    const button = container.querySelector("button") as HTMLButtonElement;
    // Button spreads the caller's remaining props after its own attributes, so this false replaces
    // the busy flag that loading sets.
    expect(button.getAttribute("aria-busy")).toBe("false");
    expect(button.className).toContain("h-12");
    expect(button.className).not.toContain("h-9");
    expect(button.className).toContain("bg-muted");
    // Matches bg-primary only as a whole class, since hover:bg-primary/90 from the default variant
    // may stay in the list.
    expect(button.className).not.toMatch(/(^| )bg-primary( |$)/);
  });

  it("forwards its reference and carries its display name", () => {
    const ref = createRef<HTMLButtonElement>();
    render(<Button ref={ref}>Go</Button>);
    expect(ref.current?.tagName).toBe("BUTTON");
    expect(Button.displayName).toBe("Button");
  });
});

describe("the Button lent to its child", () => {
  it("gives a disabled link aria-disabled and the disabled look but no native disabled", () => {
    const { container } = render(
      <Button asChild disabled>
        <a href="/home">Home</a>
      </Button>,
    );
    const link = container.querySelector("a") as HTMLAnchorElement;
    expect(container.querySelector("button")).toBeNull();
    expect(link.getAttribute("aria-disabled")).toBe("true");
    // An anchor has no native disabled attribute, so aria-disabled and the classes alone carry the
    // state.
    expect(link.hasAttribute("disabled")).toBe(false);
    expect(link.className).toContain("opacity-50");
    expect(link.getAttribute("href")).toBe("/home");
  });

  it("puts the spinner before the child's own text while loading", () => {
    const { container } = render(
      <Button asChild loading>
        <a href="/home">Home</a>
      </Button>,
    );
    const link = container.querySelector("a") as HTMLAnchorElement;
    expect(link.firstElementChild?.getAttribute("data-slot")).toBe("spinner");
    // The spinner adds no text of its own, so the link's text reads unchanged.
    expect(link.textContent).toBe("Home");
  });

  it("keeps its own element when given several children, without throwing", () => {
    const { container } = render(
      <Button asChild>
        <span>One</span>
        <span>Two</span>
      </Button>,
    );
    // Two children fail the single-element check, so asChild has no effect and both spans land
    // inside a real button.
    expect(container.querySelector("button")?.textContent).toBe("OneTwo");
  });
});

describe("ButtonGroup", () => {
  it("is a named group with its display name", () => {
    const { getByRole } = render(
      <ButtonGroup aria-label="Views">
        <Button>One</Button>
      </ButtonGroup>,
    );
    expect(getByRole("group", { name: "Views" }).getAttribute("data-slot")).toBe("button-group");
    expect(ButtonGroup.displayName).toBe("ButtonGroup");
  });
});

describe("the Button's forced looks", () => {
  // Leaves previewState out when none is given, so its default applies, and collects the raw class
  // names before any conflicts are merged.
  const classesOf = (variant: ButtonVariant, previewState?: "hover" | "pressed") =>
    new Set(buttonVariants({ variant, ...(previewState ? { previewState } : {}) }).split(" "));
  // A still picture of an interaction must match what the live interaction draws.
  it.each([
    ["hover", "hover:"],
    ["pressed", "active:"],
  ] as const)("forced %s adds exactly the live %s classes", (previewState, prefix) => {
    for (const variant of BUTTON_VARIANTS) {
      const live = classesOf(variant);
      // The classes that the forced state adds to the resting look. For ghost under hover this is
      // bg-muted, so the live set has to hold hover:bg-muted.
      const forced = [...classesOf(variant, previewState)].filter((name) => !live.has(name));
      // Without this check, a variant with no forced look would give an empty list and pass the
      // next expectation.
      expect(forced.length, variant).toBeGreaterThan(0);
      expect(
        forced.filter((name) => !live.has(`${prefix}${name}`)),
        variant,
      ).toEqual([]);
    }
  });
});
