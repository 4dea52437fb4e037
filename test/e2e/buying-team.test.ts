import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createTestControlClient } from "../../sim/backend/index.js";
import { type RunningApp, screenshotBothThemes, waitFor } from "./app-harness.js";
import { axeFindings, inBothThemes, navigateInApp, startSignedInApp } from "./page-walk.js";

const SECRET = "e2e-buying-team-secret";
const SHOTS = process.env.VELMORA_BUYING_TEAM_SHOTS;

let running: RunningApp;
let main: Page;

const control = () => {
  const url = running.app.backend()?.url;
  if (!url) throw new Error("no simulated backend");
  return createTestControlClient(url);
};

const go = (path: string): Promise<void> => navigateInApp(main, path);

const dialog = () => main.getByRole("dialog", { name: "Add a contact" });
const postsToStakeholders = async () =>
  (await control().requestsTo("/stakeholders")).filter((request) => request.method === "POST");

async function openDialog(): Promise<void> {
  await main.getByRole("button", { name: "Add contact" }).click();
  await dialog().waitFor();
}

/** Axe over the page in both themes: the list, or the open dialog. */
async function axeBothThemes(selector: string): Promise<void> {
  await inBothThemes(running, main, async (theme) => {
    expect((await axeFindings(main, selector)).map((finding) => `${theme}: ${finding}`)).toEqual([]);
  });
}

beforeAll(async () => {
  ({ running, main } = await startSignedInApp(SECRET));
}, 90_000);

afterAll(async () => {
  await running?.close();
});

describe("the buying team of Lumen Dynamics", () => {
  it("lists the contacts and the suggestions, with axe passing in both themes", async () => {
    await go("/accounts/acc_001?tab=buying_team");
    await main.getByRole("heading", { name: "Identified contacts" }).waitFor({ timeout: 20_000 });
    for (const name of ["Elena Marsh", "Tobias Grant", "Nadia Okafor"]) {
      await main
        .getByRole("button", { name: new RegExp(name) })
        .first()
        .waitFor();
    }
    await main.getByRole("heading", { name: "Suggested connections" }).waitFor();
    await main.getByRole("button", { name: "Add Ravi Menon" }).waitFor();
    await axeBothThemes('[role="tabpanel"]');
    if (SHOTS) await screenshotBothThemes(running, main, SHOTS, "buying-team-list");
  }, 60_000);

  it("adds by e-mail with exactly the account and the address; the new row is researched, then enriched", async () => {
    const before = (await control().requestsTo("/accounts/acc_001/stakeholders")).length;
    await openDialog();
    const addBy = dialog().getByRole("radiogroup", { name: "Add by" });
    const tabStops = await addBy
      .getByRole("radio")
      .evaluateAll((radios) => radios.map((radio) => radio.getAttribute("tabindex")));
    expect(tabStops).toEqual(["0", "-1"]);
    await axeBothThemes('[role="dialog"]');
    if (SHOTS) await screenshotBothThemes(running, main, SHOTS, "buying-team-form");
    await dialog().getByLabel("E-mail").fill("ana.diaz@lumendynamics.example");
    await dialog().getByRole("button", { name: "Add contact" }).click();
    await dialog().waitFor({ state: "detached", timeout: 10_000 });
    expect((await postsToStakeholders()).map((request) => request.body)).toEqual([
      { account_id: "acc_001", email: "ana.diaz@lumendynamics.example" },
    ]);
    const row = main.getByRole("button", { name: /ana\.diaz/ });
    await row.getByText("Researching").waitFor({ timeout: 10_000 });
    // The list polls while a row is researched and stops once it is done.
    await row.getByText("Researching").waitFor({ state: "detached", timeout: 20_000 });
    const reads = (await control().requestsTo("/accounts/acc_001/stakeholders")).length;
    expect(reads).toBeGreaterThan(before + 2);
  }, 60_000);

  it("reduces a pasted profile address to its handle and sends the stored form", async () => {
    await openDialog();
    await dialog().getByRole("radio", { name: "LinkedIn" }).click();
    const field = dialog().getByLabel("LinkedIn profile");
    await field.focus();
    await field.evaluate((element) => {
      const data = new DataTransfer();
      data.setData("text/plain", "https://www.linkedin.com/in/jane-doe/?trk=x");
      element.dispatchEvent(
        new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }),
      );
    });
    await waitFor(async () => ((await field.inputValue()) === "jane-doe" ? true : undefined));
    await dialog().getByRole("button", { name: "Add contact" }).click();
    await dialog().waitFor({ state: "detached", timeout: 10_000 });
    expect((await postsToStakeholders()).at(-1)?.body).toEqual({
      account_id: "acc_001",
      linkedin_url: "https://www.linkedin.com/in/jane-doe",
    });
  }, 60_000);

  it("shows a refused add in its banner and no toast", async () => {
    await openDialog();
    await dialog().getByLabel("E-mail").fill("dana.reyes@acme.example");
    await dialog().getByRole("button", { name: "Add contact" }).click();
    await dialog().getByRole("alert").getByText("This contact already belongs to another account.").waitFor();
    expect(await main.locator("[data-sonner-toast]").count()).toBe(0);
    await dialog().getByRole("button", { name: "Cancel" }).click();
    await dialog().waitFor({ state: "detached" });
  }, 60_000);

  it("opens a contact's profile from its row and comes back", async () => {
    await main.getByRole("button", { name: /Tobias Grant/ }).click();
    await waitFor(() => (main.url().includes("stakeholder=sh_acc_001_2") ? true : undefined));
    await main.getByRole("heading", { name: "Tobias Grant", level: 2 }).waitFor();
    await main
      .getByRole("navigation", { name: "Breadcrumb" })
      .getByRole("button", { name: "Buying team" })
      .click();
    await main.getByRole("heading", { name: "Identified contacts" }).waitFor();
    expect(main.url()).not.toContain("stakeholder=");
  }, 60_000);
});
