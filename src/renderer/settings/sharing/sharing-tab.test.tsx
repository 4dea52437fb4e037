import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { withSignedInSimHost } from "../../../../test/support/signed-in-sim-host.js";
import { SHARING_PATHS } from "../../../shared/backend/index.js";
import { SharingTab } from "./sharing-tab.js";

const page = withSignedInSimHost();
const { backend } = page;

/** The same admin changes the policy from another device: the tab's read is now a version behind. */
async function changeElsewhere(token: string, resource_type: string, policy: "allow" | "disable") {
  const headers = { Authorization: `Bearer ${token}`, "Content-Type": "application/json" };
  const url = `${backend.sim.apiBaseUrl}${SHARING_PATHS.policy}`;
  const read = (await (await fetch(url, { headers })).json()) as { data: { version: number } };
  const body = JSON.stringify({ resource_type, policy, expected_version: read.data.version });
  expect((await fetch(url, { method: "PUT", headers, body })).status).toBe(200);
}

describe("the Sharing tab over the simulated backend", () => {
  it("re-reads the policy after a write refused as stale, so the next change goes through", async () => {
    render(<SharingTab />, { wrapper: page.wrapper });
    const token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER });
    const summaries = await screen.findByRole("switch", { name: "Meeting summaries" }, { timeout: 5000 });
    await waitFor(() => expect(summaries.getAttribute("aria-checked")).toBe("true"));
    await changeElsewhere(token, "meeting.summary", "disable");
    fireEvent.click(summaries);
    await screen.findByText(/changed elsewhere/);
    // The stored value shows once the refused write has made the tab read again.
    await waitFor(() => expect(summaries.getAttribute("aria-checked")).toBe("false"));
    await waitFor(() => expect((summaries as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(summaries);
    await waitFor(() => expect(summaries.getAttribute("aria-checked")).toBe("true"));
    expect(screen.queryByText(/changed elsewhere/)).toBeNull();
  });
});
