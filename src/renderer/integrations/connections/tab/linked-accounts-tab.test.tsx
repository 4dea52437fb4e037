import { cleanup, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../../sim/backend/auth-fixture.js";
import { TEST_CONTROL_PATHS } from "../../../../../sim/backend/sim-paths.js";
import { withSimBackend } from "../../../../../sim/backend/test-fixture.js";
import { INTEGRATIONS_PATHS } from "../../../../shared/backend/index.js";
import { ComposerTestHost } from "../../../fixtures/chat/composer-test-host.js";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import { LinkedAccountsTab } from "./linked-accounts-tab-content.js";

const backend = withSimBackend();
let token = "";
beforeAll(async () => {
  initI18n(DEFAULT_LOCALE);
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER, ttlSeconds: 3600 });
});
afterEach(() => cleanup());

describe("the linked accounts tab when the status cannot be read", () => {
  it.each([
    ["a 503", "http_503", "Could not load integrations."],
    ["a body that is not JSON", "non_json", "Unexpected server response."],
  ])("names %s in the user's words, not the technical message", async (_name, fault, text) => {
    // The client retries a failed read once.
    await fetch(`${backend.sim.url}${TEST_CONTROL_PATHS.faults}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ method: "GET", path: INTEGRATIONS_PATHS.managedStatus, fault, count: 2 }),
    });
    render(
      <ComposerTestHost apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
        <LinkedAccountsTab />
      </ComposerTestHost>,
    );
    const alert = await screen.findByRole("alert");
    expect(within(alert).getByText("Could not load connectors")).toBeTruthy();
    expect(within(alert).getByText(text)).toBeTruthy();
  });
});
