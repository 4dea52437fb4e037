import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createTestControlClient } from "../../sim/backend/index.js";
import { type RunningApp, screenshotBothThemes, waitFor } from "./app-harness.js";
import { axeFindings, inBothThemes, navigateInApp, startSignedInApp } from "./page-walk.js";

const SECRET = "e2e-account-research-secret";
const SHOTS = process.env.VELMORA_ACCOUNT_RESEARCH_SHOTS;
const FAILED = "Account research could not be completed. Try again later.";
const STREAM = "account-research";

let running: RunningApp;
let main: Page;

const control = () => {
  const url = running.app.backend()?.url;
  if (!url) throw new Error("no simulated backend");
  return createTestControlClient(url);
};
const go = (path: string): Promise<void> => navigateInApp(main, path);
const overlay = () => main.locator('[data-slot="research-overlay"]');
const progress = () => main.getByRole("progressbar", { name: "Account research progress" });
const failureToasts = () => main.locator("[data-sonner-toast]").filter({ hasText: FAILED });
const historyLength = () => main.evaluate(() => window.history.length);

async function axeBothThemes(selector: string): Promise<void> {
  await inBothThemes(running, main, async (theme) => {
    expect((await axeFindings(main, selector)).map((finding) => `${theme}: ${finding}`)).toEqual([]);
  });
}

/** A failed start: one toast, no overlay left, the flag gone without a new history entry. */
async function expectFailedStart(): Promise<void> {
  const before = await historyLength();
  await go("/accounts/acc_new?research=true");
  await failureToasts().first().waitFor({ timeout: 15_000 });
  await overlay().waitFor({ state: "detached", timeout: 5_000 });
  await waitFor(() => (new URL(main.url()).searchParams.has("research") ? undefined : true));
  expect(await failureToasts().count()).toBe(1);
  // The in-app move added one entry; clearing the flag replaced it.
  expect(await historyLength()).toBe(before + 1);
  await failureToasts().first().waitFor({ state: "detached", timeout: 15_000 });
}

beforeAll(async () => {
  if (SHOTS) mkdirSync(SHOTS, { recursive: true });
  ({ running, main } = await startSignedInApp(SECRET));
}, 90_000);

afterAll(async () => {
  await running?.close();
});

describe("following an account's first research", () => {
  it("a 503 and a shutdown each end in one toast, with no overlay left", async () => {
    await control().scriptStream(STREAM, { status: 503 });
    await expectFailedStart();
    await control().scriptStream(STREAM, {
      steps: [
        { kind: "frame", event: "stream.connected", data: {} },
        {
          kind: "frame",
          event: "research.phase.started",
          data: { phase: "company_profile", progress_pct: 10 },
        },
        { kind: "frame", event: "stream.shutdown", data: {} },
      ],
    });
    await expectFailedStart();
  }, 60_000);

  it("shows the overlay with progress and narration, then the brief, the flag gone by replace", async () => {
    const before = await historyLength();
    await go("/accounts/acc_new?tab=research&research=true");
    await progress().waitFor({ timeout: 15_000 });
    await overlay().getByText("Nimbus Analytics").waitFor();
    await overlay()
      .getByText(/in progress/)
      .waitFor({ timeout: 10_000 });
    await waitFor(async () =>
      Number(await progress().getAttribute("aria-valuenow")) > 0 ? true : undefined,
    );
    await axeBothThemes('[data-slot="research-overlay"]');
    if (SHOTS) await screenshotBothThemes(running, main, SHOTS, "research-overlay");
    await overlay().waitFor({ state: "detached", timeout: 30_000 });
    await waitFor(() => (new URL(main.url()).searchParams.has("research") ? undefined : true));
    expect(new URL(main.url()).searchParams.get("tab")).toBe("research");
    expect(await historyLength()).toBe(before + 1);
    expect(await failureToasts().count()).toBe(0);
    await main.getByRole("heading", { name: "Background" }).first().waitFor({ timeout: 15_000 });
    await main.getByRole("heading", { name: "Financials" }).first().waitFor();
  }, 90_000);
});

describe("the research tab of Acme Corporation", () => {
  it("shows the cited brief; a double click on refresh sends one request and the status card follows it", async () => {
    await go("/accounts/acc_acme?tab=research");
    // The last walk left another account's brief on the same tab: wait for this one's.
    await main
      .getByText("Acme Corporation is a biotech company based in Seattle, WA.")
      .waitFor({ timeout: 20_000 });
    await main.getByRole("heading", { name: "Company brief" }).waitFor();
    await main.getByRole("heading", { name: "Background" }).first().waitFor();
    await main.getByRole("button", { name: "Company overview" }).click();
    const panel = main.getByRole("region", { name: "Company overview" });
    await panel.getByText(/Company overview of Acme Corporation/).waitFor();
    // The heading that repeats the label is gone from the body.
    expect(await panel.getByRole("heading", { name: "Company overview" }).count()).toBe(0);
    await main.getByRole("button", { name: "Background" }).click();
    const sources = main.getByRole("list", { name: "Sources" });
    await sources.waitFor();
    const links = await sources
      .getByRole("link")
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute("href")));
    expect(links).toEqual([
      "https://acme.example/about",
      "https://acme.example/newsroom",
      "https://www.reuters.com/markets/companies/",
      "https://acme.example/careers",
    ]);
    await axeBothThemes('[role="tabpanel"]');
    if (SHOTS) await screenshotBothThemes(running, main, SHOTS, "research-tab");

    const refreshPath = "/accounts/acc_acme/brief/refresh";
    const before = (await control().requestsTo(refreshPath)).length;
    await main.getByRole("button", { name: "Refresh brief", exact: true }).dblclick();
    await main
      .getByText("Research queued for Acme Corporation", { exact: false })
      .waitFor({ timeout: 10_000 });
    const status = main.getByRole("status").filter({ hasText: /New research/ });
    await status.waitFor({ timeout: 10_000 });
    expect((await control().requestsTo(refreshPath)).length - before).toBe(1);
    await main.getByText(/^Refreshing/).waitFor();
    if (SHOTS) await screenshotBothThemes(running, main, SHOTS, "research-tab-refreshing");
    // The run finishes on the sim clock and the tracking ends with it.
    await main.getByText(/^Updated Today at/).waitFor({ timeout: 20_000 });
  }, 90_000);
});

describe("the sources of Acme Corporation", () => {
  it("lists the sources with named deletes, refuses setup.exe and uploads the other two until ready", async () => {
    await go("/accounts/acc_acme");
    await main.getByRole("button", { name: "More actions" }).click();
    await main.getByRole("menuitem", { name: "Sources" }).click();
    const dialog = main.getByRole("dialog", { name: "Sources — Acme Corporation" });
    await dialog.getByRole("button", { name: "Delete Acme RFP 2026.pdf" }).waitFor({ timeout: 10_000 });
    expect(await dialog.getByRole("button", { name: "Delete Security questionnaire.xlsx" }).count()).toBe(0);
    await dialog.getByText("Uploaded by Jordan Lee", { exact: false }).waitFor();
    await axeBothThemes('[role="dialog"]');
    if (SHOTS) await screenshotBothThemes(running, main, SHOTS, "sources-dialog");

    const posts = async () =>
      (await control().requestsTo("/accounts/acc_acme/sources")).filter(
        (request) => request.method === "POST",
      );
    const before = (await posts()).length;
    await dialog.getByLabel("Choose files to upload").setInputFiles([
      { name: "Pricing proposal.pdf", mimeType: "application/pdf", buffer: Buffer.from("%PDF-1.7 proposal") },
      { name: "Call notes.txt", mimeType: "text/plain", buffer: Buffer.from("Champion: Elena") },
      { name: "setup.exe", mimeType: "application/x-msdownload", buffer: Buffer.from("MZ binary") },
    ]);
    await main.locator("[data-sonner-toast]").filter({ hasText: "setup.exe can’t be uploaded" }).waitFor();
    await main.getByText("2 files uploaded").waitFor({ timeout: 10_000 });
    expect((await posts()).length - before).toBe(2);
    expect(await main.locator("[data-sonner-toast]").filter({ hasText: "can’t be uploaded" }).count()).toBe(
      1,
    );
    await dialog.getByText("Pricing proposal.pdf").waitFor();
    await dialog.getByText("Call notes.txt").waitFor();
    if (SHOTS) await screenshotBothThemes(running, main, SHOTS, "sources-dialog-uploaded");
    // Processing ends on the clock; the list polls while a row is live.
    await dialog.getByText("Processing…").first().waitFor({ state: "detached", timeout: 20_000 });

    await dialog.getByRole("button", { name: "Delete Call notes.txt" }).click();
    await dialog.getByText("Call notes.txt").waitFor({ state: "detached", timeout: 10_000 });
  }, 90_000);
});
