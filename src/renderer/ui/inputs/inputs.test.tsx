import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AvatarPhoto } from "../primitives/avatar.js";
import { Input } from "./input.js";
import { Textarea, type TextareaProps } from "./textarea.js";

afterEach(cleanup);

const classes = (element: Element | null) => (element?.getAttribute("class") ?? "").split(" ");

describe("Input validity", () => {
  it.each<[string, Record<string, unknown>, string | null]>([
    ["invalid", { invalid: true }, "true"],
    ['aria-invalid "true"', { "aria-invalid": "true" }, "true"],
    ["aria-invalid true", { "aria-invalid": true }, "true"],
    ['aria-invalid "false"', { "aria-invalid": "false" }, null],
    ['an odd aria-invalid "grammar"', { "aria-invalid": "grammar" }, null],
    ["nothing", {}, null],
  ])("%s gives aria-invalid %s", (_case, props, expected) => {
    const { container } = render(<Input {...props} />);
    const input = container.querySelector('[data-slot="input"]');
    expect(input?.getAttribute("aria-invalid")).toBe(expected);
    // An invalid field shows its faint destructive ring without focus, and a deeper one with it, so
    // the focus shows; a valid one shows a ring only on focus.
    expect(classes(input).includes("ring-destructive/20")).toBe(expected === "true");
    expect(classes(input).includes("aria-invalid:focus-visible:ring-destructive/50")).toBe(
      expected === "true",
    );
  });

  it("looks disabled at half opacity over a half-strength input-tone background", () => {
    const { container } = render(<Input disabled />);
    const input = container.querySelector('[data-slot="input"]');
    expect(classes(input)).toEqual(
      expect.arrayContaining(["disabled:opacity-50", "disabled:bg-input/50", "disabled:cursor-not-allowed"]),
    );
  });

  it("is the input alone without icons, and reserves space only on the side that has one", () => {
    const bare = render(<Input />).container;
    expect(bare.firstElementChild?.getAttribute("data-slot")).toBe("input");
    cleanup();
    const { container } = render(<Input endIcon={<svg />} />);
    const input = container.querySelector('[data-slot="input"]');
    expect(container.firstElementChild?.getAttribute("data-slot")).toBe("input-frame");
    expect(classes(input)).toContain("pr-9");
    expect(classes(input)).not.toContain("pl-9");
  });
});

describe("Textarea rings", () => {
  it.each<[string, TextareaProps, string[], string[]]>([
    ["forced focus", { previewState: "focus" }, ["ring-3", "ring-outline"], []],
    [
      "forced focus while disabled",
      { previewState: "focus", disabled: true },
      ["focus-visible:ring-outline"],
      ["ring-3"],
    ],
    [
      "forced focus while invalid",
      { previewState: "focus", invalid: true },
      ["ring-3", "ring-destructive/50"],
      [],
    ],
    [
      "invalid alone",
      { invalid: true },
      ["border-destructive", "focus-visible:ring-destructive/50"],
      ["ring-3"],
    ],
  ])("%s", (_case, props, present, absent) => {
    const { container } = render(<Textarea {...props} />);
    const area = container.querySelector("textarea");
    for (const name of present) expect(classes(area)).toContain(name);
    for (const name of absent) expect(classes(area)).not.toContain(name);
  });

  it("shows two lines without rows", () => {
    const { container } = render(<Textarea />);
    expect(container.querySelector("textarea")?.getAttribute("rows")).toBe("2");
  });
});

describe("AvatarPhoto", () => {
  const fallback = <span data-testid="initials">AB</span>;

  it.each<[string, string | null | undefined, boolean]>([
    ["a photo", "https://app.localhost.invalid/a.png", true],
    ["blanks", "   ", false],
    ["null", null, false],
    ["nothing", undefined, false],
  ])("with %s shows the image: %s", (_case, src, image) => {
    const { container } = render(<AvatarPhoto src={src} alt="" fallback={fallback} />);
    expect(container.querySelector("img") !== null).toBe(image);
    expect(container.querySelector('[data-testid="initials"]') !== null).toBe(!image);
  });

  it("switches to the fallback when the photo fails, and tries a new address", () => {
    const view = (src: string) => <AvatarPhoto src={src} fallback={fallback} />;
    const { container, rerender } = render(view("https://app.localhost.invalid/broken.png"));
    fireEvent.error(container.querySelector("img") as HTMLImageElement);
    expect(container.querySelector("img")).toBeNull();
    rerender(view("https://app.localhost.invalid/other.png"));
    expect(container.querySelector("img")?.getAttribute("src")).toBe(
      "https://app.localhost.invalid/other.png",
    );
    expect(container.querySelector("img")?.getAttribute("loading")).toBe("lazy");
  });
});
