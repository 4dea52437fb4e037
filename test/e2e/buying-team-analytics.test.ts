import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FLAGS_PATHS } from "../../sim/backend/telemetry/flags-and-ingest.js";
import type { IpcInvokeHandler } from "../../src/main/platform/index.js";
import { MonitoringContract } from "../../src/shared/contract/index.js";
import { Ok } from "../../src/shared/index.js";
import { buildKeyedRenderer, type KeyedRenderer } from "../support/keyed-renderer.js";
import { type RunningApp, signedInEnv, startApp } from "./app-harness.js";
import { navigateInApp } from "./page-walk.js";
import { framesDrawn } from "./theme-settled.js";

const SECRET = "e2e-buying-team-analytics-secret";
// With a project key the page's analytics run, sending only to the simulated backend's ingest.
const KEYS = { VITE_MIXPANEL_TOKEN: "phc_e2e_project_token" } as const;

let renderer: KeyedRenderer;
let running: RunningApp;
let main: Page;

function answer(channel: string, handler: IpcInvokeHandler): void {
  running.app.host.ipc.removeHandler(channel);
  running.app.host.ipc.handle(channel, handler);
}

const go = (path: string): Promise<void> => navigateInApp(main, path);

/** The analytics bodies the simulated backend took in, as sent. */
async function analyticsBodies(): Promise<string[]> {
  const sim = running.app.backend();
  if (!sim) throw new Error("no simulated backend");
  const listed = (await (await fetch(`${sim.url}${FLAGS_PATHS.testIngest}`)).json()) as {
    data: { items: Array<{ kind: string; body: string }> };
  };
  return listed.data.items.filter((item) => item.kind === "analytics").map((item) => item.body);
}

beforeAll(async () => {
  renderer = await buildKeyedRenderer(KEYS);
  running = await startApp({
    rendererRoot: renderer.root,
    env: { ...process.env, ...signedInEnv(SECRET) },
    simTestControl: true,
    simSeed: "demo",
  });
  await running.uiReady;
  answer(MonitoringContract.GET_BOOTSTRAP_STATE.channel, () =>
    Ok({ status: "trusted", telemetryConsentGranted: true, sentryInitialized: false }),
  );
  answer(MonitoringContract.GET_TELEMETRY_CONSENT_LAUNCH_STATE.channel, () =>
    Ok({ status: "trusted", telemetryConsentGranted: true }),
  );
  main = await running.page("main");
  await main.reload();
  await main.getByRole("banner").first().waitFor({ timeout: 30_000 });
}, 180_000);

afterAll(async () => {
  await running?.close();
  await renderer?.dispose();
});

describe("the account page's analytics", () => {
  it("sends the tab views with the dwell of the tab before, and the buying team's view", async () => {
    await go("/accounts/acc_001");
    await main.getByRole("tab", { name: "Feed" }).waitFor({ timeout: 20_000 });
    // The first tab's view is sent from the effect of the commit that drew it.
    await framesDrawn(main);
    await main.getByRole("tab", { name: "Buying team" }).click();
    await main.getByRole("heading", { name: "Identified contacts" }).waitFor({ timeout: 20_000 });
    // The SDK sends its queue in batches, a few seconds apart.
    await expect
      .poll(
        async () => {
          const text = (await analyticsBodies()).join("\n");
          return [
            "account_detail_tab_viewed",
            "dwell_ms_previous_tab",
            "account_buying_team_tab_viewed",
          ].every((part) => text.includes(part));
        },
        { timeout: 20_000 },
      )
      .toBe(true);
  }, 60_000);

  it("sends the profile exit when the breadcrumb goes back to the list", async () => {
    await go("/accounts/acc_001?tab=buying_team&stakeholder=sh_acc_001_2");
    const trail = main.getByRole("navigation", { name: "Breadcrumb" });
    await trail.waitFor({ timeout: 20_000 });
    await trail.getByRole("button", { name: "Buying team" }).click();
    await main.getByRole("heading", { name: "Identified contacts" }).waitFor({ timeout: 20_000 });
    expect(main.url()).not.toContain("stakeholder=");
    await expect
      .poll(
        async () => {
          const text = (await analyticsBodies()).join("\n");
          return ["account_stakeholder_profile_exited", "buying_team_list"].every((part) =>
            text.includes(part),
          );
        },
        { timeout: 20_000 },
      )
      .toBe(true);
  }, 60_000);
});
