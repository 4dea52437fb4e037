/*
 * Checks that the parts which can stand at one address share one frame, so a title does not jump
 * as they replace each other. The comparison is by class names, since these tests measure no real
 * layout: frameOf renders an element, reads the classes of its level-one heading and of the
 * nearest ancestor with data-width, and unmounts it again. Further tables cover the skeleton's
 * action bars and the width rules of PageLayout.
 */
import { cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { CollectionRouteSkeleton, DetailRouteSkeleton, PageShell } from "../skeleton/route-skeletons.js";
import { PageLayout } from "./page-layout.js";
import { PagePlaceholder } from "./page-placeholder.js";

afterEach(cleanup);

/** The heading's classes and those of the frame around it: what decides where a page's title stands. */
function frameOf(element: ReactNode): { frame: string; heading: string } {
  // Unmounting before returning lets one test call this several times; a leftover heading would
  // make the next getByRole find two and throw.
  render(element);
  const heading = screen.getByRole("heading", { level: 1 });
  const frame = heading.closest("[data-width]");
  cleanup();
  return { frame: frame?.className ?? "", heading: heading.className };
}

describe("the one page frame", () => {
  it.each([false, true])(
    "a page, its skeleton and its placeholder stand alike (full width %s)",
    (fullWidth) => {
      const page = frameOf(
        <PageLayout title="Skills" fullWidth={fullWidth}>
          <p>body</p>
        </PageLayout>,
      );
      expect(frameOf(<PageShell label="Loading skills" title="Skills" fullWidth={fullWidth} />)).toEqual(
        page,
      );
      // The placeholder takes no width, so it is compared at the default one; the two route
      // skeletons are compared with the full-width page.
      if (!fullWidth) expect(frameOf(<PagePlaceholder title="Skills" />)).toEqual(page);
      else {
        expect(frameOf(<CollectionRouteSkeleton label="Loading" title="Skills" />)).toEqual(page);
        expect(frameOf(<DetailRouteSkeleton label="Loading" title="Skills" />)).toEqual(page);
      }
    },
  );
});

describe("the collection skeleton's action area", () => {
  it.each([
    ["no width", {}, []],
    ["the skills route's action width", { actionWidthClassName: "w-32" }, ["w-32"]],
    [
      "both widths, search first",
      { searchWidthClassName: "w-64", actionWidthClassName: "w-32" },
      ["w-64", "w-32"],
    ],
  ])("%s", (_name, widths, bars) => {
    render(<CollectionRouteSkeleton label="Loading" title="Skills" {...widths} />);
    const area = document.querySelector('[data-slot="page-layout-actions"]');
    expect(area).not.toBeNull();
    // Each bar becomes the expected width class it carries, or undefined when it has none of them.
    // An extra bar therefore lengthens the list and fails, and so does a wrong order.
    const shown = [...(area?.querySelectorAll('[data-slot="skeleton-bar"]') ?? [])].map((bar) =>
      bars.find((width) => bar.classList.contains(width)),
    );
    expect(shown).toEqual(bars);
  });
});

describe("the page frame's width", () => {
  it.each([
    [{}, "default", "max-w-[56rem]"],
    [{ width: "wide" as const }, "wide", "max-w-[64rem]"],
    [{ width: "full" as const }, "full", null],
    [{ fullWidth: true }, "full", null],
    // A width given wins over the older flag.
    [{ width: "wide" as const, fullWidth: true }, "wide", "max-w-[64rem]"],
  ])("%o stands %s", (props, shown, cap) => {
    render(
      <PageLayout title="Account" {...props}>
        <p>body</p>
      </PageLayout>,
    );
    const frame = screen.getByRole("heading", { level: 1 }).closest<HTMLElement>("[data-width]");
    expect(frame?.dataset.width).toBe(shown);
    // The full-width mark is there only when it holds, never as "false".
    expect(frame?.getAttribute("data-full-width")).toBe(shown === "full" ? "true" : null);
    // Collects every max-width class, so a second cap left beside the right one fails as well.
    const caps = (frame?.className ?? "").split(" ").filter((name) => name.startsWith("max-w-"));
    expect(caps).toEqual(cap === null ? [] : [cap]);
  });
});
