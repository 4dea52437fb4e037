import { cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { CollectionRouteSkeleton, DetailRouteSkeleton, PageShell } from "../skeleton/route-skeletons.js";
import { PageLayout } from "./page-layout.js";
import { PagePlaceholder } from "./page-placeholder.js";

afterEach(cleanup);

/** The heading's classes and those of the frame around it: what decides where a page's title stands. */
function frameOf(element: ReactNode): { frame: string; heading: string } {
  render(element);
  const heading = screen.getByRole("heading", { level: 1 });
  const frame = heading.closest("[data-full-width]");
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
      if (!fullWidth) expect(frameOf(<PagePlaceholder title="Skills" />)).toEqual(page);
      else {
        expect(frameOf(<CollectionRouteSkeleton label="Loading" title="Skills" />)).toEqual(page);
        expect(frameOf(<DetailRouteSkeleton label="Loading" title="Skills" />)).toEqual(page);
      }
    },
  );
});
