/*
 * Checks when a tooltip stays open or closes, depending on whether focus or the pointer opened it.
 * Each test renders one tooltip inside a wrapper that serves as the scrolling ancestor, opens it
 * through its trigger, then looks for the tooltip role. The button before the trigger gives the
 * focus somewhere else to go.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Tooltip, TooltipContent, TooltipProvider, TooltipTrigger } from "./tooltip.js";

afterEach(cleanup);

function renderTooltip() {
  render(
    <TooltipProvider>
      <div data-testid="scroller">
        <button type="button">Before</button>
        <Tooltip>
          <TooltipTrigger>Method</TooltipTrigger>
          <TooltipContent>How the score is worked out</TooltipContent>
        </Tooltip>
      </div>
    </TooltipProvider>,
  );
  return {
    trigger: screen.getByRole("button", { name: "Method" }),
    scroller: screen.getByTestId("scroller"),
  };
}

/**
 * `queryByRole` returns null where `getByRole` would throw, so the closed state can be asserted
 * too.
 */
const tooltipShown = () => screen.queryByRole("tooltip") !== null;

type Rendered = ReturnType<typeof renderTooltip>;

describe("a tooltip its trigger's focus opened", () => {
  it.each<[string, boolean, (rendered: Rendered) => void]>([
    // The focus scrolling its trigger into view is such a scroll.
    ["an ancestor scrolls", true, ({ scroller }) => fireEvent.scroll(scroller)],
    ["Escape is pressed", false, ({ trigger }) => fireEvent.keyDown(trigger, { key: "Escape" })],
    ["the focus moves on", false, () => act(() => screen.getByRole("button", { name: "Before" }).focus())],
  ])("when %s, stays open: %s", (_step, open, step) => {
    const rendered = renderTooltip();
    act(() => rendered.trigger.focus());
    expect(tooltipShown()).toBe(true);
    step(rendered);
    expect(tooltipShown()).toBe(open);
  });

  it("ends closed when the focus opens it and a click closes it in one task", () => {
    const { trigger } = renderTooltip();
    // Both calls share one `act`, so the click arrives before the test gives React a chance to
    // settle the focus.
    act(() => {
      trigger.focus();
      trigger.click();
    });
    expect(tooltipShown()).toBe(false);
  });

  it("still closes on a scroll when the pointer opened it", async () => {
    const { trigger, scroller } = renderTooltip();
    // The pointer leaves the focus where it was, so the trigger is not the active element when the
    // scroll comes. Opening waits for the provider's delay, hence `findByRole` below.
    fireEvent.pointerMove(trigger, { pointerType: "mouse" });
    await screen.findByRole("tooltip");
    fireEvent.scroll(scroller);
    expect(tooltipShown()).toBe(false);
  });
});
