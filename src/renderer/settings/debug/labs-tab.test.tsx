/*
 * Runs the Labs tab against a simulated backend to check that the Cloud agent switch follows the
 * server. One test keeps the server's answer away and expects the switch to stay locked; the other
 * lets it through and expects a toggle to be saved with a request.
 */
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { SignedInPageProviders } from "../../../../test/support/signed-in-page-providers.js";
import { initI18n } from "../../foundation/i18n/index.js";
import { LabsTab } from "./labs-tab.js";

const backend = withSimBackend();
const session = { userId: SIM_PRIMARY_USER, workspaceId: SIM_WORKSPACE_IDS.first };
/**
 * Filled in `beforeAll`; the provider gets a getter instead of the string, so it reads the issued
 * token rather than the initial value.
 */
let token = "";

beforeAll(async () => {
  await initI18n();
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER, workspace_id: session.workspaceId });
});
afterEach(cleanup);

function mountLabsTab() {
  render(
    <SignedInPageProviders apiBaseUrl={backend.sim.apiBaseUrl} token={() => token} session={session}>
      <LabsTab />
    </SignedInPageProviders>,
  );
}

const disabled = (element: HTMLElement) => (element as HTMLButtonElement).disabled;
/**
 * Waits up to 5 seconds, since the rows appear only after Labs has loaded over the simulated
 * network.
 */
const labsSwitch = (title: string) => screen.findByRole("switch", { name: title }, { timeout: 5_000 });

describe("the Labs tab", () => {
  it("keeps the Cloud agent switch unavailable until the server has answered for it", async () => {
    // The fault must be armed before mounting, or the first read could be answered and unlock the
    // switch.
    await backend.control.arm({ method: "GET", path: "/me/labs-preferences", fault: "connect_timeout" });
    mountLabsTab();
    const dashboards = await labsSwitch("Dashboards");
    const cloud = await labsSwitch("Cloud agent");
    // Dashboards acts as the control: it shows that the lock concerns the server-held flag and not
    // the whole list.
    expect(disabled(dashboards)).toBe(false);
    expect(disabled(cloud)).toBe(true);
    // Clicking a disabled switch must change nothing, so the lock is tested by behaviour as well
    // as by attribute.
    fireEvent.click(cloud);
    expect(cloud.getAttribute("aria-checked")).toBe("false");
  });

  it("offers the Cloud agent switch once the server has answered, and saves it there", async () => {
    mountLabsTab();
    const cloud = await labsSwitch("Cloud agent");
    await waitFor(() => expect(disabled(cloud)).toBe(false));
    fireEvent.click(cloud);
    await waitFor(() => expect(cloud.getAttribute("aria-checked")).toBe("true"));
    // The switch turning on could be local state alone; the PUT proves that the change was sent.
    // `toContain` leaves room for the GET reads of the same path.
    const saves = await backend.control.requestsTo("/me/labs-preferences");
    expect(saves.map((request) => request.method)).toContain("PUT");
  });
});
