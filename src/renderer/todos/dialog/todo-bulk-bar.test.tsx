import { act, cleanup, fireEvent, render, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { recordingLoadingWatch } from "../../fixtures/loading-watch-recorder.js";
import { initI18n } from "../../foundation/i18n/index.js";
import { TodoBulkBar } from "./todo-bulk-bar.js";

// The queries below look up buttons by their translated names, so the translations must be loaded
// first.
beforeAll(() => initI18n());
afterEach(cleanup);

/**
 * The panel's `tabIndex` of -1 lets a script focus it. `focusPanel` reads `view` only when called,
 * after `render` has returned, so referring to it inside its own initializer works.
 */
function renderBar(pending = false, wrapper?: ({ children }: { children: ReactNode }) => ReactNode) {
  const onMarkDone = vi.fn();
  const onSetStatus = vi.fn();
  const view = render(
    <div data-testid="panel" tabIndex={-1}>
      <TodoBulkBar
        selectedCount={2}
        deletableCount={2}
        pending={pending}
        onMarkDone={onMarkDone}
        onSetStatus={onSetStatus}
        onDelete={() => {}}
        focusPanel={() => view.getByTestId("panel").focus()}
      />
    </div>,
    wrapper ? { wrapper } : {},
  );
  return { view, onMarkDone, onSetStatus, panel: view.getByTestId("panel") };
}

// The bar's buttons are disabled while the action runs and the bar goes once the selection clears:
// focus left on them would fall to the page body, out of reach of the panel's undo shortcut.
describe("the bulk bar leaves the keyboard on the panel after a status action", () => {
  it("marks the selection done", () => {
    const { view, onMarkDone, panel } = renderBar();
    const button = view.getByRole("button", { name: "Mark done" });
    // A synthetic click does not move focus, so the button is focused by hand to reproduce the
    // starting point of a real click.
    act(() => button.focus());
    fireEvent.click(button);
    expect(onMarkDone).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(panel);
  });

  it("sets a status from its menu", async () => {
    const { view, onSetStatus, panel } = renderBar();
    const trigger = view.getByRole("button", { name: "Set status" });
    act(() => trigger.focus());
    // The menu is opened by pointer down, not by a click event.
    fireEvent.pointerDown(trigger, { button: 0 });
    fireEvent.click(await view.findByRole("menuitem", { name: "Blocked" }));
    expect(onSetStatus).toHaveBeenCalledWith("blocked");
    await waitFor(() => expect(view.queryByRole("menu")).toBeNull());
    // Focus moves as part of the menu's closing, after the item's click has returned, hence the
    // wait.
    await waitFor(() => expect(document.activeElement).toBe(panel));
  });

  it("gives the focus back to the menu's button when the menu closes with nothing chosen", async () => {
    const { view, onSetStatus } = renderBar();
    const trigger = view.getByRole("button", { name: "Set status" });
    act(() => trigger.focus());
    fireEvent.pointerDown(trigger, { button: 0 });
    fireEvent.keyDown(await view.findByRole("menu"), { key: "Escape" });
    await waitFor(() => expect(view.queryByRole("menu")).toBeNull());
    expect(onSetStatus).not.toHaveBeenCalled();
    // Guards the other branch of the close handler: with no item chosen, the panel must not take
    // the focus.
    await waitFor(() => expect(document.activeElement).toBe(trigger));
  });
});

describe("the bulk bar while its action runs", () => {
  it("marks the work beside its buttons, a mark the stuck-loading watch does not count", () => {
    const { labels, wrapper } = recordingLoadingWatch();
    const { view } = renderBar(true, wrapper);
    expect(view.getByText("Working…").querySelector('[data-slot="spinner"]')).not.toBeNull();
    // The spinner is visible yet nothing is recorded, because the bar renders it with
    // `watch={false}`.
    expect(labels).toEqual([]);
  });
});
