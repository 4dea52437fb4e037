import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { withSignedInSimHost } from "../../../../test/support/signed-in-sim-host.js";
import { sellerProfileKeys } from "./seller-profile-keys.js";
import { SellerProfileTab } from "./seller-profile-tab.js";

const page = withSignedInSimHost();
const { backend } = page;

describe("the seller-profile tab over the simulated backend", () => {
  it("keeps the form and what was typed when a re-read fails", async () => {
    render(<SellerProfileTab />, { wrapper: page.wrapper });
    const { host } = page;
    const sells = (await screen.findByLabelText(
      "What you sell",
      {},
      { timeout: 5000 },
    )) as HTMLTextAreaElement;
    fireEvent.change(sells, { target: { value: "Fleet telematics for regional carriers" } });
    // Another window saved, say, and this one reads again: the backend refuses that read.
    await backend.control.arm({
      method: "GET",
      path: "/users/me/seller-profile",
      fault: "http_403",
      count: 5,
    });
    await host.client.invalidateQueries({ queryKey: sellerProfileKeys.detail() });
    await waitFor(() => expect(host.client.getQueryState(sellerProfileKeys.detail())?.status).toBe("error"));
    expect(screen.queryByRole("alert")).toBeNull();
    expect((screen.getByLabelText("What you sell") as HTMLTextAreaElement).value).toBe(
      "Fleet telematics for regional carriers",
    );
  });
});
