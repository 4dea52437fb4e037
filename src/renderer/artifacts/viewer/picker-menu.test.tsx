/*
 * Mounts an already open menu in its failed state under a host that records reports, and checks
 * that the line on screen reaches that host.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { createPageHost, pageHostWrapper } from "../../fixtures/page-host.js";
import { PickerMenu } from "./picker-menu.js";

afterEach(cleanup);

describe("a picker menu whose list failed", () => {
  it("reports the failure it shows", async () => {
    const host = createPageHost();
    const menu = (
      <PickerMenu
        triggerLabel="Version 3"
        triggerAriaLabel="Version 3, choose a version"
        items={[]}
        onSelect={() => {}}
        isError
        emptyText="No versions"
        errorText="The versions could not be loaded."
        defaultOpen
      />
    );
    render(menu, { wrapper: pageHostWrapper(host) });
    await screen.findByText("The versions could not be loaded.");
    // Comparing the whole array pins the count as well as the text: a second report of the same
    // line would fail here.
    expect(host.reports.map((report) => report.shownText)).toEqual(["The versions could not be loaded."]);
  });
});
