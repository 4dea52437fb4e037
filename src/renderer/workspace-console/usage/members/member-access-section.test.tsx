import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { withSignedInSimHost } from "../../../../../test/support/signed-in-sim-host.js";
import type { WorkspaceMemberCreditRow } from "../../../../shared/backend/index.js";
import { ConsoleFixtureScope } from "../../../fixtures/workspace-console/console-fixture-scope.js";
import { MemberAccessSection } from "./member-access-section.js";

const page = withSignedInSimHost();
const MARCUS = "a17c4e20-3d5b-4c8e-9f21-070000000000";
type Block = WorkspaceMemberCreditRow["block"];

function section(block: Block) {
  return (
    <ConsoleFixtureScope section="usage" view="members">
      <MemberAccessSection memberId={MARCUS} label="Marcus Bell" block={block} isSelf={false} />
    </ConsoleFixtureScope>
  );
}

describe("a member's access controls in the drawer", () => {
  it("keep a sent nudge sent after the member was blocked and unblocked meanwhile", async () => {
    const { rerender } = render(section(null), { wrapper: page.wrapper });
    fireEvent.click(await screen.findByRole("button", { name: "Send a nudge" }));
    const review = await screen.findByRole("alertdialog", { name: "Send a nudge?" });
    fireEvent.click(within(review).getByRole("button", { name: "Send a nudge" }));
    const sent = await screen.findByRole("button", { name: "Nudge sent" });
    expect(sent).toHaveProperty("disabled", true);

    rerender(section({ source: "workspace" }));
    await screen.findByRole("button", { name: "Unblock" });
    rerender(section(null));
    await waitFor(() => expect(screen.queryByRole("button", { name: "Unblock" })).toBeNull());
    expect(screen.getByRole("button", { name: "Nudge sent" })).toHaveProperty("disabled", true);
    expect(screen.queryByRole("button", { name: "Send a nudge" })).toBeNull();
    expect(screen.getByRole("textbox", { name: "Note for the nudge (optional)" })).toHaveProperty(
      "disabled",
      true,
    );
  });
});
