import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { withSignedInSimHost } from "../../../../test/support/signed-in-sim-host.js";
import {
  ConsoleFixtureScope,
  SAMPLE_CONSOLE_WORKSPACE,
} from "../../fixtures/workspace-console/console-fixture-scope.js";
import { WorkspaceConsoleCompanyKnowledge } from "./workspace-console-company-knowledge.js";

const page = withSignedInSimHost();
const { wrapper } = page;

const section = (companyId: string) => (
  <ConsoleFixtureScope section="company" workspace={{ ...SAMPLE_CONSOLE_WORKSPACE, company_id: companyId }}>
    <WorkspaceConsoleCompanyKnowledge />
  </ConsoleFixtureScope>
);

describe("the company section when the workspace's company changes", () => {
  it("closes a product being added for the old company instead of adding it to the new one", async () => {
    const view = render(section("company_northwind_example_com"), { wrapper });
    const add = await screen.findByRole("button", { name: "Add product" });
    await waitFor(() => expect(add.hasAttribute("disabled")).toBe(false));
    fireEvent.click(add);
    expect(await screen.findByRole("form", { name: "Product" })).toBeTruthy();
    view.rerender(section("company_harbor_example_com"));
    await waitFor(() => expect(screen.queryByRole("form", { name: "Product" })).toBeNull());
  });
});
