import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AccountEmptyState } from "./account-empty-state.js";
import { DataTable, type DataTableProps, formatSelectedCount } from "./data-table.js";

afterEach(cleanup);

const COLUMNS = [{ id: "name", header: "Name", cell: (row: string) => row }];

function table(props: Partial<DataTableProps<string>> = {}) {
  render(<DataTable ariaLabel="Accounts" columns={COLUMNS} rows={["Acme", "Beta", "Gamma"]} {...props} />);
}

const rowStates = () =>
  screen
    .getAllByRole("row")
    .slice(1)
    .map((row) => row.getAttribute("data-state"));

describe("the data table", () => {
  it("with no rows reads 0 of 0 and an unchecked header box", () => {
    table({ rows: [] });
    expect(screen.getByText("0 of 0 row(s) selected.")).toBeTruthy();
    expect(screen.getByRole("checkbox", { name: "Select all rows" }).getAttribute("aria-checked")).toBe(
      "false",
    );
  });

  it("in a controlled table reports a row's check and shows nothing until the owner passes it back", () => {
    const change = vi.fn();
    table({ selectedRowIds: ["off-page"], onSelectedRowIdsChange: change });
    fireEvent.click(screen.getByRole("checkbox", { name: "Select row 2" }));
    expect(change).toHaveBeenCalledWith(["off-page", "1"]);
    expect(rowStates()).toEqual([null, null, null]);
    expect(screen.getByText("0 of 3 row(s) selected.")).toBeTruthy();
  });

  it("without selection has no checkboxes and counts nothing, yet marks a selected row", () => {
    table({ enableSelection: false, selectedRowIds: ["2"] });
    expect(screen.queryAllByRole("checkbox")).toHaveLength(0);
    expect(rowStates()).toEqual([null, null, "selected"]);
    expect(screen.getByText("0 of 3 row(s) selected.")).toBeTruthy();
  });

  it("selects all the shown rows from a partial selection and clears them, keeping rows off the page", () => {
    table({ defaultSelectedRowIds: ["1", "off-page"] });
    const all = screen.getByRole("checkbox", { name: "Select all rows" });
    expect(all.getAttribute("aria-checked")).toBe("mixed");
    fireEvent.click(all);
    expect(rowStates()).toEqual(["selected", "selected", "selected"]);
    fireEvent.click(all);
    expect(rowStates()).toEqual([null, null, null]);
  });

  it.each([
    ["a text label", "Chosen", "Chosen"],
    ["a label function", (selected: number, total: number) => `${selected}/${total}`, "2/5"],
    ["no label", undefined, "2 of 5 row(s) selected."],
  ])("writes the summary from %s", (_case, label, text) => {
    expect(formatSelectedCount(label, 2, 5)).toBe(text);
  });
});

describe("the account empty state", () => {
  it.each([
    ["a query", "acme", 'No results for "acme"'],
    ["a query of spaces", "   ", "No matching accounts"],
  ])("for no matches with %s is titled %s", (_case, query, title) => {
    const action = vi.fn();
    render(<AccountEmptyState variant="no-matches" query={query} onAction={action} />);
    expect(screen.getByText(title)).toBeTruthy();
    fireEvent.click(screen.getByRole("button"));
    expect(action).toHaveBeenCalledTimes(1);
  });
});
