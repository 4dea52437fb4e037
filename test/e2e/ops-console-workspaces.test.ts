import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_WORKSPACE_IDS } from "../../sim/backend/fixtures/demo-onboarding.js";
import { SIM_STAFF_USERS, SIM_WORKSPACE_IDS } from "../../sim/backend/index.js";
import { callSimApi } from "../../sim/backend/test-api-call.js";
import { OPS_PATHS, opsPath } from "../../src/shared/backend/index.js";
import { type RunningApp, signInThroughBrowser, waitFor } from "./app-harness.js";
import { axeFindings, inBothThemes, navigateInApp, startSignedInApp } from "./page-walk.js";

const SECRET = "e2e-ops-console-workspaces-secret";
const SHOTS = process.env.VELMORA_OPS_CONSOLE_SHOTS;
const READER_EMAIL = "jamie.cho@velmora.example";
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let running: RunningApp;
let main: Page;

const control = () => running.sim();
const api = () => `${running.app.backend()?.url ?? ""}/api/v1`;
const pathname = () => new URL(main.url()).pathname;
const dialog = () => main.getByRole("alertdialog");
const confirm = () => dialog().locator('[data-slot="ops-console-confirm"]');
const focused = () =>
  main.evaluate(() => ({
    text: document.activeElement?.textContent ?? "",
    inForm: document.activeElement?.closest("form") !== null,
  }));

/** Every colour transition of the theme change has run out. */
async function themeSettled(): Promise<void> {
  await waitFor(async () =>
    (await main.evaluate(() =>
      document
        .getAnimations()
        .every((animation) => !(animation instanceof CSSTransition) || animation.playState !== "running"),
    ))
      ? true
      : undefined,
  );
}

async function reviewed(name: string): Promise<void> {
  await inBothThemes(running, main, async (theme) => {
    await themeSettled();
    expect((await axeFindings(main, "main")).map((finding) => `${theme}: ${finding}`)).toEqual([]);
    if (SHOTS) await main.screenshot({ path: join(SHOTS, `${name}-${theme}.png`) });
  });
}

async function confirmWhenReady(): Promise<void> {
  await waitFor(async () => ((await confirm().getAttribute("aria-disabled")) === null ? true : undefined));
  await confirm().click();
  await dialog().waitFor({ state: "detached" });
}

const domainWrites = () => control().requestsTo(OPS_PATHS.onboardingDomains);

beforeAll(async () => {
  ({ running, main } = await startSignedInApp(SECRET, {
    VITE_AUTH_BYPASS_EMAIL: "harriet.vance@velmora.example",
  }));
  await main.setViewportSize({ width: 1280, height: 800 });
}, 90_000);

afterAll(async () => {
  await running?.close();
});

describe("the team workspaces for an operations admin", () => {
  it("finds Northwind Sales by searching for north", async () => {
    await navigateInApp(main, "/ops-console/workspaces");
    await main.getByRole("heading", { level: 1, name: "Workspaces" }).waitFor({ timeout: 30_000 });
    await main.getByText("70 workspaces").waitFor();
    await reviewed("workspaces-list");
    await main.getByRole("searchbox", { name: "Search workspaces" }).fill("north");
    await main.getByText("1 workspace", { exact: true }).waitFor();
    const reads = await control().requestsTo(OPS_PATHS.teamWorkspacesQuery);
    expect(reads.map((read) => read.body)).toContainEqual({ q: "north", limit: 50 });
    await reviewed("workspaces-search");
    await main.getByRole("link", { name: "Northwind Sales" }).click();
    await waitFor(async () =>
      pathname() === `/ops-console/workspaces/${SIM_WORKSPACE_IDS.first}` ? true : undefined,
    );
  }, 60_000);

  it("shows Northwind's owner, domains, waiting requests and connectors", async () => {
    await main.getByRole("heading", { level: 1, name: "Northwind Sales" }).waitFor();
    // The owner card names her; the page's recent activity may name her too.
    await main
      .getByRole("heading", { level: 2, name: "Owner", exact: true })
      .locator("..")
      .getByText("Dana Whitfield")
      .waitFor();
    await main.getByRole("cell", { name: "northwindsales.com", exact: true }).waitFor();
    await main.getByText("Nobody is waiting to join.").waitFor();
    const connectors = main.getByRole("list", { name: "Connectors" });
    await connectors.waitFor();
    expect(await connectors.getByRole("listitem").count()).toBe(4);
    await reviewed("workspace-owned");
  });

  it("adds the queue's handed-over domain with one keyed PUT, focus back on the add button", async () => {
    const before = (await domainWrites()).length;
    await navigateInApp(
      main,
      `/ops-console/workspaces/${SIM_WORKSPACE_IDS.second}?add_domain=wrenfieldcapital.com`,
    );
    const input = main.getByRole("textbox", { name: "Company domain" });
    await input.waitFor({ timeout: 30_000 });
    expect(await input.inputValue()).toBe("wrenfieldcapital.com");
    expect((await domainWrites()).length).toBe(before);
    await main
      .getByRole("form", { name: "Add a company domain" })
      .getByRole("button", { name: "Add domain" })
      .click();
    await dialog().getByText("3 people from this domain waiting now will ask Harbor Partners.").waitFor();
    await inBothThemes(running, main, async (theme) => {
      await themeSettled();
      expect(
        (await axeFindings(main, '[role="alertdialog"]')).map((finding) => `${theme}: ${finding}`),
      ).toEqual([]);
    });
    await confirmWhenReady();
    await main.getByText("wrenfieldcapital.com now joins this workspace.").waitFor();
    await waitFor(async () => {
      const now = await focused();
      return now.text === "Add domain" && !now.inForm ? true : undefined;
    });
    const sent = (await domainWrites()).slice(before);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.method).toBe("PUT");
    expect(sent[0]?.body).toMatchObject({
      domain: "wrenfieldcapital.com",
      policy_type: "approval",
      target_workspace_id: SIM_WORKSPACE_IDS.second,
      default_role: "member",
      idempotency_key: expect.stringMatching(UUID),
    });
    await main.getByRole("cell", { name: "wrenfieldcapital.com", exact: true }).waitFor();
  }, 60_000);

  it("moves the domain to a workspace picked in its dialog", async () => {
    const before = (await domainWrites()).length;
    await main.getByRole("button", { name: "Actions for wrenfieldcapital.com" }).click();
    await main.getByRole("menuitem", { name: "Move to another workspace" }).click();
    await dialog().getByRole("heading", { name: "Move wrenfieldcapital.com?" }).waitFor();
    expect(await confirm().getAttribute("aria-disabled")).toBe("true");
    await dialog().getByRole("searchbox", { name: "Workspace to move the domain to" }).fill("Lumen");
    await dialog()
      .getByRole("button", { name: /^Lumen Dynamics/ })
      .click();
    await dialog().getByText("They will ask to join Lumen Dynamics instead.").waitFor();
    await confirmWhenReady();
    await main.getByText("The domain was moved.").waitFor();
    const sent = (await domainWrites()).slice(before);
    expect(sent.map((write) => write.body)).toEqual([
      expect.objectContaining({
        domain: "wrenfieldcapital.com",
        target_workspace_id: DEMO_WORKSPACE_IDS.lumen,
        policy_type: "approval",
      }),
    ]);
    await main
      .getByRole("cell", { name: "wrenfieldcapital.com", exact: true })
      .waitFor({ state: "detached" });
  }, 60_000);

  it("turns a connector off with a reason", async () => {
    const token = await control().issueToken({ sub: SIM_STAFF_USERS.operationsAdmin });
    const listed = await callSimApi(
      api(),
      "GET",
      opsPath(OPS_PATHS.workspaceConnectors, { workspace_id: DEMO_WORKSPACE_IDS.lumen }),
      undefined,
      token,
    );
    const slack = (listed.data.items as { connector_id: string; name: string }[]).find(
      (connector) => connector.name === "Slack",
    );
    const path = opsPath(OPS_PATHS.workspaceConnector, {
      workspace_id: DEMO_WORKSPACE_IDS.lumen,
      connector_id: slack?.connector_id ?? "",
    });
    await navigateInApp(main, `/ops-console/workspaces/${DEMO_WORKSPACE_IDS.lumen}`);
    await main.getByRole("button", { name: "Turn off Slack" }).click();
    await dialog().getByRole("heading", { name: "Turn off Slack?" }).waitFor();
    expect(await confirm().getAttribute("aria-disabled")).toBe("true");
    await dialog().getByRole("textbox", { name: "Reason" }).fill("The customer asked us to pause Slack");
    await confirmWhenReady();
    await main.getByText("Slack was turned off.").waitFor();
    const sent = await control().requestsTo(path);
    expect(sent.map((write) => write.body)).toEqual([
      expect.objectContaining({ enabled: false, reason: "The customer asked us to pause Slack" }),
    ]);
    await main.getByRole("button", { name: "Turn on Slack" }).waitFor();
  }, 60_000);
});

describe("the team workspaces for a staff reader", () => {
  it("shows the same page without any change control", async () => {
    await navigateInApp(main, "/home");
    await main.getByRole("button", { name: "User profile menu" }).click();
    await main.getByRole("menuitem", { name: "Log out" }).click();
    await main.getByRole("button", { name: "Sign in" }).waitFor({ timeout: 30_000 });
    await signInThroughBrowser(running.app, main, { email: READER_EMAIL });
    await main.getByRole("banner").first().waitFor({ timeout: 30_000 });
    await navigateInApp(main, `/ops-console/workspaces/${DEMO_WORKSPACE_IDS.lumen}`);
    await main.getByRole("heading", { level: 1, name: "Lumen Dynamics" }).waitFor({ timeout: 30_000 });
    await main.getByRole("list", { name: "Connectors" }).waitFor();
    // The owner card names her; the page's recent activity may name her too.
    await main
      .getByRole("heading", { level: 2, name: "Owner", exact: true })
      .locator("..")
      .getByText("Imogen Achterberg")
      .waitFor();
    for (const name of [/^Add domain$/, /^Actions for/, /^Turn (off|on) /]) {
      expect(await main.getByRole("button", { name }).count()).toBe(0);
    }
    await reviewed("workspace-reader");
  }, 90_000);
});
