/*
 * Renders the sub-bar slot inside a chat test host wired to a simulated backend and checks which
 * control appears for three seeded dashboards. The token, the translations and the demo seed are
 * set up once before the first case. The cases change nothing in the backend, so they can share
 * that seed. Each render gets the token through a callback, which reads the variable after setup
 * has filled it.
 */
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import { createPageHost } from "../../fixtures/page-host.js";
import { initI18n } from "../../foundation/i18n/index.js";
import { dashboardKeys } from "../dashboard-keys.js";
import { SubBarDashboardRefresh } from "./sub-bar-dashboard-refresh.js";

const backend = withSimBackend();
let token = "";
beforeAll(async () => {
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER });
  await initI18n();
  await backend.control.seed("demo");
});
afterEach(cleanup);

describe("the artifact sub-bar's refresh slot", () => {
  it.each([
    ["a dashboard with a refresh agent", "art_dash_pipeline", "link", "View refresh agent"],
    ["a static dashboard", "art_dash_forecast", "button", "Turn on refresh"],
  ])("shows for %s its %s", async (_case, id, role, name) => {
    render(
      <ComposerTestHost apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
        <SubBarDashboardRefresh artifactId={id} />
      </ComposerTestHost>,
    );
    const control = await screen.findByRole(role, { name });
    // The table's first row is the one link, and its path must end in the agent id held by the
    // record.
    if (role === "link") expect(control.getAttribute("href")).toBe("/agents/agent_art_dash_pipeline");
  });

  it("shows nothing for a live dashboard whose agent is not named", async () => {
    const host = createPageHost({ apiBaseUrl: backend.sim.apiBaseUrl });
    const { container } = render(
      <ComposerTestHost host={host} apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
        <SubBarDashboardRefresh artifactId="art_dash_activity" />
      </ComposerTestHost>,
    );
    // The slot is also empty while its record loads, so the check for no control proves something
    // only once the cache holds a record with a data_as_of string.
    await waitFor(() =>
      expect(host.client.getQueryData(dashboardKeys.detail("art_dash_activity"))).toMatchObject({
        data_as_of: expect.any(String),
      }),
    );
    expect(container.querySelector("a, button")).toBeNull();
  });
});
