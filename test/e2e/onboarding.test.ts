import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SIM_NEW_HIRE_USER, SIM_PRIMARY_USER } from "../../sim/backend/index.js";
import { ONBOARDING_PATHS, onboardingStepPath } from "../../src/shared/backend/index.js";
import { RENDERER_AUTOMATION_SWITCH } from "../../src/shared/contract/index.js";
import { type RunningApp, signInThroughBrowser, waitFor } from "./app-harness.js";
import {
  diskLogs,
  inBothThemes,
  navigateInApp,
  raiseSessionCard,
  startSignedInApp,
  watchInSecondWindow,
} from "./page-walk.js";

const SECRET = "e2e-onboarding-secret";
const SHOTS = process.env.VELMORA_ONBOARDING_SHOTS;
const RILEY = "riley.park@example.com";
const GATE_FAILURE = "We could not load your workspace. Please try again.";
const COMPLETE_FAILURE = "We couldn't save your progress. Check your connection and try again.";
const NORTHWIND = "7d2f1a6b-3e7c-4a8f-8b4d-2c3e4f5a6b71";

let running: RunningApp;
let main: Page;

interface BridgeScope {
  desktopBridge: { auth: { logout(): Promise<unknown> } };
}

async function shot(name: string): Promise<void> {
  if (SHOTS) await main.screenshot({ path: join(SHOTS, `${name}.png`) });
}

const pathname = () => main.evaluate(() => window.location.pathname);
/** The router's place in the history: a replaced entry keeps it. */
const historyIndex = () => main.evaluate(() => (window.history.state as { idx?: number } | null)?.idx ?? 0);

/** The step writes the simulated backend took so far. */
const posts = async (stepId: string, action: "complete" | "skip" = "complete") =>
  (await running.sim().requestsTo(onboardingStepPath(stepId, action) ?? "")).filter(
    (request) => request.method === "POST",
  ).length;

/** Riley's three steps in Northwind Sales: the profile, the linked accounts and the workspace build. */
const rileySteps = () =>
  (
    running.app.backend()?.state.onboarding.config({ userId: SIM_NEW_HIRE_USER, workspaceId: NORTHWIND })
      .steps ?? []
  ).map((step) => step.id) as [string, string, string];

/** Every completion the pages pushed to the main process, as its log recorded them. */
const pushes = () =>
  diskLogs(running)
    .split("\n")
    .filter((line) => line.includes("onboarding_status_pushed_from_renderer"));

/** A meeting summary card, which waits for onboarding; answers the coordinator's decision. */
const raiseSummaryCard = (id: string) =>
  raiseSessionCard(main, {
    category: "meeting_summary",
    variant: "summary_generating",
    id,
    title: "Generating Summary",
    body: "Quarterly planning",
    primaryLabel: "View Now",
    clickRoute: "/meetings",
  });

beforeAll(async () => {
  // The page hooks let a second window's cache be watched.
  ({ running, main } = await startSignedInApp(SECRET, { [RENDERER_AUTOMATION_SWITCH]: "true" }));
  await main.setViewportSize({ width: 1280, height: 800 });
}, 120_000);

afterAll(async () => {
  await running?.close();
});

describe("onboarding in the whole app", () => {
  it("opens home for an onboarded user and tells the main process once", async () => {
    await main.getByRole("tablist", { name: "Home sections" }).waitFor({ timeout: 30_000 });
    expect(await pathname()).toBe("/home");
    await waitFor(() => (pushes().length > 0 ? true : undefined));
    expect(pushes()).toHaveLength(1);
    expect(pushes()[0]).toContain("complete: true");
  }, 60_000);

  it("shows the full-window failure while the state cannot be read, and Try again opens home", async () => {
    await running.sim().arm({ method: "GET", path: ONBOARDING_PATHS.state, fault: "http_503", count: 100 });
    await main.reload();
    await main.getByText(GATE_FAILURE).waitFor({ timeout: 30_000 });
    expect(await main.getByRole("navigation", { name: "Main navigation" }).count()).toBe(0);
    await inBothThemes(running, main, (theme) => shot(`gate-error-${theme}`));
    await running.sim().disarmFaults();
    await main.getByRole("button", { name: "Try again" }).click();
    await main.getByRole("tablist", { name: "Home sections" }).waitFor({ timeout: 30_000 });
  }, 90_000);

  it("sends the new hire to onboarding, where the summary card waits", async () => {
    await main.evaluate(() => (window as unknown as BridgeScope).desktopBridge.auth.logout());
    await main.getByRole("button", { name: "Sign in" }).waitFor({ timeout: 30_000 });
    await signInThroughBrowser(running.app, main, { email: RILEY });
    await main.getByRole("heading", { name: "Set up your profile", level: 1 }).waitFor({ timeout: 30_000 });
    expect(await pathname()).toBe("/onboarding");
    await main.getByRole("button", { name: "Log out" }).waitFor();
    await main.getByRole("progressbar", { name: "Onboarding progress" }).waitFor();
    await main.getByText("Setting up Northwind Sales").waitFor();
    await inBothThemes(running, main, (theme) => shot(`onboarding-profile-${theme}`));

    // Home is never reached: its entry is replaced, so Back does not return to it.
    await navigateInApp(main, "/home");
    await waitFor(async () => ((await pathname()) === "/onboarding" ? true : undefined));
    await main.goBack();
    expect(await pathname()).not.toBe("/home");

    expect(await raiseSummaryCard("summary-riley-1")).toMatchObject({
      ok: true,
      value: { status: "suppressed", reason: "onboarding_incomplete" },
    });
  }, 90_000);

  it("walks the new hire's steps by keyboard into the workspace, through a failed completion", async () => {
    const [profile, linked, build] = rileySteps();
    const press = async (button: Locator) => {
      await button.focus();
      await main.keyboard.press("Enter");
    };
    await navigateInApp(main, "/onboarding");
    await press(main.getByRole("button", { name: "Continue" }));
    await main.getByRole("heading", { name: "Connect your tools", level: 1 }).waitFor({ timeout: 30_000 });
    expect(await posts(profile)).toBe(1);
    await inBothThemes(running, main, (theme) => shot(`onboarding-linked-accounts-${theme}`));

    const actions = main.getByRole("group", { name: "Linked accounts actions" });
    await press(actions.getByRole("button", { name: "Continue" }));
    // The step once the system's permissions are read, or its note when they cannot be.
    await main
      .getByRole("heading", { name: "Enable device permissions" })
      .or(main.getByText("We couldn't check your permissions."))
      .first()
      .waitFor({ timeout: 30_000 });
    expect(await posts(linked)).toBe(1);
    await inBothThemes(running, main, (theme) => shot(`onboarding-permissions-${theme}`));

    await press(main.getByRole("button", { name: "Continue" }));
    await main
      .getByRole("heading", { name: "Building your workspace", level: 1 })
      .waitFor({ timeout: 30_000 });
    await shot("onboarding-build-light");
    await main
      .getByRole("heading", { name: "Your workspace is ready", level: 1 })
      .waitFor({ timeout: 30_000 });
    await inBothThemes(running, main, (theme) => shot(`onboarding-ready-${theme}`));

    await running
      .sim()
      .arm({ method: "POST", path: onboardingStepPath(build, "complete") ?? "", fault: "http_500" });
    await press(main.getByRole("button", { name: "Explore your workspace" }));
    await main.getByText(COMPLETE_FAILURE).waitFor({ timeout: 30_000 });
    expect(await posts(build)).toBe(1);
    await inBothThemes(running, main, (theme) => shot(`onboarding-complete-failed-${theme}`));

    const entry = await historyIndex();
    const pushed = pushes().length;
    await press(main.getByRole("button", { name: "Retry" }));
    await main.getByRole("tablist", { name: "Home sections" }).waitFor({ timeout: 30_000 });
    expect([await pathname(), await historyIndex(), await posts(build)]).toEqual(["/home", entry, 2]);
    // Finished: the pages tell the main process, which lets the summary card out.
    await waitFor(() => (pushes().length > pushed ? true : undefined));
    expect(await raiseSummaryCard("summary-riley-2")).toMatchObject({
      ok: true,
      value: { status: "delivered" },
    });

    // The next sign-in opens home.
    await main.evaluate(() => (window as unknown as BridgeScope).desktopBridge.auth.logout());
    await main.getByRole("button", { name: "Sign in" }).waitFor({ timeout: 30_000 });
    await signInThroughBrowser(running.app, main, { email: RILEY });
    await main.getByRole("tablist", { name: "Home sections" }).waitFor({ timeout: 30_000 });
    expect(await pathname()).toBe("/home");
  }, 180_000);

  it("walks the live preview step by step, one write per double click, a second window following", async () => {
    await running.sim().controlOnboarding({ user_id: SIM_NEW_HIRE_USER, state: "not_started" });
    await navigateInApp(main, "/onboarding/live-preview");
    await main.getByText("Step 1 of 3").waitFor({ timeout: 30_000 });
    const followed = await watchInSecondWindow(running, main, ["onboarding", "state"]);
    await inBothThemes(running, main, (theme) => shot(`live-preview-${theme}`));

    const [profile, linked, build] = rileySteps();
    const before = [await posts(profile), await posts(linked, "skip"), await posts(build)];
    await main.getByRole("button", { name: "Complete" }).dblclick();
    await main.getByText("Step 2 of 3").waitFor();
    expect(await posts(profile)).toBe((before[0] ?? 0) + 1);
    expect(await followed()).toBe(true);

    await main.getByRole("button", { name: "Skip" }).click();
    await main.getByText("Step 3 of 3").waitFor();
    await main.getByRole("button", { name: "Complete" }).click();
    await main.getByText("Onboarding complete 🎉").waitFor();
    expect([await posts(linked, "skip"), await posts(build)]).toEqual([
      (before[1] ?? 0) + 1,
      (before[2] ?? 0) + 1,
    ]);

    await navigateInApp(main, "/home");
    await main.getByRole("tablist", { name: "Home sections" }).waitFor({ timeout: 30_000 });
  }, 120_000);

  it("answers refused step writes as the backend refuses them", async () => {
    const sim = running.app.backend();
    if (!sim) throw new Error("no simulated backend");
    await running.sim().controlOnboarding({ user_id: SIM_NEW_HIRE_USER, state: "not_started" });
    const riley = await running.sim().issueToken({ sub: SIM_NEW_HIRE_USER });
    const averysStep =
      sim.state.onboarding.config({
        userId: SIM_PRIMARY_USER,
        workspaceId: "7d2f1a6b-3e7c-4a8f-8b4d-2c3e4f5a6b71",
      }).steps[0]?.id ?? "";
    const [profile, linked] = sim.state.onboarding
      .config({ userId: SIM_NEW_HIRE_USER, workspaceId: NORTHWIND })
      .steps.map((step) => step.id) as [string, string];
    const post = async (stepId: string, action: "complete" | "skip") => {
      const response = await fetch(`${sim.apiBaseUrl}${onboardingStepPath(stepId, action)}`, {
        method: "POST",
        headers: { Authorization: `Bearer ${riley}` },
      });
      const body = (await response.json()) as { error?: { code: string } };
      return [response.status, body.error?.code];
    };
    expect([
      await post(linked, "complete"),
      await post(profile, "skip"),
      await post(averysStep, "complete"),
    ]).toEqual([
      [409, "STEP_NOT_CURRENT"],
      [422, "STEP_NOT_SKIPPABLE"],
      [404, "NOT_FOUND"],
    ]);
  }, 60_000);
});
