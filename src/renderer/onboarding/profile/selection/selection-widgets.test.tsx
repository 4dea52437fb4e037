/*
 * Checks how the audience chips look in two disabled states: the short hold after a confirmation
 * and the widget's own `disabled`. Both disable the buttons, so the tests read the class names to
 * tell a faded chip from one that keeps its look.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { installReducedMotionPreference } from "../../../../../test/support/reduced-motion.js";
import { AudienceSelectWidget } from "./selection-widgets.js";

// Motion allowed, so a confirmation stands on its hold until the timer fires.
beforeAll(() => installReducedMotionPreference(false));
// Unmounts the widget, so the next test's lookup by name finds a single button.
afterEach(cleanup);

/**
 * Compares whole class names: a prefixed one such as "disabled:opacity-50" doesn't count as faded.
 */
const faded = (element: HTMLElement) => element.className.split(/\s+/).includes("opacity-50");

/**
 * One option is selected and one is not, so both looks are covered.
 */
function renderWidget(disabled: boolean) {
  const onConfirm = vi.fn();
  render(
    <AudienceSelectWidget
      options={["Founders", "RevOps"]}
      selected={["Founders"]}
      singleSelect={false}
      disabled={disabled}
      onSelectionChange={() => {}}
      addCustomLabel="Add your own"
      doneLabel="Done"
      onAddCustom={() => {}}
      onConfirm={onConfirm}
    />,
  );
  // Looks the button up at each call, so it reads the current render.
  const button = (name: string) => screen.getByRole("button", { name });
  return { button, onConfirm };
}

describe("the audience chips' looks", () => {
  it("keeps the option chips' look during a hold, while add-your-own and Done fade", () => {
    const { button, onConfirm } = renderWidget(false);
    fireEvent.click(button("Done"));
    // Shows that the hold is still running when the looks are read below.
    expect(onConfirm).not.toHaveBeenCalled();
    for (const name of ["Founders", "RevOps"]) {
      expect((button(name) as HTMLButtonElement).disabled).toBe(true);
      expect(faded(button(name))).toBe(false);
    }
    expect(faded(button("Add your own"))).toBe(true);
    expect(faded(button("Done"))).toBe(true);
  });

  it("fades every chip when the widget itself is disabled", () => {
    const { button } = renderWidget(true);
    for (const name of ["Founders", "RevOps", "Add your own", "Done"]) {
      expect((button(name) as HTMLButtonElement).disabled).toBe(true);
      expect(faded(button(name))).toBe(true);
    }
  });
});
