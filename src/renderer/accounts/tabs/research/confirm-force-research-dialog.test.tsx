/*
 * Renders the open dialog with spy callbacks and drives it by key and click, once idle and once
 * pending. The texts are loaded before the first render, because the buttons are found by their
 * English names.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import { ConfirmForceResearchDialog } from "./confirm-force-research-dialog.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(cleanup);

/**
 * Hands back the spies with the dialog element. The lookup by role throws unless exactly one alert
 * dialog is present, so each test needs the cleanup of the one before.
 */
function renderDialog(isPending: boolean, accountName = "Fernwood Robotics") {
  const onCancel = vi.fn();
  const onConfirm = vi.fn();
  render(
    <ConfirmForceResearchDialog
      open
      accountName={accountName}
      isPending={isPending}
      onCancel={onCancel}
      onConfirm={onConfirm}
    />,
  );
  return { onCancel, onConfirm, dialog: screen.getByRole("alertdialog") };
}

describe("confirming a forced research run", () => {
  it.each([
    [false, true, false],
    [true, false, true],
  ])("pending %s: Escape cancels %s, buttons disabled %s", (isPending, cancels, disabled) => {
    const { onCancel, dialog } = renderDialog(isPending);
    fireEvent.keyDown(dialog, { key: "Escape" });
    expect(onCancel.mock.calls.length > 0).toBe(cancels);
    for (const name of ["Cancel", "Run research"]) {
      expect(screen.getByRole("button", { name }).hasAttribute("disabled")).toBe(disabled);
    }
  });

  it("confirms, and names a long account whole", () => {
    const name =
      "The Extremely Long Named International Holding Company of Northern Industrial Automation Partners";
    const { onConfirm } = renderDialog(false, name);
    // The name can serve as a pattern because it holds only letters and spaces. A pattern is
    // needed since an exact text would have to match the whole description around it.
    expect(screen.getByText(new RegExp(name))).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Run research" }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});
