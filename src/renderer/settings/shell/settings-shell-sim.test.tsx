import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { useLocation } from "react-router";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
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
