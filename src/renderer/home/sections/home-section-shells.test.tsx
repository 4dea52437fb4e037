/*
 * Checks the accessible side of the home section building blocks: heading level, region name, link
 * or button role, expanded state and loading label. Elements are found by role and translated
 * name, so the tests break when assistive technology would lose something, not when styling
 * changes.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { MemoryRouter, Route, Routes } from "react-router";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import {
  BriefingRevealButton,
  EmptyStateAction,
  NewsCardsSkeleton,
  SectionHeading,
} from "./home-section-shells.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(cleanup);

describe("section heading", () => {
  // The second row splits the title across nested elements; its accessible name must still read as
  // one phrase.
  it.each([
    ["a text title", "Upcoming meetings"],
    [
      "a title element",
      <span key="t">
        Upcoming <em>meetings</em>
      </span>,
    ],
  ])("%s is a level-two heading carrying the given id", (_case, title) => {
    render(
      <section aria-labelledby="shell-heading">
        <SectionHeading id="shell-heading" title={title} action={<button type="button">Add</button>} />
      </section>,
    );
    const heading = screen.getByRole("heading", { level: 2, name: "Upcoming meetings" });
    expect(heading.id).toBe("shell-heading");
    // The section has no name of its own. It is found under this name just because its
    // aria-labelledby reaches the heading through the id.
    expect(screen.getByRole("region", { name: "Upcoming meetings" })).toBeTruthy();
  });
});

describe("small shells", () => {
  // Both a route and a handler are passed to pin down which one wins. A real router with two
  // routes shows that the click navigates.
  it("an empty-state action with a route navigates and never calls its click handler", () => {
    const onClick = vi.fn();
    render(
      <MemoryRouter initialEntries={["/home"]}>
        <Routes>
          <Route
            path="/home"
            element={
              <EmptyStateAction to="/meetings" onClick={onClick}>
                See all
              </EmptyStateAction>
            }
          />
          <Route path="/meetings" element={<p>Meetings page</p>} />
        </Routes>
      </MemoryRouter>,
    );
    fireEvent.click(screen.getByRole("link", { name: "See all" }));
    expect(screen.getByText("Meetings page")).toBeTruthy();
    expect(onClick).not.toHaveBeenCalled();
  });

  // The label names what a press will do, while aria-expanded gives the present state. "More"
  // therefore goes with false and "Less" with true.
  it.each([
    ["more", "More", "false"],
    ["less", "Less", "true"],
  ] as const)("the reveal control in mode %s reads %s with expanded %s", (mode, label, expanded) => {
    const onClick = vi.fn();
    render(<BriefingRevealButton mode={mode} onClick={onClick} />);
    const button = screen.getByRole("button", { name: label });
    expect(button.getAttribute("aria-expanded")).toBe(expanded);
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledOnce();
  });

  // Loading blocks carry no text of their own, so the label is what a screen reader has to go on.
  it("a skeleton is a status region announced by its label", () => {
    render(<NewsCardsSkeleton />);
    expect(screen.getByRole("status", { name: "Loading news" })).toBeTruthy();
  });
});
