// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { Chip, FilterChip, PromptChip } from "./chips.js";

// Chip looks up its default remove label through the translations, so they must be loaded before
// the first render for the button to be called "Remove".
beforeAll(async () => {
  await initI18n(DEFAULT_LOCALE);
});
// Unmounts what each test rendered; a leftover button would make the single-match role queries
// below fail.
afterEach(cleanup);

describe("the filter chip", () => {
  it.each([
    { active: true, fill: "bg-primary-foreground/10", text: "text-primary-foreground" },
    { active: false, fill: "bg-muted", text: "text-muted-foreground" },
  ])("colours its count badge by the filter's state (active $active)", ({ active, fill, text }) => {
    // Zero is the telling count: a plain truthiness check in the component would drop the badge.
    render(<FilterChip label="Open" count={0} active={active} />);
    const button = screen.getByRole("button", { name: /Open/ });
    expect(button.getAttribute("aria-pressed")).toBe(String(active));
    expect(button.getAttribute("type")).toBe("button");
    const badge = button.querySelector('[data-slot="filter-chip-count"]');
    expect(badge?.textContent).toBe("0");
    // Compares the classes as a set that must contain these two, so the badge's other classes and
    // their order may change freely.
    expect(badge?.className.split(" ")).toEqual(expect.arrayContaining([fill, text]));
  });

  it("shows no badge without a count", () => {
    render(<FilterChip label="All" />);
    expect(screen.getByRole("button").querySelector('[data-slot="filter-chip-count"]')).toBeNull();
  });
});

describe("the chip", () => {
  it("names its remove button Remove by default and does not call it while disabled", () => {
    const onRemove = vi.fn();
    const { rerender } = render(<Chip label="Tag" onRemove={onRemove} />);
    fireEvent.click(screen.getByRole("button", { name: "Remove" }));
    expect(onRemove).toHaveBeenCalledTimes(1);
    // Keeps the same mock across the rerender, so its one earlier call still counts and a total of
    // one afterwards proves the disabled click added nothing.
    rerender(<Chip label="Tag" onRemove={onRemove} disabled />);
    fireEvent.click(screen.getByRole("button", { name: "Remove" }));
    expect(onRemove).toHaveBeenCalledTimes(1);
  });

  it("is a prompt chip of type button that never submits a form", () => {
    render(<PromptChip label="Ask" />);
    expect(screen.getByRole("button", { name: "Ask" }).getAttribute("type")).toBe("button");
  });
});
