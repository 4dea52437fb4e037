import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SlideContent } from "../../../fixtures/ui/slide-content.js";
import { BuyingTeamEmptyState, type BuyingTeamEmptyVariant } from "./buying-team-empty-state.js";

afterEach(cleanup);

describe("BuyingTeamEmptyState", () => {
  it.each<[BuyingTeamEmptyVariant, boolean, string[]]>([
    ["no-contacts", true, ["Add contact"]],
    ["no-contacts", false, []],
    ["enriching", true, []],
    ["no-results", true, ["Clear filters"]],
    ["no-results", false, []],
  ])("%s with callbacks %s offers %j", (variant, withCallbacks, buttons) => {
    const onAddContact = vi.fn();
    const onClearFilters = vi.fn();
    render(
      <BuyingTeamEmptyState variant={variant} {...(withCallbacks ? { onAddContact, onClearFilters } : {})} />,
    );
    expect(screen.queryAllByRole("button").map((button) => button.textContent)).toEqual(buttons);
    for (const button of screen.queryAllByRole("button")) fireEvent.click(button);
    expect(onAddContact.mock.calls.length + onClearFilters.mock.calls.length).toBe(buttons.length);
    expect(document.querySelector("svg")?.getAttribute("aria-hidden")).toBe("true");
  });

  it("gives each variant its own title", () => {
    const titles = (["no-contacts", "enriching", "no-results"] as const).map((variant) => {
      const { container, unmount } = render(<BuyingTeamEmptyState variant={variant} />);
      const title = container.querySelector("[data-slot=empty-title]")?.textContent;
      unmount();
      return title;
    });
    expect(new Set(titles).size).toBe(3);
  });

  it("numbers slides from one", () => {
    render(<SlideContent index={2} />);
    expect(screen.getByText("Slide 3")).toBeTruthy();
  });
});
