import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Chip, FilterChip, filterChipCountVariants, PromptChip } from "./chips.js";

afterEach(cleanup);

describe("the filter chip's count", () => {
  it.each([
    ["an active chip", true, ["bg-primary-foreground/20", "text-primary-foreground"]],
    ["an inactive chip", false, ["bg-muted", "text-muted-foreground"]],
  ])("on %s is tinted by the chip's state", (_case, active, classes) => {
    render(<FilterChip label="Open" active={active} count={4} />);
    const count = document.querySelector('[data-slot="filter-chip-count"]');
    expect(count?.textContent).toBe("4");
    expect(count?.className.split(" ")).toEqual(expect.arrayContaining(classes));
    expect(filterChipCountVariants({ active }).split(" ")).toEqual(expect.arrayContaining(classes));
  });

  it.each([
    ["0", 0, "0"],
    ["no count", undefined, null],
  ])("with %s shows %s", (_case, count, shown) => {
    render(<FilterChip label="Open" {...(count === undefined ? {} : { count })} />);
    const button = screen.getByRole("button", { name: /Open/ });
    expect(button.getAttribute("aria-pressed")).toBe("false");
    expect(button.getAttribute("type")).toBe("button");
    expect(document.querySelector('[data-slot="filter-chip-count"]')?.textContent ?? null).toBe(shown);
  });
});

describe("the chip", () => {
  it("names its remove button Remove and keeps it from a disabled chip", () => {
    const remove = vi.fn();
    render(<Chip label="Acme" onRemove={remove} disabled />);
    const button = screen.getByRole("button", { name: "Remove" });
    fireEvent.click(button);
    expect(remove).not.toHaveBeenCalled();
    expect(document.querySelector('[data-slot="chip"]')?.hasAttribute("data-disabled")).toBe(true);
  });

  it("is a prompt chip of type button that never submits a form", () => {
    render(<PromptChip label="Draft an email" />);
    expect(screen.getByRole("button", { name: "Draft an email" }).getAttribute("type")).toBe("button");
  });
});
