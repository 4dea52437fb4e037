import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { MemoryRouter, useLocation } from "react-router";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { SignedInPageProviders } from "../../../../test/support/signed-in-page-providers.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import { createPageHost } from "../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { SettingsShell } from "./settings-shell.js";

const backend = withSimBackend();
let token = "";
beforeAll(async () => {
  await initI18n(DEFAULT_LOCALE);
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER });
});
afterEach(cleanup);

let addresses: string[] = [];
function LocationProbe() {
  const location = useLocation();
  if (addresses.at(-1) !== location.search) addresses.push(location.search);
  return null;
}

describe("the Settings shell over the simulated backend", () => {
  it("keeps an address naming the members tab while the workspace record is still on its way", async () => {
    addresses = [];
    const host = createPageHost({ path: "/settings?tab=members" });
    render(
      <ComposerTestHost host={host} apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
        <SettingsShell />
        <LocationProbe />
      </ComposerTestHost>,
    );
    const members = await screen.findByRole("tab", { name: "Members" }, { timeout: 5000 });
    await waitFor(() => expect(members.getAttribute("aria-selected")).toBe("true"));
    expect(addresses).toEqual(["?tab=members"]);
  });
});

describe("the Settings shell under the page's own providers", () => {
  it("keeps an address naming the Labs tab while the Labs availability is still unknown", async () => {
    addresses = [];
    const session = { userId: SIM_PRIMARY_USER, workspaceId: SIM_WORKSPACE_IDS.first };
    render(
      <MemoryRouter initialEntries={["/settings?tab=labs"]}>
        <SignedInPageProviders apiBaseUrl={backend.sim.apiBaseUrl} token={() => token} session={session}>
          <SettingsShell />
          <LocationProbe />
        </SignedInPageProviders>
      </MemoryRouter>,
    );
    const labs = await screen.findByRole("tab", { name: "Labs" }, { timeout: 5000 });
    await waitFor(() => expect(labs.getAttribute("aria-selected")).toBe("true"));
    expect(addresses).toEqual(["?tab=labs"]);
  });
});
