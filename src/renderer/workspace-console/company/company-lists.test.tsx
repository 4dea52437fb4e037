import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { callSimApi } from "../../../../sim/backend/test-api-call.js";
import { withSignedInSimHost } from "../../../../test/support/signed-in-sim-host.js";
import { ConsoleCompanyLeaveGuard } from "../../company-knowledge/index.js";
import { ProductsTab } from "./company-lists.js";

const page = withSignedInSimHost();
const { backend, wrapper } = page;
const COMPANY = "company_northwind_example_com";
const PRODUCTS = `/companies/${COMPANY}/workspace-products`;

function renderProducts() {
  return render(
    <ConsoleCompanyLeaveGuard>
      <ProductsTab companyId={COMPANY} />
    </ConsoleCompanyLeaveGuard>,
    { wrapper },
  );
}

describe("a company list whose refresh fails", () => {
  it("keeps its rows and an open editor's unsaved text under the read error", async () => {
    renderProducts();
    fireEvent.click(await screen.findByRole("button", { name: "Edit Territory Planner" }));
    const details = await screen.findByRole("textbox", { name: /Details/ });
    fireEvent.change(details, { target: { value: "Half-written notes" } });
    await backend.control.arm({ method: "GET", path: PRODUCTS, fault: "http_500" });
    await act(() => page.host.client.refetchQueries());
    await waitFor(() => expect(page.host.reports.length).toBeGreaterThan(0));
    expect((screen.getByRole("textbox", { name: /Details/ }) as HTMLTextAreaElement).value).toBe(
      "Half-written notes",
    );
    expect(screen.getByRole("button", { name: "Edit Northwind Platform" })).toBeTruthy();
  });

  it("drops its rows when the refresh is refused for the company", async () => {
    renderProducts();
    await screen.findByRole("button", { name: "Edit Territory Planner" });
    await backend.control.arm({ method: "GET", path: PRODUCTS, fault: "http_403" });
    await act(() => page.host.client.refetchQueries());
    await waitFor(() => expect(screen.queryByRole("button", { name: /^Edit / })).toBeNull());
  });

  it("shows the read error alone when nothing was read yet", async () => {
    await backend.control.arm({ method: "GET", path: PRODUCTS, fault: "http_500" });
    renderProducts();
    await waitFor(() => expect(page.host.reports.length).toBeGreaterThan(0));
    expect(screen.queryByRole("button", { name: /^Edit / })).toBeNull();
  });
});

describe("a company list whose edited item goes away", () => {
  it("lets go of the editor, so adding and editing the other items are offered again", async () => {
    renderProducts();
    fireEvent.click(await screen.findByRole("button", { name: "Edit Territory Planner" }));
    await screen.findByRole("textbox", { name: /Details/ });
    expect(screen.getByRole("button", { name: "Add product" }).hasAttribute("disabled")).toBe(true);
    // Another admin removes the product while it is open here.
    const token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER });
    const removed = await callSimApi(
      backend.sim.apiBaseUrl,
      "DELETE",
      `${PRODUCTS}/wprod_territory`,
      undefined,
      token,
    );
    expect(removed.status).toBe(200);
    await act(() => page.host.client.refetchQueries());
    await waitFor(() => expect(screen.queryByRole("textbox", { name: /Details/ })).toBeNull());
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Add product" }).hasAttribute("disabled")).toBe(false),
    );
    expect(screen.getByRole("button", { name: "Edit Northwind Platform" }).hasAttribute("disabled")).toBe(
      false,
    );
  });
});
