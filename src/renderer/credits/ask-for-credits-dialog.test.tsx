import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { withSignedInSimHost } from "../../../test/support/signed-in-sim-host.js";
import { toast } from "../ui/index.js";
import { AskForCreditsDialog } from "./ask-for-credits-dialog.js";

const sim = withSignedInSimHost();
afterEach(() => vi.restoreAllMocks());

describe("asking for credits", () => {
  it("tells a request sent before the dialog was closed that it was sent", async () => {
    const sent = vi.spyOn(toast, "success").mockImplementation(() => "");
    await sim.backend.control.arm({ method: "POST", path: "/ai-credits/requests", fault: "delay_400" });
    const onOpenChange = vi.fn();
    const { unmount } = render(
      <AskForCreditsDialog open onOpenChange={onOpenChange} suggestedCredits={250} />,
      { wrapper: sim.wrapper },
    );
    fireEvent.click(screen.getByRole("button", { name: "Send request" }));
    await waitFor(async () =>
      expect(await sim.backend.control.requestsTo("/ai-credits/requests")).toHaveLength(1),
    );
    // Closing the dialog removes it.
    unmount();
    await waitFor(() => expect(sent).toHaveBeenCalledWith("Request sent", expect.anything()), {
      timeout: 3000,
    });
    expect(onOpenChange).not.toHaveBeenCalled();
  });
});
