import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SIM_WORKSPACE_IDS } from "../../sim/backend/auth-fixture.js";
import { SIM_API_PREFIX } from "../../sim/backend/sim-paths.js";
import { ROSTER_CONTROL_PATHS } from "../../sim/backend/workspace-roster-routes.js";
import { RENDERER_AUTOMATION_SWITCH } from "../../src/shared/contract/index.js";
import { type RunningApp, waitFor } from "./app-harness.js";
import {
  axeFindings,
  inBothThemes,
  navigateInApp,
  startSignedInApp,
  switchWorkspace,
  watchInSecondWindow,
} from "./page-walk.js";

const SECRET = "e2e-workspace-console-secret";
const SHOTS = process.env.VELMORA_CONSOLE_SHOTS;
const POLICY = `${SIM_API_PREFIX}/workspaces/sharing-policy`;
const MY_WORKSPACE = `${SIM_API_PREFIX}/workspaces/me`;
const SUPPORT = "https://support.velmora.example/ai-credits";

let running: RunningApp;
let main: Page;

async function control(path: string, body: unknown): Promise<void> {
  const url = running.app.backend()?.url;
  const answer = await fetch(`${url}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  expect(answer.ok).toBe(true);
}

async function shot(name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await inBothThemes(running, main, async (theme) => {
    await main.screenshot({ path: join(SHOTS, `${name}-${theme}.png`), animations: "disabled" });
  });
}

/** The requests the sim logged after the first `from` of them, in order. */
async function requestsSince(from: number) {
  return (await running.sim().requests()).slice(from);
}

const sectionTab = (name: string) =>
  main.getByRole("tablist", { name: "Console sections" }).getByRole("tab", { name, exact: true });
const selectedSection = () =>
  main.getByRole("tablist", { name: "Console sections" }).getByRole("tab", { selected: true }).textContent();
const consoleSearch = () => main.evaluate(() => window.location.search);
const switchFor = (name: string) => main.getByRole("switch", { name });
const notFound = () => main.getByRole("heading", { name: "404 - Page Not Found" });

describe("the workspace console", () => {
  beforeAll(async () => {
    ({ running, main } = await startSignedInApp(SECRET, { [RENDERER_AUTOMATION_SWITCH]: "true" }));
    await main.setViewportSize({ width: 1280, height: 900 });
  }, 120_000);

  afterAll(async () => {
    await running?.close();
  });

  it("opens from the profile menu on home, its cards read from the sim, clean under axe in both themes", async () => {
    await main.getByRole("button", { name: "User profile menu" }).first().click();
    await main.getByRole("menuitem", { name: "Workspace console" }).click();
    await main.getByRole("heading", { level: 1, name: "Workspace console" }).waitFor({ timeout: 30_000 });
    expect(await selectedSection()).toBe("Home");
    await main.getByText("Dana Whitfield").waitFor({ timeout: 15_000 });
    await main.getByText("northwind.example", { exact: true }).waitFor();
    const sharing = main.locator('[data-slot="console-home-sharing"]');
    await sharing.getByText("Needs approval").waitFor();
    expect(await sharing.getByText("Allowed").count()).toBe(2);
    expect(await running.sim().requestsTo("/workspaces/me/admin-summary")).toHaveLength(1);
    await inBothThemes(running, main, async () => {
      expect(await axeFindings(main, '[data-slot="workspace-console"]')).toEqual([]);
    });
    await shot("console-home");
  }, 60_000);

  it("takes Settings' sharing tab over, and moves between sections by arrows, Home and End, Back undoing each", async () => {
    await navigateInApp(main, "/settings?tab=sharing");
    await switchFor("Artifacts").waitFor({ timeout: 30_000 });
    expect(await consoleSearch()).toBe("?section=sharing");
    expect(await selectedSection()).toBe("Sharing");
    await sectionTab("Sharing").focus();
    await main.keyboard.press("ArrowRight");
    await waitFor(async () => ((await consoleSearch()) === "?section=usage" ? true : undefined));
    await main.keyboard.press("Home");
    await waitFor(async () => ((await consoleSearch()) === "?section=home" ? true : undefined));
    await main.keyboard.press("End");
    await waitFor(async () => ((await selectedSection()) === "Company" ? true : undefined));
    await main.goBack();
    await waitFor(async () => ((await selectedSection()) === "Home" ? true : undefined));
    await main.goBack();
    await waitFor(async () => ((await selectedSection()) === "Usage" ? true : undefined));
    await main.goBack();
    await waitFor(async () => ((await selectedSection()) === "Sharing" ? true : undefined));
    await switchFor("Artifacts").waitFor();
  }, 60_000);

  it("turning Artifacts off asks first, traps focus, holds while busy and lands once this window re-read", async () => {
    await shot("console-sharing");
    const secondWindowSettled = await watchInSecondWindow(running, main, ["sharing-policy"]);
    const artifacts = switchFor("Artifacts");
    expect(await artifacts.getAttribute("aria-checked")).toBe("true");
    const from = (await running.sim().requests()).length;
    await artifacts.click();
    const dialog = main.getByRole("alertdialog", { name: "Turn off sharing of Artifacts?" });
    await dialog.waitFor();
    await dialog.getByText("Members will no longer be able to share Artifacts.").waitFor();
    await shot("console-confirmation");
    // The focus stays inside the dialog however far Tab goes.
    for (let step = 0; step < 4; step++) {
      await main.keyboard.press("Tab");
      expect(await dialog.evaluate((node) => node.contains(document.activeElement))).toBe(true);
    }
    expect((await requestsSince(from)).filter((r) => r.method === "PUT")).toEqual([]);
    await running.sim().arm({ method: "PUT", path: "/workspaces/sharing-policy", fault: "delay_4000" });
    await dialog.getByRole("button", { name: "Turn off sharing" }).click();
    await dialog.getByRole("button", { name: "Saving…" }).waitFor();
    await main.keyboard.press("Escape");
    expect(await dialog.isVisible()).toBe(true);
    await dialog.waitFor({ state: "hidden", timeout: 30_000 });
    expect(await artifacts.getAttribute("aria-checked")).toBe("false");
    await waitFor(async () =>
      (await main.evaluate(() => document.activeElement?.getAttribute("role"))) === "switch"
        ? true
        : undefined,
    );
    const policy = (await requestsSince(from)).filter((r) => r.path === POLICY);
    expect(policy.map((r) => r.method)).toEqual(["PUT", "GET"]);
    expect(policy[0]?.body).toEqual({
      resource_type: "artifact.artifact",
      policy: "disable",
      expected_version: 3,
    });
    await secondWindowSettled();
    await main.getByText("Sharing of Artifacts is turned off").first().waitFor();
  }, 60_000);

  it("demoted mid-review, the confirm's refusal keeps the dialog, reads the workspace once and gives way to not-found", async () => {
    await switchFor("Meeting summaries").click();
    const dialog = main.getByRole("alertdialog", { name: "Turn off sharing of Meeting summaries?" });
    await dialog.waitFor();
    await control(ROSTER_CONTROL_PATHS.role, { role: "member" });
    try {
      const from = (await running.sim().requests()).length;
      // The re-read of the workspace takes a moment, so the refusal shows in the dialog meanwhile.
      await running.sim().arm({ method: "GET", path: "/workspaces/me", fault: "delay_3000" });
      await dialog.getByRole("button", { name: "Turn off sharing" }).click();
      await dialog
        .getByRole("alert")
        .getByText("You do not have access to this.")
        .waitFor({ timeout: 15_000 });
      await notFound().waitFor({ timeout: 15_000 });
      const after = await requestsSince(from);
      expect(after.filter((r) => r.path === POLICY).map((r) => r.method)).toEqual(["PUT"]);
      expect(after.filter((r) => r.path === MY_WORKSPACE && r.method === "GET")).toHaveLength(1);
    } finally {
      await control(ROSTER_CONTROL_PATHS.role, { role: "admin" });
    }
  }, 60_000);

  it("a paused workspace shows the block banner, whose link opens the support page outside", async () => {
    await running.sim().setAiCredits("platform_workspace_block");
    await main.reload();
    await main.getByRole("banner").first().waitFor({ timeout: 30_000 });
    await navigateInApp(main, "/workspace-console");
    try {
      const contact = main.getByRole("link", { name: "Contact Velmora" });
      await contact.waitFor({ timeout: 30_000 });
      await shot("console-block-banner");
      const before = running.app.host.calls.of("os", "openExternal").length;
      await contact.click();
      const opened = await waitFor(
        () => running.app.host.calls.of("os", "openExternal")[before]?.args[0] as string | undefined,
      );
      expect(opened).toBe(SUPPORT);
    } finally {
      await running.sim().setAiCredits("on_track");
    }
  }, 60_000);

  it("a member of Harbor Partners gets the not-found page", async () => {
    await switchWorkspace(main, SIM_WORKSPACE_IDS.second);
    const from = (await running.sim().requests()).length;
    await navigateInApp(main, "/workspace-console");
    await notFound().waitFor({ timeout: 30_000 });
    const consoleReads = (await requestsSince(from)).filter(
      (r) => r.path === POLICY || r.path.endsWith("/admin-summary"),
    );
    expect(consoleReads).toEqual([]);
  }, 60_000);
});
