import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { withSignedInSimHost } from "../../../../test/support/signed-in-sim-host.js";
import { ConsoleCompanyLeaveGuard } from "../company-forms.js";
import { WorkspaceProductsTable } from "./resource-tables.js";

const page = withSignedInSimHost();
const { backend, wrapper } = page;
const COMPANY = "company_northwind_example_com";
const PRODUCTS = `/companies/${COMPANY}/workspace-products`;

const renderProducts = () =>
  render(
    <ConsoleCompanyLeaveGuard>
      <WorkspaceProductsTable companyId={COMPANY} readOnly={false} />
    </ConsoleCompanyLeaveGuard>,
    { wrapper },
  );

/** Confirms removing Territory Planner, whose delete the backend holds unanswered for the rest of the test. */
async function removeOwnProductAndHoldIt() {
  await backend.control.arm({
    method: "DELETE",
    path: `${PRODUCTS}/wprod_territory`,
    fault: "connect_timeout",
  });
  renderProducts();
  fireEvent.click(await screen.findByRole("button", { name: "Remove Territory Planner" }));
  const confirm = await screen.findByRole("alertdialog", { name: "Remove product" });
  fireEvent.click(within(confirm).getByRole("button", { name: "Remove" }));
  await waitFor(async () => expect((await backend.control.requestsTo(PRODUCTS)).length).toBe(1));
}

const removeButton = (name: string) => screen.getByRole("button", { name: `Remove ${name}` });

describe("the products table's removal", () => {
  it("closes its confirmation at once and holds the row's remove button while the delete runs", async () => {
    await removeOwnProductAndHoldIt();
    // The confirm is the dialog's closing button: it does not stay open over the running delete.
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    await waitFor(() => expect(removeButton("Territory Planner").hasAttribute("disabled")).toBe(true));
  });

  it("holds every product's remove button, the inherited product's hide included, while a delete runs", async () => {
    await removeOwnProductAndHoldIt();
    await waitFor(() => expect(removeButton("Territory Planner").hasAttribute("disabled")).toBe(true));
    expect(removeButton("Northwind Platform").hasAttribute("disabled")).toBe(true);
  });
});

describe("the products table's edit dialog", () => {
  it("checks the form on every change: a cleared name says so before any save is tried", async () => {
    renderProducts();
    fireEvent.click(await screen.findByRole("button", { name: "Edit Territory Planner" }));
    const dialog = await screen.findByRole("dialog", { name: "Edit product" });
    fireEvent.change(within(dialog).getByRole("textbox", { name: "Name" }), { target: { value: "" } });
    expect(await within(dialog).findByText("Enter the product's name")).toBeTruthy();
    expect((await backend.control.requestsTo(PRODUCTS)).filter((r) => r.method !== "GET")).toEqual([]);
  });
});
