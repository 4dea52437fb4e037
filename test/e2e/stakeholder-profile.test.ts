import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createTestControlClient } from "../../sim/backend/index.js";
import { type RunningApp, waitFor } from "./app-harness.js";
import { axeFindings, inBothThemes, navigateInApp, startSignedInApp } from "./page-walk.js";
import { framesDrawn } from "./theme-settled.js";

const SECRET = "e2e-stakeholder-profile-secret";
const SHOTS = process.env.VELMORA_STAKEHOLDER_PROFILE_SHOTS;
const PROFILE = (rowId: string) => `/accounts/acc_001?tab=buying_team&stakeholder=${rowId}`;

let running: RunningApp;
let main: Page;

const control = () => {
  const url = running.app.backend()?.url;
  if (!url) throw new Error("no simulated backend");
  return createTestControlClient(url);
};

const writesTo = async (path: string, method: string) =>
  (await control().requestsTo(path)).filter((request) => request.method === method);

/** The buying-team tab's panel; the rail beside it holds thousands of controls. */
const panel = () => main.getByRole("tabpanel", { name: "Buying team" });

const detailReads = async () => (await writesTo("/stakeholders/stk_acc_001_1", "GET")).length;

const toast = (text: string) => main.locator("[data-sonner-toast]").filter({ hasText: text });

async function openProfile(rowId: string, name: string): Promise<void> {
  await navigateInApp(main, PROFILE(rowId));
  await panel().getByRole("heading", { name, level: 2 }).waitFor({ timeout: 20_000 });
}

/** The tab panel in both themes, in a window tall enough to hold it. */
async function shotOfPanel(name: string): Promise<void> {
  if (!SHOTS) return;
  const size = main.viewportSize();
  await main.setViewportSize({ width: 1280, height: 2400 });
  await inBothThemes(running, main, async (theme) => {
    await panel().screenshot({ path: join(SHOTS, `${name}-${theme}.png`) });
  });
  if (size) await main.setViewportSize(size);
}

beforeAll(async () => {
  ({ running, main } = await startSignedInApp(SECRET));
}, 90_000);

afterAll(async () => {
  await running?.close();
});

describe("a stakeholder's profile on Lumen Dynamics", () => {
  it("shows the header, score, posts and threads, with axe passing in both themes", async () => {
    await openProfile("sh_acc_001_1", "Elena Marsh");
    await panel().getByRole("navigation", { name: "Breadcrumb" }).waitFor();
    await main
      .getByRole("img", { name: "Relationship score 8.2 out of 10, Strong" })
      .waitFor({ timeout: 10_000 });
    await panel().getByRole("img", { name: "Meeting frequency: 9 out of 10" }).waitFor();
    await panel().getByText("VP of Operations & IT").waitFor();
    await panel().getByRole("list", { name: "Recent LinkedIn posts" }).waitFor();
    await panel().getByText("We want the line to tune itself.", { exact: false }).waitFor();
    expect(await panel().getByRole("combobox", { name: "Buying role" }).textContent()).toContain(
      "Decision maker",
    );
    await inBothThemes(running, main, async (theme) => {
      const findings = await axeFindings(main, '[role="tabpanel"]');
      expect(findings.map((finding) => `${theme}: ${finding}`)).toEqual([]);
    });
    if (SHOTS) await shotOfPanel("stakeholder-profile");
  }, 90_000);

  it.each([
    ["the band chip", /^Strong\. /, "builds over time"],
    ["the method", "How it's scored", "worked out, on a scale of 0 to 10"],
  ])(
    "opens the tooltip of %s on keyboard focus",
    async (_name, control, text) => {
      // Focus arrives from the keyboard: out of the control and back in.
      const trigger = panel().getByRole("button", { name: control });
      await trigger.focus();
      await main.keyboard.press("Shift+Tab");
      await main.keyboard.press("Tab");
      await expect.poll(() => trigger.evaluate((node) => node === document.activeElement)).toBe(true);
      await main.getByRole("tooltip").filter({ hasText: text }).first().waitFor({ timeout: 5000 });
      await main.keyboard.press("Escape");
    },
    30_000,
  );

  it("keeps the band chip's tooltip open when Tab scrolls the chip into view", async () => {
    const chip = panel().getByRole("button", { name: /^Strong\. / });
    const size = main.viewportSize();
    // A short window leaves room to put the chip well below the fold.
    await main.setViewportSize({ width: size?.width ?? 1280, height: 600 });
    try {
      await chip.focus();
      await main.keyboard.press("Shift+Tab");
      const belowTheFold = await chip.evaluate((node) => {
        const scroller = node.closest('[data-slot="account-detail-scroll"]');
        if (!scroller) return false;
        const bottom = () => scroller.getBoundingClientRect().bottom;
        scroller.scrollTop += node.getBoundingClientRect().top - bottom() - 100;
        return node.getBoundingClientRect().top >= bottom();
      });
      expect(belowTheFold).toBe(true);
      await main.keyboard.press("Tab");
      await expect.poll(() => chip.evaluate((node) => node === document.activeElement)).toBe(true);
      await main
        .getByRole("tooltip")
        .filter({ hasText: "builds over time" })
        .first()
        .waitFor({ timeout: 5000 });
      await main.keyboard.press("Escape");
    } finally {
      if (size) await main.setViewportSize(size);
    }
  }, 30_000);

  it("sends the chosen buying role", async () => {
    const readsBefore = await detailReads();
    await panel().getByRole("combobox", { name: "Buying role" }).click();
    await main.getByRole("option", { name: "Evaluator" }).click();
    await expect
      .poll(async () =>
        (await writesTo("/stakeholders/stk_acc_001_1/buying-roles", "PATCH")).map((r) => r.body),
      )
      .toEqual([{ buying_role: "evaluator" }]);
    // The write settles the contact's detail; the next case needs that read behind it.
    await expect.poll(detailReads).toBeGreaterThan(readsBefore);
  }, 30_000);

  it("keeps regenerate busy until the follow-up reads answer", async () => {
    await running
      .sim()
      .arm({ method: "GET", path: "/stakeholders/stk_acc_001_1", fault: "delay_1500", count: 1 });
    const regenerate = panel().getByRole("button", { name: "Regenerate insights" });
    const readsBefore = await detailReads();
    await regenerate.click();
    await expect.poll(() => regenerate.getAttribute("aria-busy"), { timeout: 2000 }).toBe("true");
    // Busy shows as the press starts the write, before it reaches the backend.
    await expect
      .poll(async () => (await writesTo("/stakeholders/stk_acc_001_1/refresh", "POST")).length)
      .toBe(1);
    // The follow-up read of the contact has gone, and the backend holds its answer back.
    await expect.poll(detailReads).toBeGreaterThan(readsBefore);
    expect(await regenerate.getAttribute("aria-busy")).toBe("true");
    await expect.poll(() => regenerate.isDisabled(), { timeout: 10_000 }).toBe(false);
  }, 30_000);

  it("tells that a profile added from LinkedIn was already linked elsewhere", async () => {
    await panel().getByRole("button", { name: "Add LinkedIn" }).click();
    const dialog = main.getByRole("dialog", { name: "Add a LinkedIn profile" });
    await dialog.getByLabel("LinkedIn profile").fill("x");
    await dialog.getByRole("button", { name: "Save" }).click();
    await dialog.getByRole("alert").getByText("Enter a LinkedIn profile handle").waitFor();
    await dialog.getByLabel("LinkedIn profile").fill("elena-marsh");
    await dialog.getByRole("button", { name: "Save" }).click();
    await dialog.waitFor({ state: "detached", timeout: 10_000 });
    await toast("already on another contact").waitFor();
    expect(await toast("LinkedIn profile added.").count()).toBe(0);
  }, 30_000);

  it("corrects a known profile on the person record", async () => {
    await openProfile("sh_acc_001_2", "Tobias Grant");
    await shotOfPanel("stakeholder-profile-partial");
    await panel().getByRole("button", { name: "Update LinkedIn" }).click();
    const dialog = main.getByRole("dialog", { name: "Update the LinkedIn profile" });
    const field = dialog.getByLabel("LinkedIn profile");
    expect(await field.inputValue()).toBe("tobias-grant");
    await field.fill("tobias-grant-pdx");
    await dialog.getByRole("button", { name: "Save" }).click();
    await dialog.waitFor({ state: "detached", timeout: 10_000 });
    await toast("LinkedIn profile updated.").waitFor();
    expect((await writesTo("/persons/per_acc_001_2", "PATCH")).map((r) => r.body)).toEqual([
      { linkedin_url: "https://www.linkedin.com/in/tobias-grant-pdx" },
    ]);
  }, 30_000);

  it("shows a suggested connection without reading or offering any contact record", async () => {
    const before = (await control().requests()).filter((r) => r.path.includes("/stakeholders/")).length;
    const personReads = async () => (await control().requestsTo("/persons/per_rmenon")).length;
    const personReadsBefore = await personReads();
    await openProfile("sug_lumen_1", "Ravi Menon");
    await shotOfPanel("stakeholder-profile-suggested");
    await panel().getByRole("link", { name: "View profile" }).waitFor();
    expect(await panel().getByRole("button", { name: "Delete contact" }).count()).toBe(0);
    expect(await panel().getByRole("combobox", { name: "Buying role" }).count()).toBe(0);
    // The profile reads the suggested person's own record as it opens, where a contact read would go.
    await expect.poll(personReads).toBeGreaterThan(personReadsBefore);
    expect((await control().requests()).filter((r) => r.path.includes("/stakeholders/")).length).toBe(before);
  }, 30_000);

  it("goes back to the list from the breadcrumb", async () => {
    await main
      .getByRole("navigation", { name: "Breadcrumb" })
      .getByRole("button", { name: "Buying team" })
      .click();
    await panel().getByRole("heading", { name: "Identified contacts" }).waitFor();
    expect(main.url()).not.toContain("stakeholder=");
  }, 30_000);

  it("holds the delete dialog open while a slow delete runs, then returns to the list", async () => {
    await openProfile("sh_acc_001_3", "Nadia Okafor");
    await shotOfPanel("stakeholder-profile-researching");
    await running
      .sim()
      .arm({ method: "DELETE", path: "/stakeholders/stk_acc_001_3", fault: "delay_1500", count: 1 });
    await panel().getByRole("button", { name: "Delete contact" }).click();
    const dialog = main.getByRole("alertdialog", { name: "Delete this contact?" });
    await dialog.getByText("“Nadia Okafor”", { exact: false }).waitFor();
    await dialog.getByRole("button", { name: "Delete contact" }).click();
    await expect.poll(() => dialog.getByRole("button", { name: "Cancel" }).isDisabled()).toBe(true);
    await main.keyboard.press("Escape");
    await framesDrawn(main);
    // A closing dialog stays visible while it eases out; its state says it is closing.
    expect(await dialog.getAttribute("data-state")).toBe("open");
    expect(await dialog.isVisible()).toBe(true);
    await toast("Nadia Okafor was removed from the buying team.").waitFor({ timeout: 10_000 });
    await dialog.waitFor({ state: "detached" });
    await waitFor(() => (main.url().includes("stakeholder=") ? undefined : true));
    await panel().getByRole("heading", { name: "Identified contacts" }).waitFor();
    expect(await writesTo("/stakeholders/stk_acc_001_3", "DELETE")).toHaveLength(1);
  }, 30_000);
});
