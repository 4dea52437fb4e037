import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import type { WorkspaceProduct } from "../../../shared/backend/index.js";
import { ResourceTableFixture } from "../../fixtures/workspace-console/resource-table.fixture.js";
import { initI18n } from "../../foundation/i18n/index.js";
import type { EditDialogSlot } from "./workspace-resource-table.js";

beforeAll(async () => {
  await initI18n();
});
afterEach(cleanup);

describe("the resource table's edit dialog", () => {
  it("is never handed out open to a table that has turned read-only", () => {
    const slots: EditDialogSlot<WorkspaceProduct>[] = [];
    const dialog = (slot: EditDialogSlot<WorkspaceProduct>) => {
      slots.push(slot);
      return slot.open ? <p>editing {slot.editing?.name ?? "a new product"}</p> : null;
    };
    const { rerender } = render(<ResourceTableFixture renderEditDialog={dialog} />);
    fireEvent.click(screen.getByRole("button", { name: "Edit Territory Planner" }));
    expect(screen.getByText("editing Territory Planner")).toBeTruthy();
    rerender(<ResourceTableFixture readOnly renderEditDialog={dialog} />);
    expect(screen.queryByText(/^editing/)).toBeNull();
    expect(slots.filter((slot) => slot.readOnly && slot.open)).toEqual([]);
  });
});
